import type { Timers } from './ports/timers';

interface IdleGlobals {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

interface MessagePortLike {
  onmessage: (() => void) | null;
  postMessage(message: null): void;
  close(): void;
}

interface YieldGlobals {
  setImmediate?: (callback: () => void) => unknown;
  MessageChannel?: new () => { port1: MessagePortLike; port2: MessagePortLike };
}

/**
 * The next turn of the event loop: setImmediate where the runtime has it (Node, React Native),
 * else a message to a channel (browsers; a zero-delay timer there waits at least 4 ms once
 * nested), else a zero-delay timer.
 */
export function yieldToEvents(): Promise<void> {
  const globals = globalThis as YieldGlobals;
  return new Promise((resolve) => {
    if (typeof globals.setImmediate === 'function') {
      globals.setImmediate(() => resolve());
      return;
    }
    if (typeof globals.MessageChannel === 'function') {
      const channel = new globals.MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
      return;
    }
    setTimeout(resolve, 0);
  });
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
    yieldToEvents,
    requestIdle: hasIdle
      ? (callback, timeoutMs) => {
          const handle = idle.requestIdleCallback!(callback, { timeout: Math.max(0, timeoutMs) });
          return () => idle.cancelIdleCallback?.(handle);
        }
      : null,
  };
}
