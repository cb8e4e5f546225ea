export type TimerHandle = unknown;

/**
 * Timers. Implementations call the global timer functions at call time, so Jest's fake timers
 * drive them in tests.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /**
   * Calls back at the platform's next idle moment, or after `timeoutMs` at the latest.
   * Null when the platform has no idle notice. Returns a cancel function.
   */
  /**
   * Resolves on a later turn of the event loop, once pending input and drawing had their turn,
   * without the minimum delay that nested zero-delay timers are clamped to on the web.
   */
  yieldToEvents(): Promise<void>;
  readonly requestIdle: ((callback: () => void, timeoutMs: number) => () => void) | null;
}
