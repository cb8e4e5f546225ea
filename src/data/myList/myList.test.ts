/**
 * The lists over the data layer the app builds, against the demo portal: what the user keeps must
 * outlive every clearing of the portal's data, and no write may lose another's entry.
 */
import { withDemoPortalDataLayer } from '../testSupport/demoPortalDataLayer';
import type { TempDataLayer } from '../testSupport/tempDataLayer';
import type { Credentials } from '../../domain/types';
import { createMyList, type MyList } from './myList';
import { continueWatching, favouritesOf, positionOf } from './rules';
import { myListKey } from './storedLists';
import type { MyListItem, PlaybackTarget } from './types';

const env = withDemoPortalDataLayer();

/** Another instance over the same store: what the next start of the app reads. */
const restarted = (layer: TempDataLayer): MyList => createMyList({ keyValue: layer.platform.keyValue, clock: layer.platform.clock });

/**
 * Every field but the category follows from the id, so a test can tell from the name or icon which
 * channel it got back.
 */
const channel = (streamId: string): MyListItem => ({ kind: 'live', streamId, name: `Channel ${streamId}`, iconUrl: `http://icons/${streamId}.png`, categoryId: '1' });
const movie = (streamId: string, durationSec = 3600): { target: PlaybackTarget; durationSec: number } => ({
  target: { kind: 'vod', id: streamId, name: `Movie ${streamId}`, categoryId: '21' },
  durationSec,
});

describe('favourites', () => {
  it('toggle on and off in the order added, by kind and id, and are read back after a restart', async () => {
    const { myList } = env.layer;
    const { creds } = env;
    // The same id in three sections: three different favourites.
    await myList.toggleFavourite(creds, channel('1001'));
    await myList.toggleFavourite(creds, { kind: 'vod', streamId: '1001', name: 'A film' });
    await myList.toggleFavourite(creds, channel('1002'));
    await myList.toggleFavourite(creds, { kind: 'series', streamId: '1001', name: 'A series' });
    // `toggleFavourite` answers with the new state: true when the entry was added, false when it
    // was taken out, as for 1002 on the next call.
    expect(await myList.toggleFavourite(creds, channel('1003'))).toBe(true);
    expect(await myList.toggleFavourite(creds, channel('1002'))).toBe(false);

    const again = await restarted(env.layer).load(creds);
    // Live favourites were added as 1001, 1002, 1003. Removing 1002 leaves the others in their
    // order, and the film and the series with id 1001 are not among them.
    expect(favouritesOf(again, 'live').map((f) => f.streamId)).toEqual(['1001', '1003']);
    expect(favouritesOf(again, 'vod').map((f) => f.name)).toEqual(['A film']);
    expect(favouritesOf(again, 'series').map((f) => f.name)).toEqual(['A series']);
    expect(favouritesOf(again, 'live')[0]).toMatchObject({ name: 'Channel 1001', iconUrl: 'http://icons/1001.png', categoryId: '1' });
  });

  it('listeners see a removed favourite gone before the store has it', async () => {
    const { myList } = env.layer;
    const { creds } = env;
    await myList.setFavourite(creds, channel('1001'), true);
    const seen: string[][] = [];
    const unsubscribe = myList.subscribe(() => seen.push(myList.getSnapshot(creds).favourites.map((f) => f.streamId)));
    let storedAtNotice: string | null | undefined;
    const store = env.layer.platform.keyValueStore;
    const unsubscribeStore = myList.subscribe(() => {
      // Read synchronously inside the notice, so it captures what the store holds at that very
      // moment. The key is found by its prefix, whatever the account part is.
      storedAtNotice = [...store.entries].find(([k]) => k.startsWith('mylist__favourites__'))?.[1];
    });
    await myList.toggleFavourite(creds, channel('1001'));
    unsubscribe();
    unsubscribeStore();
    // One notice for the one change, and the snapshot taken in it is already empty.
    expect(seen).toEqual([[]]);
    // The store still has the removed channel at that point, so listeners do not wait for the
    // write.
    expect(storedAtNotice).toContain('1001');
    // A new instance reports `loaded: false` until `load` has run, which tells an unread list from
    // an empty one.
    expect(restarted(env.layer).getSnapshot(creds).loaded).toBe(false);
    expect((await restarted(env.layer).load(creds)).favourites).toEqual([]);
  });

  it('are kept per account', async () => {
    const { myList } = env.layer;
    const other: Credentials = env.layer.credsFor('other');
    await myList.setFavourite(env.creds, channel('1001'), true);
    await myList.setFavourite(other, channel('1002'), true);
    // The identity ignores case and spaces around the user name, as the library does.
    const sameAccount = env.layer.credsFor(' DEMO ');
    expect((await restarted(env.layer).load(sameAccount)).favourites.map((f) => f.streamId)).toEqual(['1001']);
    // Clears one account only. The other account's list is checked below to be untouched.
    await myList.clearMyLists(env.creds);
    expect((await restarted(env.layer).load(env.creds)).favourites).toEqual([]);
    expect((await restarted(env.layer).load(other)).favourites.map((f) => f.streamId)).toEqual(['1002']);
  });
});

