import { TVEventHandler } from 'react-native';

import { remoteKeyOfTvEvent, type TvKeyEvent } from './remoteKeys.keymap';
import type { RemoteKeyHandler, RemoteKeysPort } from './remoteKeys.types';

const handlers: Array<{ handler: RemoteKeyHandler }> = [];
let subscription: { remove(): void } | undefined;

function onTvEvent(event: TvKeyEvent): void {
  const key = remoteKeyOfTvEvent(event);
  if (key === null) return;
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    const entry = handlers[index];
    if (entry && entry.handler(key)) return;
  }
}

/**
 * react-native-tvos's hardware key events, one subscription for all handlers so they are asked in
 * order. A phone sends none: there the handlers simply never hear a key.
 */
export const remoteKeys = {
  addHandler: (handler) => {
    subscription ??= TVEventHandler.addListener((event) => onTvEvent(event)) ?? { remove: () => undefined };
    const entry = { handler };
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index !== -1) handlers.splice(index, 1);
      if (handlers.length === 0) {
        subscription?.remove();
        subscription = undefined;
      }
    };
  },
} satisfies RemoteKeysPort;
