/*
 * Tests preparing the library indexes and searching across all sources, mostly end to end: a demo
 * portal answers a temporary data layer, and the portal's request log shows what was really asked
 * for. Each test starts with a new portal and an empty layer, held in shared variables that
 * `openPortal` replaces. The last group uses a held repository instead, where the test itself
 * decides when each call ends.
 */
import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import { SOURCES } from '../../domain/sources';
import { createTempDataLayer, type TempDataLayer } from '../../data/testSupport/tempDataLayer';
import { normalizeSearch } from '../../domain/text';
import type { Credentials } from '../../domain/types';
import { createHeldRepository } from './fakeSearchRepository';
import { PREPARED_VIEW_HOLD_MS, prepareLibraryIndexes, searchAllSources } from './masterSearchRuns';
import type { PrepareEntry } from './prepareStatus';
import type { SearchItem } from './searchItems';

let portal: DemoPortal;
let layer: TempDataLayer;
let creds: Credentials;

/**
 * Runs before each test, and again inside tests that need a changed library, so it first closes
 * what the earlier call opened. On the very first call nothing is open yet, hence the optional
 * calls. The portal must start before the layer, which needs its URL.
 */
async function openPortal(change?: (p: DemoPortal) => void): Promise<void> {
  await portal?.close();
  portal = await startDemoPortal({ port: 0 });
  // The portal answers from its library lazily, so a change before the first request shows.
  change?.(portal);
  await layer?.remove();
  layer = await createTempDataLayer({ host: portal.url });
  creds = layer.credsFor('demo');
}

// Wrapped in an arrow function so that nothing the test runner hands to a hook can arrive as
// `change`.
beforeEach(() => openPortal());
afterEach(async () => {
  await layer.remove();
  await portal.close();
});

const requests = (action: string): number => portal.log.snapshot().byAction[action] ?? 0;
const categoryCounts = () => SOURCES.map((source) => portal.library[source.kind].categories.length);

/**
 * Returns without waiting, so a test can hold the promise for a rejection; `snapshots` goes on
 * filling until `done` settles.
 */
function prepare(forceRefresh = false) {
  const snapshots: PrepareEntry[][] = [];
  const done = prepareLibraryIndexes({
    repository: layer,
    creds,
    forceRefresh,
    // The same map is passed with each report and keeps changing, so its entries are copied out at
    // once. The `!` holds because every source gets an entry before the first report.
    onEntries: (entries) => snapshots.push(SOURCES.map((source) => ({ ...entries.get(source.streamAction)! }))),
  });
  return { snapshots, done };
}

const complete = () => Promise.all(SOURCES.map((source) => layer.search.hasSearchIndex({ creds, action: source.streamAction })));