describe('concurrent changes', () => {
  it('many toggles and position saves started at once all land, in the order they were made', async () => {
    const { myList } = env.layer;
    const { creds } = env;
    const calls: Array<Promise<unknown>> = [];
    // Each channel toggled 1 to 3 times (odd counts end as favourites), interleaved with saves.
    for (let round = 0; round < 3; round++) {
      for (let n = 0; n < 20; n++) {
        // The number of toggles is 1 + n % 3. Channel 2003 is toggled once and stays on, 2004
        // twice and ends off, 2002 three times and ends on.
        if (round < 1 + (n % 3)) calls.push(myList.toggleFavourite(creds, channel(String(2000 + n))));
        // The position encodes the round, so the last save can be recognised: title 7 gets 7, then
        // 107, then 207.
        calls.push(myList.savePosition(creds, movie(String(n)).target, round * 100 + n, 3600));
        if (round === 0) calls.push(myList.recordChannelWatched(creds, channel(String(3000 + n))));
      }
    }
    // Nothing was awaited until here, so all the changes overlap. A write based on an outdated
    // list would lose entries.
    await Promise.all(calls);

    const stored = await restarted(env.layer).load(creds);
    // Keeps each n with an odd number of toggles. Those with n % 3 equal to 1 fall out, which
    // leaves 13 of the 20.
    const expected = [...Array(20).keys()].filter((n) => (1 + (n % 3)) % 2 === 1).map((n) => String(2000 + n));
    // Both sides are sorted because the stored order differs from the numeric one: channels
    // toggled three times were added again in the last round, behind those toggled once.
    expect(stored.favourites.map((f) => f.streamId).sort()).toEqual(expected.sort());
    expect(Object.keys(stored.positions)).toHaveLength(20);
    // The last round is 2, so 200 + n must have won over the two earlier saves of the same title.
    for (let n = 0; n < 20; n++) expect(positionOf(stored, 'vod', String(n))?.positionSec).toBe(200 + n);
    expect(stored.recentChannels).toHaveLength(20);
    // The list runs newest first, and 3019 was the last channel recorded.
    expect(stored.recentChannels[0].streamId).toBe('3019');
    // Memory and store must agree on everything, order included, once all the calls have settled.
    expect(stored).toEqual(myList.getSnapshot(creds));
  });
});

describe('recently watched channels', () => {
  it('keep the 30 newest, newest first, each channel once', async () => {
    const { myList } = env.layer;
    // 33 channels against a limit of 30: the oldest three, 1 to 3, drop out and 4 to 33 remain.
    for (let n = 1; n <= 33; n++) await myList.recordChannelWatched(env.creds, channel(String(n)));
    // Channel 10 is still in the list, so watching it again moves it to the front and pushes no
    // other channel out.
    await myList.recordChannelWatched(env.creds, channel('10'));
    const ids = (await restarted(env.layer).load(env.creds)).recentChannels.map((r) => r.streamId);
    expect(ids).toHaveLength(30);
    // 10 was watched last, and behind it the earlier order goes on with 33 and 32.
    expect(ids.slice(0, 3)).toEqual(['10', '33', '32']);
    expect(ids).not.toContain('3');
    expect(ids.filter((id) => id === '10')).toHaveLength(1);
  });
});

describe('playback positions', () => {
  it('a long demo movie is resumable until past its watched mark, then leaves continue watching', async () => {
    const { myList } = env.layer;
    const { creds } = env;
    const long = env.portal.library.fixtures.longMovies[1];
    const target: PlaybackTarget = { kind: 'vod', id: long.streamId, name: long.name };
    // Fifteen seconds in is already enough to be offered for resuming.
    await myList.savePosition(creds, target, 15, long.durationSec);
    let items = continueWatching(await restarted(env.layer).load(creds));
    expect(items).toEqual([expect.objectContaining({ id: long.streamId, positionSec: 15, progress: 15 / long.durationSec })]);

    // 119 seconds before the end lies past the watched mark for a movie of this length.
    await myList.savePosition(creds, target, long.durationSec - 119, long.durationSec);
    const stored = await restarted(env.layer).load(creds);
    // A watched title keeps its stored position. It is only left out of `continueWatching`.
    expect(positionOf(stored, 'vod', long.streamId)).toMatchObject({ watched: true });
    items = continueWatching(stored);
    expect(items).toEqual([]);
  });

  // Positions are held between 0 and a known duration: 4000 of 3600 becomes 3600 and counts as
  // watched, and -5 becomes 0. An unknown duration is stored as 0, since JSON has no NaN, and then
  // neither limits the position nor marks it watched.
  it.each([
    ['no duration', 30, Number.NaN, { positionSec: 30, durationSec: 0, watched: false }],
    ['past the end', 4000, 3600, { positionSec: 3600, durationSec: 3600, watched: true }],
    ['a negative position', -5, 3600, { positionSec: 0, durationSec: 3600, watched: false }],
  ])('with %s is kept sanely', async (_case, positionSec, durationSec, expected) => {
    await env.layer.myList.savePosition(env.creds, movie('9').target, positionSec, durationSec);
    expect(positionOf(await restarted(env.layer).load(env.creds), 'vod', '9')).toMatchObject(expected);
  });
});

