/*
 * Checks how a snapshot becomes list heads, entries and rows. The heads and entries tests share
 * one snapshot, while the rows tests use their own entries, with and without the section's
 * streams.
 */
import type { FavouriteEntry, MyListSnapshot, RecentChannel } from '../../data/myList';
import { myListEntries, myListHeads, myListRows } from './myListRows';

/**
 * The numeric id doubles as addedAt, so ids passed here must be numeric strings.
 */
const favourite = (kind: FavouriteEntry['kind'], streamId: string, extra: Partial<FavouriteEntry> = {}): FavouriteEntry => ({
  kind,
  streamId,
  name: `${kind} ${streamId}`,
  addedAt: Number(streamId),
  ...extra,
});
const recent = (streamId: string): RecentChannel => ({ kind: 'live', streamId, name: `live ${streamId}`, watchedAt: 1 });

/**
 * Id 3 is a live favourite, a movie favourite and a recent channel at once, so a mix-up between
 * kinds or lists would change the expected counts and ids.
 */
const snapshot: MyListSnapshot = {
  loaded: true,
  favourites: [favourite('live', '3'), favourite('vod', '3'), favourite('live', '1')],
  recentChannels: [recent('9'), recent('3')],
  positions: {},
};

describe('myListHeads', () => {
  // Recents exist for live alone, so the other kinds expect a single head; 1 and 0 also cover the
  // singular and the zero wording.
  it.each([
    ['live', [['Favourites', '2 items'], ['Recently watched', '2 items']]],
    ['vod', [['Favourites', '1 item']]],
    ['series', [['Favourites', '0 items']]],
  ] as const)('for %s counts only that section', (kind, heads) => {
    expect(myListHeads(kind, snapshot).map((head) => [head.title, head.subtitle])).toEqual(heads);
  });
});

describe('myListEntries', () => {
  it('keeps the order the lists were kept in, per kind', () => {
    expect(myListEntries(snapshot, 'live', 'favourites').map((entry) => entry.streamId)).toEqual(['3', '1']);
    expect(myListEntries(snapshot, 'live', 'recents').map((entry) => entry.streamId)).toEqual(['9', '3']);
    expect(myListEntries(snapshot, 'vod', 'recents')).toEqual([]);
  });
});

describe('myListRows', () => {
  // Entry 8 starts out flagged unavailable, which lets the two tests below show when that flag is
  // overruled and when it stands.
  const entries = [favourite('vod', '7', { iconUrl: 'http://icon/7' }), favourite('vod', '8', { unavailable: true }), favourite('vod', '9')];

  it("takes the portal's record of a stream it still has, and flags the ones it lacks", () => {
    // The streams hold 7 and 8 but not 9: 7 takes the new name, 8 loses its old flag, and 9 is
    // rebuilt from the entry and flagged.
    const streams = [{ name: 'Seven (new name)', streamId: '7', containerExtension: 'mkv' }, { name: 'Eight', streamId: '8' }];
    expect(myListRows(entries, streams)).toEqual([
      { item: streams[0], unavailable: false },
      { item: streams[1], unavailable: false },
      { item: { name: 'vod 9', streamId: '9', iconUrl: undefined }, unavailable: true },
    ]);
  });

  it('shows the kept entries with their last flag when the section could not be loaded', () => {
    // Null means the streams are unknown, unlike an empty array, which would flag all three
    // entries.
    expect(myListRows(entries, null).map((row) => [row.item.name, row.item.iconUrl, row.unavailable])).toEqual([
      ['vod 7', 'http://icon/7', false],
      ['vod 8', undefined, true],
      ['vod 9', undefined, false],
    ]);
  });
});
