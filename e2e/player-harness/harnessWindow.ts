import type { PreviewTarget } from '../../src/domain/types';

/** What the harness page offers the browser test on `window`. */
export interface PlayerHarnessWindow {
  playerHarness?: {
    /** Hands the pane a new target record, as a press on a list item does. */
    setTarget(target: PreviewTarget | null): void;
    /** The "player" routes the pane's open action pushed. */
    pushed: Array<{ type: 'player'; title: string; videoUrl: string }>;
  };
}