describe('what the user keeps outlives the portal data', () => {
  it('survives a refresh, "Clear cache", clearing the series and sign-out, and clearMyLists removes it', async () => {
    const { layer, creds } = env;
    const { myList, account, lists, storage } = layer;
    await account.saveCreds('demo', 'demo');
    // Fills the portal's caches first, so that the clearings below have something to remove.
    await lists.prepareQuickStart({ creds });
    await myList.setFavourite(creds, channel(env.portal.library.fixtures.liveStreamIds[0]), true);
    await myList.recordChannelWatched(creds, channel(env.portal.library.fixtures.liveStreamIds[1]));
    await myList.savePosition(creds, movie(env.portal.library.fixtures.movieStreamId).target, 600, 3600);
    // Taken from the store by a fresh instance, so the comparison at the end is between two stored
    // states.
    const before = await restarted(layer).load(creds);

    await lists.prepareQuickStart({ creds, forceRefresh: true });
    await storage.clearSeriesCaches();
    await storage.clearAllCache();
    await account.logout();
    expect(await account.loadCreds()).toBeNull();
    // Shows that the clearings took effect. Without this check, surviving lists would prove
    // little.
    expect(Object.keys(layer.platform.keyValueStore.dump()).filter((key) => key.startsWith('cache__'))).toEqual([]);

    // Signing in again as the same account finds everything.
    await account.saveCreds('demo', 'demo');
    const after = await restarted(layer).load(creds);
    // Compares the whole snapshot, so a changed time or a lost field would fail as well as a
    // missing entry.
    expect(after).toEqual(before);
    expect(after.favourites).toHaveLength(1);
    expect(after.recentChannels).toHaveLength(1);
    expect(Object.keys(after.positions)).toHaveLength(1);

    await myList.clearMyLists(creds);
    // The snapshot stays loaded after clearing: the lists are known to be empty, not waiting to be
    // read.
    expect(myList.getSnapshot(creds)).toMatchObject({ loaded: true, favourites: [], recentChannels: [], positions: {} });
    // The keys themselves are gone, so no empty list is left behind under the prefix.
    expect(Object.keys(layer.platform.keyValueStore.dump()).filter((key) => key.startsWith('mylist__'))).toEqual([]);
  });
});

describe('streams the portal no longer has', () => { it('stay flagged as unavailable, and lose the flag when they come back', async () => {
    const { myList, lists } = env.layer;
    const { creds } = env;
    const streams = await lists.fetchStreams({ creds, action: 'get_live_streams' });
    const present = streams[0].streamId as string;
    await myList.setFavourite(creds, channel(present), true);
    await myList.setFavourite(creds, channel('gone-1'), true);
    // The same id as the missing channel but in another section, to show that marking one section
    // leaves the others alone.
    await myList.setFavourite(creds, { kind: 'vod', streamId: 'gone-1', name: 'A film' }, true);
    await myList.recordChannelWatched(creds, channel('gone-1'));
    // An episode depends on its series: it is flagged through `seriesId`, not through its own id
    // `e1`.
    await myList.savePosition(creds, { kind: 'episode', id: 'e1', name: 'Pilot', episode: { seriesId: 'gone-series', seriesName: 'S', seasonNumber: 1 } }, 60, 1800);

    // `streamId` is optional on a stream, so entries without one are filtered out and the type
    // narrows to plain strings.
    const liveIds = streams.map((s) => s.streamId).filter((id): id is string => id !== undefined);
    // The ids passed are all those the section now has. Kept entries of that kind whose id is not
    // among them are flagged.
    await myList.markAvailability(creds, 'live', liveIds);
    await myList.markAvailability(creds, 'series', ['other-series']);
    let stored = await restarted(env.layer).load(creds);
    // An available entry may carry no flag at all, so a missing one is read as false.
    expect(stored.favourites.map((f) => [f.kind, f.streamId, f.unavailable ?? false])).toEqual([
      ['live', present, false],
      ['live', 'gone-1', true],
      ['vod', 'gone-1', false], // another section's id
    ]);
    expect(stored.recentChannels[0].unavailable).toBe(true);
    expect(positionOf(stored, 'episode', 'e1')?.unavailable).toBe(true);
    // An unavailable title is still listed, with its flag, so the caller can show it as such.
    expect(continueWatching(stored)).toEqual([expect.objectContaining({ id: 'e1', unavailable: true })]);

    // Once the id is present again, the same call takes the flag off.
    await myList.markAvailability(creds, 'live', [...liveIds, 'gone-1']);
    stored = await restarted(env.layer).load(creds);
    expect(stored.favourites.some((f) => f.unavailable)).toBe(false);
    expect(stored.recentChannels[0].unavailable).toBeUndefined();
  });
});

