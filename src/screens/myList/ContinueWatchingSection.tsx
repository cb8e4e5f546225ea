/*
 * Turns the account's kept positions into the "Continue watching" row and a pressed card into a
 * player route. The snapshot feeds `continueWatching`, whose items go to the row; a press goes
 * through `playWithResume`, which supplies the start position, then `continueWatchingStream`, and
 * ends in `onPushRoute`.
 */
import { useCallback, useMemo } from 'react';

import { continueWatching, type ContinueWatchingItem, type MyList } from '../../data/myList';
import type { Credentials } from '../../domain/types';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';
import { playWithResume, type AskChoice } from './askResume';
import { ContinueWatchingRow } from './ContinueWatchingRow';
import { continueWatchingStream, type ContinueWatchingRepository } from './continueWatchingPlayer';
import { useMyListSnapshot } from './useMyListSnapshot';

export interface ContinueWatchingServices {
  lists: ContinueWatchingRepository;
  myList: Pick<MyList, 'getSnapshot' | 'load' | 'subscribe'>;
  askChoice: AskChoice;
}

export interface ContinueWatchingSectionProps {
  services: ContinueWatchingServices;
  creds: Credentials;
  onPushRoute: (route: PlayerRouteRequest) => void;
}

/** The dashboard's "Continue watching" row over the account's kept positions; a title asks where to start. */
export function ContinueWatchingSection({ services, creds, onPushRoute }: ContinueWatchingSectionProps) {
  const { lists, myList, askChoice } = services;
  const snapshot = useMyListSnapshot(myList, creds);
  const items = useMemo(() => continueWatching(snapshot), [snapshot]);
  // Taken apart so that `open` depends on the three strings: a new `creds` object with equal
  // values does not make a new callback.
  const { host, username, password } = creds;

  const open = useCallback(
    (item: ContinueWatchingItem) =>
      playWithResume(item.name, item, askChoice, (startAt) => {
        // A lookup that yields no stream or rejects pushes no route. The rejection handler covers
        // the lookup alone, not an error thrown by `onPushRoute`.
        continueWatchingStream(lists, { host, username, password }, item, startAt).then(
          (stream) => {
            if (stream) onPushRoute({ type: 'player', ...stream });
          },
          () => undefined,
        );
      }),
    [askChoice, lists, host, username, password, onPushRoute],
  );

  return <ContinueWatchingRow items={items} onOpen={open} />;
}
