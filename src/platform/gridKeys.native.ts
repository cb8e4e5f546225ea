/*
 * Turns TV remote events into grid keys and offers a key to the registered handlers, newest first,
 * until one answers true. The handlers share one native subscription, opened with the first
 * handler and dropped once the list is empty.
 */
import { TVEventHandler } from 'react-native';

import type { GridKey, GridKeyHandler, GridKeysPort } from './gridKeys.types';

const TV_KEYS: Readonly<Record<string, GridKey>> = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
  select: 'select',
  channelUp: 'pageUp',
  channelDown: 'pageDown',
  longUp: 'longUp',
  longDown: 'longDown',
  longLeft: 'longLeft',
  longRight: 'longRight',
};

const handlers: GridKeyHandler[] = [];
let subscription: { remove: () => void } | null = null;

function onEvent(event: { eventType?: string; eventKeyAction?: number } | null): void {
  const type = event?.eventType ?? '';
  // Short presses count on release; a long press where it starts.
  if (type.startsWith('long') ? event?.eventKeyAction === 1 : event?.eventKeyAction === 0) return;
  // The own-property check keeps an event type such as "toString" from matching something
  // inherited from Object.prototype.
  const key = Object.prototype.hasOwnProperty.call(TV_KEYS, type) ? TV_KEYS[type] : undefined;
  if (!key) return;
  for (let index = handlers.length - 1; index >= 0; index -= 1) if (handlers[index]!(key)) return;
}

export const gridKeys = {
  addHandler: (handler) => {
    // A fresh wrapper per call, so a handler added twice has two entries and each remover takes
    // out only its own.
    const entry: GridKeyHandler = (key) => handler(key);
    handlers.push(entry);
    if (!subscription && TVEventHandler) subscription = TVEventHandler.addListener(onEvent) ?? null;
    return () => {
      const index = handlers.indexOf(entry);
      if (index !== -1) handlers.splice(index, 1);
      if (handlers.length === 0 && subscription) {
        subscription.remove();
        subscription = null;
      }
    };
  },
} satisfies GridKeysPort;
