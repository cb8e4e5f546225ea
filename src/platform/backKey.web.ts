import type { BackKeyHandler, BackKeyPort } from './backKey.types';

/**
 * In a browser the back key is Escape and the browser's own Back button. For Back to be caught,
 * the page keeps one extra history entry of its own (the guard) on top: Back pops the guard, the
 * handlers are asked, and when one consumed it the guard is put back. When none did, the page
 * goes back once more, past the app, as leaving the app would.
 */
const GUARD_KEY = 'solvantaBackGuard';
/** How long a "leave" may take before the page concludes there was nothing to go back to. */
const LEAVE_SETTLE_MS = 400;

const handlers: Array<{ handler: BackKeyHandler }> = [];
let installed = false;

/** Asks the handlers, newest first; true when one consumed the key. */
export function dispatchBackKey(): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    const entry = handlers[index];
    if (entry && entry.handler()) return true;
  }
  return false;
}

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function pushGuard(): void {
  if (!onGuardEntry()) window.history.pushState({ [GUARD_KEY]: true }, '');
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
  if (dispatchBackKey()) {
    event.preventDefault();
    event.stopPropagation();
  }
}

function onPopState(): void {
  if (onGuardEntry()) return; // moved forward onto the guard again
  if (dispatchBackKey()) {
    pushGuard();
    return;
  }
  window.history.back();
  // With no page before the app nothing happens; keep catching Back from here on.
  window.setTimeout(pushGuard, LEAVE_SETTLE_MS);
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Capture phase: react-native-web's text fields stop every key from bubbling past the app, and
  // Escape must still act as the back key while the user types in one.
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('popstate', onPopState);
  pushGuard();
}

export const backKey = {
  addHandler: (handler) => {
    install();
    const entry = { handler };
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index !== -1) handlers.splice(index, 1);
    };
  },
} satisfies BackKeyPort;