describe('prepareLibraryIndexes over the demo portal', () => {
  it('downloads every source at once from an empty store, then finds all three saved', async () => {
    // Answers slow enough that requests made at once are seen in flight together.
    portal.setFaults({ latencyMs: 30 });
    const first = prepare();
    await first.done;
    const [live, vod, series] = categoryCounts();
    expect(first.snapshots[0]).toEqual([
      { label: 'Live TV', completed: 0, total: 1, message: 'Waiting to download...' },
      { label: 'Movies', completed: 0, total: 1, message: 'Waiting to download...' },
      { label: 'Series', completed: 0, total: 1, message: 'Waiting to download...' },
    ]);
    expect(first.snapshots.at(-1)).toEqual([
      { label: 'Live TV', completed: live, total: live, message: 'Search data ready.' },
      { label: 'Movies', completed: vod, total: vod, message: 'Search data ready.' },
      { label: 'Series', completed: series, total: series, message: 'Search data ready.' },
    ]);
    // All three were under way together: each whole section was asked for before any had answered.
    // (The reports cannot show it: once its answer is in, a source gets to ready without a pause.)
    const sections = portal.log.snapshot().requests.filter((r) => SOURCES.some((source) => source.streamAction === r.action));
    // The latest start lying before the earliest end proves the overlap: starts at 2, 3 and 5 with
    // ends at 32, 34 and 36 pass, as 5 < 32. A request still open counts as ending at infinity.
    expect(Math.max(...sections.map((r) => r.startedAt))).toBeLessThan(Math.min(...sections.map((r) => r.endedAt ?? Infinity)));
    // Each in one request for its whole section.
    expect(SOURCES.map((source) => requests(source.streamAction))).toEqual([1, 1, 1]);
    expect(await complete()).toEqual([true, true, true]);
    // Saved too, once the saves behind the builds have landed: a restart finds all three.
    await layer.search.whenIndexesSaved();
    // With the lists in memory gone, the next answers have to come from the store. The wait above
    // is needed because `prepare` can finish before the saves do.
    layer.caches.searchIndexLists.clear();
    expect(await complete()).toEqual([true, true, true]);

    portal.log.reset();
    const second = prepare();
    await second.done;
    // Exactly one snapshot: when all sources are complete, the run returns right after its first
    // report.
    expect(second.snapshots).toEqual([SOURCES.map((source) => ({ label: source.label, completed: 1, total: 1, message: 'Saved search data found.' }))]);
    // The total equals the category requests alone, so no stream list was downloaded again.
    expect(portal.log.snapshot().total).toBe(requests('get_live_categories') + requests('get_vod_categories') + requests('get_series_categories'));
  });

  it('when forced, downloads every source again over complete indexes', async () => {
    await prepare().done;
    portal.log.reset();
    await prepare(true).done;
    expect(SOURCES.map((source) => requests(source.streamAction))).toEqual([1, 1, 1]);
  });

  it('lets the other sources finish when one fails, then fails with the first failure in source order', async () => {
    // Series fails at once; movies fails only after downloading all its (emptied) categories.
    await openPortal((p) => {
      // Empties the lists but leaves the categories, which is what separates a failed download
      // from a source that rightly has nothing.
      for (const list of p.library.vod.streamsByCategory.values()) list.length = 0;
    });
    portal.setFaults({ failActions: ['get_series_categories'] });
    const run = prepare();
    // Series rejects earlier in time, yet the settled outcomes keep the order of `SOURCES`, where
    // movies stands before series.
    await expect(run.done).rejects.toThrow('Could not finish downloading Movies.');
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_live_streams' })).toBe(true);
    expect(run.snapshots.at(-1)?.[0]).toMatchObject({ completed: categoryCounts()[0], message: 'Search data ready.' });
  });

  it('accepts an empty index from a source without categories', async () => {
    await openPortal((p) => {
      p.library.series.categories.length = 0;
    });
    const run = prepare();
    await expect(run.done).resolves.toBeUndefined();
    // `finishedEntry` never goes below a size of 1, so even a reported total of 0 ends as 1/1.
    expect(run.snapshots.at(-1)?.[2]).toEqual({ label: 'Series', completed: 1, total: 1, message: 'Search data ready.' });
  });

  it('fails a source whose categories all came back empty', async () => {
    await openPortal((p) => {
      for (const list of p.library.series.streamsByCategory.values()) list.length = 0;
    });
    await expect(prepare().done).rejects.toThrow('Could not finish downloading Series.');
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_live_streams' })).toBe(true);
  });
});

