/*
 * Checks which channel list and index openStreamPlayer hands to the player for a live channel.
 */
import type { MyListSnapshot } from '../../data/myList';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';
import { openStreamPlayer } from './openPlayer';

const creds = { host: 'http://portal:8080', username: 'bob', password: 'pw' };
const snapshot: MyListSnapshot = { loaded: true, favourites: [], recentChannels: [], positions: {} };

/**
 * Collects the pushed routes. The question callback does nothing, as a live channel is opened
 * without asking about a resume position.
 */
function open(items: Array<{ name: string; streamId: string }>, item: { name: string; streamId: string }): PlayerRouteRequest[] {
  const pushed: PlayerRouteRequest[] = [];
  openStreamPlayer({ kind: 'live', items, item, creds, snapshot, askChoice: () => undefined, push: (route) => pushed.push(route) });
  return pushed;
}

describe('openStreamPlayer for a live channel', () => {
  const items = [
    { name: 'One', streamId: '1' },
    { name: 'Two', streamId: '2' },
  ];

  it('finds the channel in a list built again since it was chosen, by its id', () => {
    // The item is a new object equal to the second entry, so a search by reference would miss it;
    // matching by id gives index 1.
    const pushed = open(items, { name: 'Two', streamId: '2' });
    expect(pushed).toMatchObject([{ title: 'Two', videoUrl: 'http://portal:8080/live/bob/pw/2.ts', session: { kind: 'live', index: 1 } }]);
  });

  it('plays a channel the list no longer holds on its own', () => {
    const gone = { name: 'Gone', streamId: '9' };
    // Id 9 is not among the items, so the channel becomes a list of one at index 0.
    const pushed = open(items, gone);
    expect(pushed).toMatchObject([{ title: 'Gone', session: { kind: 'live', index: 0, channels: [gone] } }]);
  });
});
