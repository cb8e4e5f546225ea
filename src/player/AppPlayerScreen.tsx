import { useMemo } from 'react';

import { myList } from '../app/services';
import type { Credentials } from '../data/types';
import { PlayerScreen, type PlayerScreenProps } from './PlayerScreen';

/** The full player over the app's own data layer, keeping positions and channels for the account. */
export function AppPlayerScreen({ creds, ...props }: Omit<PlayerScreenProps, 'myListPlayback'> & { creds: Credentials }) {
  const { host, username, password } = creds;
  const myListPlayback = useMemo(() => ({ myList, creds: { host, username, password } }), [host, username, password]);
  return <PlayerScreen {...props} myListPlayback={myListPlayback} />;
}
