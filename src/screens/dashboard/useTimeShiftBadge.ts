import { useEffect, useState } from 'react';

import type { Credentials, StreamItem } from '../../domain/types';
import { timeShiftBadgeText } from './timeShiftBadge';

/** What the badge needs of the lists: the account's whole live list (held in memory once asked). */
export interface LiveChannelLists {
  fetchStreams(args: { creds: Credentials; action: 'get_live_streams' }): Promise<StreamItem[]>;
}

/**
 * The dashboard's time-shift line for the account: "On" until its live list is known (and when it
 * cannot be had), then whether any channel keeps an archive.
 */
export function useTimeShiftBadge(lists: LiveChannelLists, creds: Credentials | undefined): string {
  const [channels, setChannels] = useState<StreamItem[] | null>(null);
  const host = creds?.host;
  const username = creds?.username;
  const password = creds?.password;
  useEffect(() => {
    setChannels(null);
    if (host === undefined || username === undefined || password === undefined) return undefined;
    let current = true;
    lists.fetchStreams({ creds: { host, username, password }, action: 'get_live_streams' }).then(
      (found) => current && setChannels(found),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [lists, host, username, password]);
  return timeShiftBadgeText(channels);
}
