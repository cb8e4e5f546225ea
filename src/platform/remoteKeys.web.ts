import { WebKeyPresses } from './remoteKeys.keymap';
import type { RemoteKey, RemoteKeyHandler, RemoteKeysPort } from './remoteKeys.types';

const handlers: Array<{ handler: RemoteKeyHandler }> = [];
const presses = new WebKeyPresses();
let installed = false;

function dispatch(key: RemoteKey): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    const entry = handlers[index];
    if (entry && entry.handler(key)) return true;
  }
  return false;
}

/** Keys typed into a text field belong to it (Backspace deletes, arrows move the caret). */
function typedIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(target.type);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || typedIntoField(event.target)) return;
  const outcome = presses.down({
    key: event.key,
    repeat: event.repeat,
    modified: event.ctrlKey || event.altKey || event.metaKey,
    at: event.timeStamp,
  });
  const acted = outcome.key !== null && handlers.length > 0 && dispatch(outcome.key);
  presses.acted(acted);
  if (acted || outcome.swallow) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

function onKeyUp(event: KeyboardEvent): void {
  presses.up(event.key);
}

/**
 * Listens on the window in the capture phase, ahead of the arrow-key focus moves (which install this
 * first), so a key the screen acted on moves no focus; react-native-web's fields stop keys bubbling.
 */
export function installRemoteKeyListener(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
}

export const remoteKeys = {
  addHandler: (handler) => {
    installRemoteKeyListener();
    const entry = { handler };
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index !== -1) handlers.splice(index, 1);
    };
  },
} satisfies RemoteKeysPort;
