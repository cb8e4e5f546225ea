import type { Timers } from './ports/timers';

interface IdleGlobals {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Timers over the runtime's globals, looked up at call time so fake timers take them over. The
 * idle notice is requestIdleCallback with its time-out, or null where the runtime has none.
 */
export function createGlobalTimers(): Timers {
  const idle = globalThis as IdleGlobals;
  const hasIdle = typeof idle.requestIdleCallback === 'function';
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    requestIdle: hasIdle
      ? (callback, timeoutMs) => {
          const handle = idle.requestIdleCallback!(callback, { timeout: Math.max(0, timeoutMs) });
          return () => idle.cancelIdleCallback?.(handle);
        }
      : null,
  };
}
