/*
 * Queues messages and questions for a dialog the app draws: a change swaps in a new array, then
 * calls the subscribers, who read it through `pending`.
 */
import type { DialogMessage, MessageDialogPort } from './messageDialog.types';

// window.alert would block the page (and the players on it); the app draws its own dialog instead.
let queue: readonly DialogMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function replaceQueue(next: readonly DialogMessage[]): void {
  queue = next;
  // Walks a copy, so a listener subscribed during the round is first called at the next change.
  for (const listener of [...listeners]) listener();
}

export const messageDialog = {
  showMessage: (title, message) => {
    replaceQueue([...queue, { id: nextId++, title, message }]);
  },
  askChoice: (title, message, choices) => {
    replaceQueue([...queue, { id: nextId++, title, message, choices }]);
  },
  pending: () => queue,
  subscribe: (listener) => {
    const wrapped = (): void => listener();
    listeners.add(wrapped);
    return () => {
      listeners.delete(wrapped);
    };
  },
  dismiss: (id) => {
    // An id no longer queued leaves the array as it is and wakes no listener.
    if (queue.some((entry) => entry.id === id)) replaceQueue(queue.filter((entry) => entry.id !== id));
  },
} satisfies MessageDialogPort;

export const showMessage = messageDialog.showMessage;
