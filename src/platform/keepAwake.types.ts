/**
 * Keeps the screen from dimming. Each holder names itself with a tag; the screen stays awake
 * while any tag is active.
 */
export interface KeepAwakePort {
  /** May reject where the platform refuses. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
