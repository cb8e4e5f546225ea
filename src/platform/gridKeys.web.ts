import type { GridKey, GridKeyHandler, GridKeysPort } from './gridKeys.types';

const KEYS: Readonly<Record<string, GridKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  ChannelUp: 'pageUp',
  ChannelDown: 'pageDown',
};
const LONG: Partial<Record<GridKey, GridKey>> = { up: 'longUp', down: 'longDown', left: 'longLeft', right: 'longRight' };
/** How long an arrow is held before it counts as a long press. */
const LONG_PRESS_MS = 500;

const handlers: GridKeyHandler[] = [];
let held: { key: string; since: number; long: boolean } | null = null;

function dispatch(key: GridKey): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) if (handlers[index]!(key)) return true;
  return false;
}

function onKeyDown(event: KeyboardEvent): void {
  if (handlers.length === 0 || event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
  const target = event.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  const short = Object.prototype.hasOwnProperty.call(KEYS, event.key) ? KEYS[event.key] : undefined;
  if (!short) return;
  let key: GridKey | null = short;
  if (event.repeat && held?.key === event.key) {
    const long = LONG[short];
    // Held: the long form once after the delay, the repeats before and after it swallowed.
    key = long && !held.long && event.timeStamp - held.since >= LONG_PRESS_MS ? long : null;
    if (key) held.long = true;
  } else {
    held = { key: event.key, since: event.timeStamp, long: false };
  }
  if (key === null ? true : dispatch(key)) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

// Listening from the first import, in the capture phase: ahead of the arrow-key focus moves,
// which the app root installs later, so a key the grid took moves no focus.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', (event) => {
    if (held?.key === event.key) held = null;
  }, true);
}

export const gridKeys = {
  addHandler: (handler) => {
    const entry: GridKeyHandler = (key) => handler(key);
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index !== -1) handlers.splice(index, 1);
    };
  },
} satisfies GridKeysPort;