describe('damaged stored lists', () => {
  it.each([
    ['not JSON', '{"version":1,"entries":['],
    ['an array', '[1,2,3]'],
    ['entries of the wrong type', '{"version":1,"entries":{"a":1}}'],
    ['another version', '{"version":99,"entries":[]}'],
    ['null', 'null'],
  ])('%s reads as empty and is replaced on the next write', async (_case, text) => {
    const store = env.layer.platform.keyValueStore;
    // Built by hand in the form the lists use for this account. With any other identity, the
    // damaged text would lie under keys that are never read.
    const identity = `${env.layer.host}::demo`;
    // Put in place before the first `load`, because a list already in memory would hide the
    // damage.
    for (const list of ['favourites', 'recents', 'positions'] as const) store.entries.set(myListKey(list, identity), text);
    const { myList } = env.layer;
    // Unreadable text gives empty lists that count as loaded, and `load` does not reject.
    expect(await myList.load(env.creds)).toMatchObject({ loaded: true, favourites: [], recentChannels: [], positions: {} });
    await myList.setFavourite(env.creds, channel('1001'), true);
    // Arrays have to match in length here, so the stored text holds the new favourite and nothing
    // else.
    expect(JSON.parse(store.entries.get(myListKey('favourites', identity)) as string)).toMatchObject({ entries: [{ streamId: '1001' }] });
  });

  it('single bad entries are left out, the good ones kept', async () => {
    const identity = `${env.layer.host}::demo`;
    // The one entry with a known kind and all the required fields. The others have an unknown
    // kind, a numeric id with fields missing, or are null.
    const good = { kind: 'live', streamId: '1', name: 'One', addedAt: 1 };
    env.layer.platform.keyValueStore.entries.set(
      myListKey('favourites', identity),
      JSON.stringify({ version: 1, entries: [good, { kind: 'radio', streamId: '2', name: 'x', addedAt: 1 }, { streamId: 3 }, null] }),
    );
    expect((await env.layer.myList.load(env.creds)).favourites).toEqual([good]);
  });

  it('a store that cannot be read leaves what it holds untouched, and the lists work in memory', async () => {
    const store = env.layer.platform.keyValueStore;
    // Written by another instance, so `myList` has not seen this favourite and would have to read
    // it from the store.
    await restarted(env.layer).setFavourite(env.creds, channel('1001'), true);
    const held = store.dump();
    // Only reads fail and writes would still go through. An unchanged store therefore shows that
    // the lists held back from writing.
    store.setFault((op) => op === 'get');
    const { myList } = env.layer;
    expect(await myList.toggleFavourite(env.creds, channel('1002'))).toBe(true);
    expect(myList.getSnapshot(env.creds).favourites.map((f) => f.streamId)).toEqual(['1002']);
    // Writing 1002 without knowing what was stored would have wiped out 1001.
    expect(store.dump()).toEqual(held);
    store.setFault(null);
    // 1002 lived only in the memory of the first instance, so a new one finds just 1001.
    expect((await restarted(env.layer).load(env.creds)).favourites.map((f) => f.streamId)).toEqual(['1001']);
  });

  it('a store that cannot be written keeps the change in memory and stores it with the next write', async () => {
    const store = env.layer.platform.keyValueStore;
    const { myList } = env.layer;
    // Loaded before the fault is set, so the lists know the store's content and only the writing
    // fails.
    await myList.load(env.creds);
    store.setFault((op) => op === 'set');
    // A failed write does not reach the caller: the change counts in memory and the promise
    // resolves.
    await expect(myList.setFavourite(env.creds, channel('1001'), true)).resolves.toBeUndefined();
    store.setFault(null);
    await myList.setFavourite(env.creds, channel('1002'), true);
    // The second write stores the whole list, not just its own entry, and so brings 1001 along.
    expect((await restarted(env.layer).load(env.creds)).favourites.map((f) => f.streamId)).toEqual(['1001', '1002']);
  });
});
