/*
 * Sends presses of the F key to the registered handlers until one reports that it acted. One
 * window listener, added with the first handler and then kept, serves them all.
 */
import type { FavouriteKeyHandler, FavouriteKeyPort } from './favouriteKey.types';
import { typedIntoField } from './remoteKeys.web';

const handlers: Array<{ handler: FavouriteKeyHandler }> = [];
let installed = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'f' && event.key !== 'F') return;
  // Held-down repeats, shortcuts such as Ctrl+F and letters typed into a field must not mark a
  // favourite.
  if (event.repeat || event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey || typedIntoField(event.target)) return;
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.handler()) {
      event.preventDefault();
      return;
    }
  }
}

export const favouriteKey = {
  addHandler: (handler) => {
    if (!installed && typeof window !== 'undefined') {
      installed = true;
      window.addEventListener('keydown', onKeyDown);
    }
    // The wrapper gives each registration its own identity: if one function is added twice, each
    // remover takes out its own entry, and calling it again does nothing.
    const entry = { handler };
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index !== -1) handlers.splice(index, 1);
    };
  },
} satisfies FavouriteKeyPort;