describe('searchAllSources over the demo portal', () => {
  function search(query: string, isLatest: () => boolean = () => true) {
    const deliveries: SearchItem[][] = [];
    const done = searchAllSources({
      repository: layer,
      creds,
      normalizedQuery: query,
      forceRefresh: false,
      isLatest,
      onResults: (items) => deliveries.push(items),
    });
    return { deliveries, done };
  }
  // The distinct kinds in order of first appearance, which follows the names; callers sort them
  // before comparing.
  const kinds = (items: SearchItem[]) => [...new Set(items.map((item) => item.kind))];

  it('takes the sources in order and merges them, sorted by name', async () => {
    await prepare().done;
    const run = search('night');
    await run.done;
    const final = run.deliveries.at(-1)!;
    expect(kinds(final).sort()).toEqual(['live', 'series', 'vod']);
    // Sorts a copy, because sorting `final` in place would make it match itself.
    expect(final).toEqual([...final].sort((a, b) => new Intl.Collator().compare(a.name, b.name)));
    expect(final.every((item) => normalizeSearch(item.name).includes('night'))).toBe(true);
    // Each delivery holds the earlier sources' results: live first, then movies, then series.
    const kindsSeen = run.deliveries.map((items) => kinds(items).sort().join(','));
    // Only the first and last deliveries are pinned by position, as one source may deliver more
    // than once.
    expect(kindsSeen[0]).toBe('live');
    expect(kindsSeen).toContain('live,vod');
    expect(kindsSeen.at(-1)).toBe('live,series,vod');
  });

  it('skips a failing source and shows the others', async () => {
    portal.setFaults({ failActions: ['get_vod_categories'] });
    const run = search('night');
    await expect(run.done).resolves.toBeUndefined();
    expect(kinds(run.deliveries.at(-1)!).sort()).toEqual(['live', 'series']);
  });

  it('fails when every source fails', async () => {
    portal.setFaults({ failActions: ['get_live_categories', 'get_vod_categories', 'get_series_categories'] });
    await expect(search('night').done).rejects.toThrow('Could not search live, movies, and series.');
  });

  it('does not start the next source once the run is stale', async () => {
    let latest = true;
    const deliveries: SearchItem[][] = [];
    await searchAllSources({
      repository: layer,
      creds,
      normalizedQuery: 'night',
      forceRefresh: false,
      isLatest: () => latest,
      // A newer run starts as soon as live has delivered its saved (empty) matches.
      onResults: (items) => {
        deliveries.push(items);
        latest = false;
      },
    });
    // Deliveries after the flag flips are dropped by the `isLatest` check, so the first empty one
    // stays alone.
    expect(deliveries).toEqual([[]]);
    // Live's download runs to its end, and nothing of movies or series is asked for.
    expect(requests('get_live_streams')).toBe(1);
    expect(requests('get_vod_categories') + requests('get_series_categories')).toBe(0);
  });
});

describe('prepareLibraryIndexes and background work', () => {
  it('holds background work past each build\'s reports, and not for the reports of the save behind it', async () => {
    const { repository, calls } = createHeldRepository();
    const done = prepareLibraryIndexes({ repository, creds: { host: 'http://127.0.0.1:9', username: 'u', password: 'p' }, forceRefresh: false, onEntries: () => undefined });
    // The three questions are asked before `prepareLibraryIndexes` first pauses, so they are
    // already recorded here. Only the first, Live TV, is answered as complete.
    calls.hasSearchIndex.forEach((call, index) => call.resolve(index === 0));
    // A timer turn lets the pending promise steps run, after which the warm calls are recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Live TV is complete; the other two build.
    expect(calls.warmSearchIndex.map((call) => call.args.streamAction)).toEqual(['get_vod_streams', 'get_series']);
    const [movies, series] = calls.warmSearchIndex;
    movies!.args.onProgress?.({ completed: 3, total: 600 });
    series!.args.onProgress?.({ completed: 600, total: 600 });
    expect(calls.holdBackgroundFor).toEqual([PREPARED_VIEW_HOLD_MS, PREPARED_VIEW_HOLD_MS]);
    // The lists must not be empty: an empty one would lead to `fetchCategories`, which nobody
    // answers here, and `done` would never settle.
    movies!.resolve([{ streamId: '1', name: 'A' }]);
    series!.resolve([{ streamId: '2', name: 'B' }]);
    await done;
    series!.args.onProgress?.({ completed: 600, total: 600, message: 'Saving Series...' });
    // Still the two from before: a report arriving after the build has ended is ignored.
    expect(calls.holdBackgroundFor).toHaveLength(2);
  });
});
