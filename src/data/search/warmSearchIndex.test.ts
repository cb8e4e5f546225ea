/*
 * Drives the search index through a temporary data layer against a demo portal on loopback, and
 * judges it by the returned lists, the progress texts, the stored records and the portal's own
 * access log. The portal is shared by the tests of a describe block, so faults and log entries
 * have to be reset between uses, while the data layer is renewed for each test. A build resolves
 * before its index is saved, so tests that look at stored data or at the closing texts wait for
 * whenIndexesSaved first.
 */
import { startDemoPortal, type AccessLogEntry, type DemoPortal } from '../../../tools/demo-portal/server';
import { libraryIdentity } from '../portal/urls';
import { searchIndexCacheKey } from '../memory/memoryCaches';
import { createTempDataLayer, type TempDataLayer } from '../testSupport/tempDataLayer';
import type { Credentials, StreamAction } from '../../domain/types';
import type { SearchIndexProgress } from './indexBuild';
import { scaledTimers } from '../../platform/node/scaledTimers';

/** Delays run this many times faster: a 26-second time-out takes 520 ms, longer than any loopback answer takes on a loaded machine. */
const SCALE = 50;

let portal: DemoPortal;
let layer: TempDataLayer;
let creds: Credentials;
/**
 * Delays the data layer asked for, in unscaled milliseconds: a 26-second time-out appears as 26000
 * although it takes 520 ms. This is the very array the scaled timers record into, so it has to be
 * emptied in place and not replaced.
 */
let delays: number[];

async function openLayer(isTV: boolean): Promise<void> {
  const scaled = scaledTimers(SCALE);
  delays = scaled.delays;
  layer = await createTempDataLayer({ host: portal.url, isTV, timers: scaled.timers });
  creds = layer.credsFor('demo');
}

afterEach(async () => {
  // The optional call covers a test that failed before a first layer was opened. Tests that create
  // a second layer remove that one themselves.
  await layer?.remove();
});

/**
 * Requests without a category id ask for a whole section and are left out here, so an empty result
 * together with a count of 1 for the action means that one whole-section request did the work.
 */
const streamRequests = (action: string): AccessLogEntry[] =>
  portal.log.snapshot().requests.filter((entry) => entry.action === action && entry.categoryId !== undefined);

/** For each request, how many were open at the moment it started (itself included). */
function inFlightAtStart(requests: readonly AccessLogEntry[]): number[] {
  // A request that ends in the same millisecond another starts does not count as open, and one
  // without an end counts as still open. With A from 0 to 100, B from 50 to 120 and C starting at
  // 100, C counts B and itself, which makes 2.
  return requests.map((request) =>
    requests.filter(
      (other) => other.startedAt <= request.startedAt && (other.endedAt === undefined || other.endedAt > request.startedAt),
    ).length,
  );
}

/**
 * Finds the highest count among the requests in the window, but counts against the full list, so
 * that requests started before the window and still open are included. The window must hold the
 * same entry objects as the full list, because indexOf matches by identity. An empty window gives
 * 0.
 */
function peakInFlight(window: readonly AccessLogEntry[], all: readonly AccessLogEntry[]): number {
  const counts = inFlightAtStart(all);
  return Math.max(0, ...window.map((request) => counts[all.indexOf(request)] ?? 0));
}

function collect(): { progress: SearchIndexProgress[]; messages: () => string[]; onProgress: (p: SearchIndexProgress) => void } {
  const progress: SearchIndexProgress[] = [];
  return {
    progress,
    // Progress reports without a text are dropped and the rest keep their order, so tests can
    // compare positions such as the first or the last text.
    messages: () => progress.flatMap((p) => (p.message === undefined ? [] : [p.message])),
    onProgress: (p) => progress.push(p),
  };
}

describe('warmSearchIndex on a large live source with hanging categories and failing answers', () => {
  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port; the layers take the resulting address
    // from portal.url.
    portal = await startDemoPortal({ port: 0, profile: 'large' });
  });
  afterAll(async () => {
    await portal.close();
  });

  it('skips the hanging categories, cuts concurrency once after the time-outs and grows it again after runs of answers', async () => {
    await openLayer(true); // TV: ceiling 18, floor 8 on this device
    const categories = portal.library.live.categories;
    // Both among the first 18 requests, so they time out together.
    const hanging = [categories[2]!, categories[5]!];
    // Fetched before the faults are set, so the list is in the store and the build meets the
    // faults on stream requests alone. The log reset below then removes this request from the
    // figures.
    await layer.lists.fetchCategories({ creds, action: 'get_live_categories' });
    portal.setFaults({
      // Category by category: a whole-section answer would carry every category at once.
      failWholeSection: true,
      hangCategoryIds: hanging.map((c) => c.category_id),
      errorRate: 0.1,
      errorStatuses: [503],
      // Slow enough that most categories are still to come when the hanging ones time out.
      latencyMs: 120,
    });
    portal.log.reset();
    const seen = collect();

    const streams = await layer.search.warmSearchIndex({
      creds,
      categoryAction: 'get_live_categories',
      streamAction: 'get_live_streams',
      forceRefresh: false,
      onProgress: seen.onProgress,
    });
    // The saving texts and the ready text come as the save behind the build lands.
    await layer.search.whenIndexesSaved();

    // The order by start time matters further down: index 1 has to be a category's second request,
    // and the slices after the cut have to take the earliest requests.
    const requests = streamRequests('get_live_streams').sort((a, b) => a.startedAt - b.startedAt);
    const answered = new Set(requests.filter((r) => r.status === 200).map((r) => r.categoryId));
    // A category is skipped when none of its requests got an answer: the two hanging ones, and
    // (rarely) one whose every attempt drew a 503.
    const skipped = categories.filter((c) => !answered.has(c.category_id));
    expect(skipped.map((c) => c.category_id)).toEqual(expect.arrayContaining(hanging.map((c) => c.category_id)));

    const messages = seen.messages();
    for (const category of hanging) {
      expect(messages).toContain(`Retrying Live TV category "${category.category_name}"...`);
      expect(messages).toContain(`Skipped slow Live TV category "${category.category_name}".`);
    }
    expect(messages.filter((m) => m.startsWith('Skipped slow'))).toHaveLength(skipped.length);
    expect(messages.at(-1)).toBe(`Search data ready with ${skipped.length} skipped live tv categories.`);
    // Skipped categories count towards the completed figure as well, so progress reaches the full
    // 300 of 300 although some categories gave no streams.
    expect(seen.progress.at(-1)).toEqual({ completed: 300, total: 300, message: messages.at(-1) });
    // Normal-pass time-outs of a TV device for live channels, and the pause before the retries.
    expect(delays).toEqual(expect.arrayContaining([26000, 31000, 1600]));

    // Concurrency, as the portal saw it. The cut comes when the first hanging category's first
    // attempt (two requests) gives up; both hanging ones started at 18, so that is one cut, to
    // 18 × 0.75 = 13. The pool then starts nothing while 13 are out, until runs of answers raise it.
    // The portal sees a request the client gave up on end a moment later: the window after the
    // cut opens once both first attempts have ended for the portal too.
    const hangingIds = new Set(hanging.map((c) => c.category_id));
    // Takes the end of the second request of each hanging category and keeps the later of the two.
    // If such a request is missing or never ended, the cut lies at Infinity, nothing comes after
    // it, and the size check on afterCut fails instead of the peaks being compared over nothing.
    const cutAt = Math.max(
      ...hanging.map((c) => requests.filter((r) => r.categoryId === c.category_id)[1]?.endedAt ?? Infinity),
    );
    const beforeCut = requests.filter((r) => r.startedAt < cutAt);
    // Retries of the hanging categories are not members of this window, yet they still add to the
    // counts of the others while they are open, since the peaks are taken against the full request
    // list.
    const afterCut = requests.filter((r) => r.startedAt >= cutAt && !hangingIds.has(r.categoryId!));
    const peaks = {
      beforeCut: peakInFlight(beforeCut, requests),
      justAfterCut: peakInFlight(afterCut.slice(0, 13), requests),
      later: peakInFlight(afterCut.slice(13), requests),
    };
    // Guards the comparisons below: with 13 requests in the first slice, more than 47 are left in
    // which the concurrency can grow again.
    expect(afterCut.length).toBeGreaterThan(60);
    // Above 13 before the cut and again above 13 later: the first bound shows there was something
    // to cut, the second that the pool did not stay at the reduced level. Both stay within the
    // ceiling of 18.
    expect(peaks.beforeCut).toBeGreaterThan(13);
    expect(peaks.beforeCut).toBeLessThanOrEqual(18);
    // 13 from the client's side (the pace table in categoryPool.test.ts checks the figure); the
    // portal, on a loaded machine, sees a few requests end late, so only "below the peak before".
    expect(peaks.justAfterCut).toBeLessThan(peaks.beforeCut);
    expect(peaks.later).toBeGreaterThan(13);
    expect(peaks.later).toBeLessThanOrEqual(18);

    // Every answered category's streams are in the index; skipped ones count as covered.
    const names = new Set(streams.map((s) => s.name));
    for (const category of categories.filter((c) => answered.has(c.category_id))) {
      for (const stream of portal.library.live.streamsByCategory.get(category.category_id) ?? []) {
        expect(names.has(stream.name)).toBe(true);
      }
    }
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_live_streams' })).toBe(true);
    const stored = await layer.catalogDb.loadSearchIndex({ identity: libraryIdentity(creds), streamAction: 'get_live_streams' });
    // The hanging categories are stored as completed although they gave no streams. That is why
    // the index counts as complete one line of checks earlier, and why a later call would not
    // treat them as missing.
    expect(stored?.completedCategoryIds).toEqual(expect.arrayContaining(hanging.map((c) => c.category_id)));
    expect(stored?.streams).toHaveLength(streams.length);
  }, 30000);
});

describe('warmSearchIndex on the demo library', () => {
  beforeAll(async () => {
    portal = await startDemoPortal({ port: 0 });
  });
  afterAll(async () => {
    await portal.close();
  });
  beforeEach(async () => {
    portal.resetFaults();
    portal.log.reset();
    await openLayer(false);
  });

  const movies = { categoryAction: 'get_vod_categories', streamAction: 'get_vod_streams' } as const;
  // A function and not a constant, because the portal is assigned in beforeAll, which runs after
  // this describe body has been evaluated.
  const movieCategoryCount = () => portal.library.vod.categories.length;
  // Counts whole-section and per-category requests together; an action that was never requested
  // has no entry in the log and counts as 0.
  const requestsFor = (action: string) => portal.log.snapshot().byAction[action] ?? 0;

  it('builds from one whole-section request the very list that the requests per category build, with the same texts', async () => {
    const whole = collect();
    const viaSection = await layer.search.warmSearchIndex({ creds, ...movies, onProgress: whole.onProgress });
    await layer.search.whenIndexesSaved();
    // One request in total and none with a category id: the single request was for the whole
    // section.
    expect(requestsFor('get_vod_streams')).toBe(1);
    expect(streamRequests('get_vod_streams')).toHaveLength(0);

    // From another empty store, the portal failing whole sections: every category is asked for.
    portal.setFaults({ failWholeSection: true, jitterMs: 20 });
    portal.log.reset();
    // A second layer with a store of its own is needed, because the first one already holds the
    // complete index and would answer without asking for streams.
    const other = await createTempDataLayer({ host: portal.url });
    try {
      const perCategory = collect();
      const viaCategories = await other.search.warmSearchIndex({ creds: other.credsFor('demo'), ...movies, onProgress: perCategory.onProgress });
      await other.search.whenIndexesSaved();
      expect(streamRequests('get_vod_streams')).toHaveLength(movieCategoryCount());
      // The same streams in the same order, though the answers per category came in any order.
      expect(viaSection).toEqual(viaCategories);
      // Sets compare which texts occurred, not how often or in what order, since the two ways of
      // loading may report at different moments.
      expect(new Set(whole.messages())).toEqual(new Set(perCategory.messages()));
      // The same identity serves both stores, as both layers are signed in as the demo account on
      // the same portal.
      const stored = (layer: TempDataLayer) => layer.catalogDb.loadSearchIndex({ identity: libraryIdentity(creds), streamAction: 'get_vod_streams' });
      const [a, b] = await Promise.all([stored(layer), stored(other)]);
      expect(a?.streams).toEqual(b?.streams);
      // The ids are sorted because answers per category can arrive in any order, and only the set
      // of covered categories has to agree.
      expect([...(a?.completedCategoryIds ?? [])].sort()).toEqual([...(b?.completedCategoryIds ?? [])].sort());
    } finally {
      await other.remove();
    }
    // Progress by bytes: it moves on while the one answer is read, never backwards, and ends whole.
    const completed = whole.progress.map((p) => p.completed);
    // A list equal to its own sorted copy never falls. The comparator is needed because the
    // default sort compares as text and would put 10 before 9.
    expect(completed).toEqual([...completed].sort((x, y) => x - y));
    expect(completed.at(-1)).toBe(movieCategoryCount());
  });

  it.each([
    ['a TV reads them one after another', true, 1],
    ['a phone reads them side by side', false, 3],
  ])('three sources warmed at once ask for their whole sections once each: %s', async (_label, isTV, peak) => {
    // The layer from beforeEach is a phone layer. It is removed here because openLayer overwrites
    // the variable, after which afterEach would reach just the new one.
    await layer.remove();
    await openLayer(isTV);
    // The latency keeps each answer open long enough for requests made side by side to overlap in
    // the log; without it, quick answers could hide the difference between a peak of 1 and one of
    // 3.
    portal.setFaults({ latencyMs: 30 });
    const sources = [
      { categoryAction: 'get_live_categories', streamAction: 'get_live_streams' },
      movies,
      { categoryAction: 'get_series_categories', streamAction: 'get_series' },
    ] as const;
    const built = await Promise.all(sources.map((source) => layer.search.warmSearchIndex({ creds, ...source })));
    const { requests } = portal.log.snapshot();
    // The category lists are requested under other actions and drop out here, so the peak below
    // concerns the three section downloads alone.
    const wholeSections = requests.filter((entry) => sources.some((source) => source.streamAction === entry.action) && entry.categoryId === undefined);
    expect(wholeSections.map((entry) => entry.action).sort()).toEqual(['get_live_streams', 'get_series', 'get_vod_streams']);
    expect(peakInFlight(wholeSections, wholeSections)).toBe(peak);
    expect(streamRequests('get_vod_streams')).toHaveLength(0);
    // Identity, not equality: the list a build returns is the same array that is held for
    // searching.
    built.forEach((streams, i) => expect(layer.search.getSearchIndex(sources[i]!.streamAction)).toBe(streams));
  });

  it('gives concurrent callers one build, then answers from memory with one category request', async () => {
    const first = collect();
    // Neither call is awaited before the other starts, so the second arrives while the first build
    // is under way. Getting the identical array back shows that it joined that build.
    const [a, b] = await Promise.all([
      layer.search.warmSearchIndex({ creds, ...movies, forceRefresh: false, onProgress: first.onProgress }),
      layer.search.warmSearchIndex({ creds, ...movies, forceRefresh: false }),
    ]);
    expect(b).toBe(a);
    await layer.search.whenIndexesSaved();
    // One request for the whole section, none per category.
    expect(requestsFor('get_vod_streams')).toBe(1);
    expect(streamRequests('get_vod_streams')).toHaveLength(0);
    expect(a.length).toBeGreaterThan(0);
    expect(first.messages()[0]).toBe('Preparing search data...');
    expect(first.messages()).toContain('Downloading Movies search data...');
    const [saving, ready] = first.messages().slice(-2);
    // The back-reference requires both numbers to be equal, so this has to be the report of the
    // last chunk: "1/1" or "3/3" matches, "2/3" does not.
    expect(saving).toMatch(/^Saving Movies search data (\d+)\/\1\.\.\.$/);
    expect(ready).toBe('Search data ready.');
    expect(layer.search.getSearchIndex('get_vod_streams')).toBe(a);

    portal.log.reset();
    const again = collect();
    const held = await layer.search.warmSearchIndex({ creds, ...movies, forceRefresh: false, onProgress: again.onProgress });
    expect(held).toBe(a);
    // An answer from memory sends a single report that is already complete, with a text of its
    // own, and none of the download or saving texts.
    expect(again.progress).toEqual([{ completed: movieCategoryCount(), total: movieCategoryCount(), message: 'Saved search data found.' }]);
    expect(portal.log.snapshot().total).toBe(0); // the category list comes from the store
  });

  it('yields a complete stored index without stream requests or a new write, and holds it', async () => {
    const built = await layer.search.warmSearchIndex({ creds, ...movies });
    await layer.search.whenIndexesSaved();
    const identity = libraryIdentity(creds);
    const storedBefore = await layer.catalogDb.loadSearchIndex({ identity, streamAction: 'get_vod_streams' });
    // With the held lists gone, the next call has to read the store. The categories and the index
    // written by the first build are still there.
    layer.caches.searchIndexLists.clear(); // as in a new process
    portal.log.reset();
    const seen = collect();

    const streams = await layer.search.warmSearchIndex({ creds, ...movies, onProgress: seen.onProgress });

    expect(streams).toEqual(built);
    expect(portal.log.snapshot().total).toBe(0);
    // The counts are the same as for an answer from memory, but the text differs: "Preparing
    // search data..." marks the path through the store, "Saved search data found." the one through
    // memory.
    expect(seen.progress).toEqual([{ completed: movieCategoryCount(), total: movieCategoryCount(), message: 'Preparing search data...' }]);
    expect(layer.search.getSearchIndex('get_vod_streams')).toBe(streams);
    const storedAfter = await layer.catalogDb.loadSearchIndex({ identity, streamAction: 'get_vod_streams' });
    // An unchanged time stamp shows that reading a complete index did not lead to saving it again.
    expect(storedAfter?.updatedAt).toBe(storedBefore?.updatedAt);
  });

  it('starts a forced build beside a running one; later callers join the forced build', async () => {
    portal.setFaults({ latencyMs: 20 });
    // The order of these three calls is what is tested. None is awaited, so the forced call meets
    // a running build and the plain call after it meets both; it must pick the forced one.
    const running = layer.search.warmSearchIndex({ creds, ...movies, forceRefresh: false });
    const forced = layer.search.warmSearchIndex({ creds, ...movies, forceRefresh: true });
    const joined = layer.search.warmSearchIndex({ creds, ...movies, forceRefresh: false });
    const [olderResult, forcedResult, joinedResult] = await Promise.all([running, forced, joined]);
    expect(joinedResult).toBe(forcedResult);
    expect(olderResult).not.toBe(forcedResult);
    expect(olderResult).toHaveLength(forcedResult.length);
    // One whole-section request per build: the forced build fetched its own answer, and the joined
    // call added none.
    expect(requestsFor('get_vod_streams')).toBe(2);
    // Both builds have ended by now, and the held list must be the forced one whichever of them
    // finished last.
    expect(layer.search.getSearchIndex('get_vod_streams')).toBe(forcedResult);
  });

  it('fails a build that reached no category, without storing the failed categories as covered', async () => {
    // The category list is stored first, so the build knows its categories and fails on the
    // streams alone.
    await layer.lists.fetchCategories({ creds, ...{ action: movies.categoryAction } });
    portal.setFaults({ failActions: ['get_vod_streams'] });
    const seen = collect();
    await expect(layer.search.warmSearchIndex({ creds, ...movies, forceRefresh: false, onProgress: seen.onProgress })).rejects.toThrow(
      'HTTP 500',
    );
    expect(seen.messages().filter((m) => m.startsWith('Skipped slow'))).toHaveLength(movieCategoryCount());
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_vod_streams' })).toBe(false);
    const stored = await layer.catalogDb.loadSearchIndex({ identity: libraryIdentity(creds), streamAction: 'get_vod_streams' });
    // A record is in the store, but with no covered category; a missing record would give
    // undefined and fail this check. This differs from a build with a few skipped categories,
    // where the skipped ones are stored as covered.
    expect(stored?.completedCategoryIds).toEqual([]);
    expect(layer.search.getSearchIndex('get_vod_streams')).toBeUndefined();

    // With the portal back, the next plain call fetches every category instead of trusting the failed build.
    portal.resetFaults();
    portal.log.reset();
    const streams = await layer.search.warmSearchIndex({ creds, ...movies, forceRefresh: false });
    // The count is that of the categories and not 1: with the empty record in the store, this
    // build asks category by category instead of for the whole section.
    expect(requestsFor('get_vod_streams')).toBe(movieCategoryCount());
    expect(streams.length).toBeGreaterThan(0);
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_vod_streams' })).toBe(true);
  });

  it('finishes the last two categories one at a time with the final-stretch time-outs and texts', async () => {
    const categories = portal.library.live.categories;
    await layer.search.warmSearchIndex({ creds, categoryAction: 'get_live_categories', streamAction: 'get_live_streams' });
    await layer.search.whenIndexesSaved();
    const identity = libraryIdentity(creds);
    const stored = (await layer.catalogDb.loadSearchIndex({ identity, streamAction: 'get_live_streams' }))!;
    const lastTwo = categories.slice(-2);
    // Forget the last two categories: a fresh process would fetch only them.
    await layer.catalogDb.replaceSearchIndex({
      identity,
      streamAction: 'get_live_streams',
      categoryAction: 'get_live_categories',
      completedCategoryIds: stored.completedCategoryIds.filter((id) => !lastTwo.some((c) => c.category_id === id)),
      streams: stored.streams,
    });
    layer.caches.searchIndexLists.clear();
    portal.log.reset();
    // Emptied in place, because the timers go on recording into this same array. The delays of the
    // first, full build would otherwise appear among the time-outs checked below.
    delays.length = 0;
    portal.setFaults({ hangCategoryIds: [lastTwo[0]!.category_id] });
    const seen = collect();

    const streams = await layer.search.warmSearchIndex({
      creds,
      categoryAction: 'get_live_categories',
      streamAction: 'get_live_streams',
      onProgress: seen.onProgress,
    });
    await layer.search.whenIndexesSaved();

    // The order shows how the retry is queued: the hanging category fails its first attempt, the
    // other one gets its turn, and only then does the hanging one come back for its last attempt
    // and is skipped.
    expect(seen.messages()).toEqual([
      'Preparing search data...',
      `Downloading final Live TV category: ${lastTwo[0]!.category_name}`,
      `Retrying Live TV category "${lastTwo[0]!.category_name}"...`,
      `Downloading final Live TV category: ${lastTwo[1]!.category_name}`,
      `Downloading final Live TV category: ${lastTwo[0]!.category_name}`,
      `Skipped slow Live TV category "${lastTwo[0]!.category_name}".`,
      'Saving Live TV search data...',
      'Saving Live TV search data 1/1...',
      'Search data ready with 1 skipped live tv category.',
    ]);
    // Phone, live channels: 22 s + 30 s, then two retries 5 s longer each; attempt 1 adds 8 s + 10 s.
    const timeouts = delays.filter((ms) => ms >= 20000);
    // Read in order, 52000, 57000 and 62000 are the first attempt at the hanging category, the
    // next 52000 is the other category answering at once, and 70000, 75000 and 80000 are the
    // second attempt: 52000 + 18000, then 5000 more each time. That gives the hanging category 3 +
    // 3 = 6 requests.
    expect(timeouts).toEqual([52000, 57000, 62000, 52000, 70000, 75000, 80000]);
    expect(streamRequests('get_live_streams').filter((r) => r.categoryId === lastTwo[0]!.category_id)).toHaveLength(6);
    // The stored record kept all its streams when two categories were taken off its covered list.
    // The same length now shows that fetching one of them again added no duplicates, and that
    // skipping the other removed nothing.
    expect(streams).toHaveLength(stored.streams.length);
    // One at a time: each request starts once the one before has ended. A request the client
    // gave up on ends for the portal a moment later, when it notices the connection close.
    const inOrder = portal.log.snapshot().requests.slice().sort((a, b) => a.startedAt - b.startedAt);
    // The end of one request minus the start of the next: zero or negative when they do not
    // overlap. A request that never ended gives Infinity and fails the check.
    const overlaps = inOrder.slice(1).map((request, i) => (inOrder[i]!.endedAt ?? Infinity) - request.startedAt);
    // The tolerance is in real milliseconds. Even the shortest of these time-outs lasts 52000 / 50
    // = 1040 ms, so a category fetched beside the hanging one would overlap it by far more than
    // 100 ms.
    expect(Math.max(...overlaps)).toBeLessThan(100);
  }, 20000);

  it('takes the categories the store holds from the store and asks the portal for the rest', async () => {
    const [first, second] = portal.library.vod.categories;
    for (const category of [first!, second!]) {
      await layer.lists.fetchStreams({ creds, action: 'get_vod_streams', categoryId: category.category_id });
    }
    // Lets pending writes finish, so that both categories can be found in the store when the build
    // looks for them.
    await layer.catalogDb.flushWrites();
    portal.log.reset();
    // The portal now fails the stored categories: only the store can give their streams. It
    // fails whole sections too, so the build goes category by category.
    portal.setFaults({ hangCategoryIds: [first!.category_id, second!.category_id], failWholeSection: true });
    const streams = await layer.search.warmSearchIndex({ creds, ...movies });
    const requested = new Set(streamRequests('get_vod_streams').map((r) => r.categoryId));
    expect(requested.has(first!.category_id) || requested.has(second!.category_id)).toBe(false);
    // The set counts categories, not requests, so a repeated request for the same category would
    // not change the figure.
    expect(requested.size).toBe(movieCategoryCount() - 2);
    const names = new Set(streams.map((s) => s.name));
    for (const stream of portal.library.vod.streamsByCategory.get(first!.category_id) ?? []) expect(names.has(stream.name)).toBe(true);
  });

  it('keeps a build that a cache clear overtook out of memory and out of the store', async () => {
    portal.setFaults({ latencyMs: 30 });
    const build = layer.search.warmSearchIndex({ creds, ...movies });
    // This wait runs on the real clock, as does this layer's portal. With 30 ms of latency per
    // answer, the clear is meant to fall while the build is still under way.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await layer.storage.clearAllCache();
    const streams = await build;
    // The caller still gets the streams it waited for; the clear affects just what is kept
    // afterwards.
    expect(streams.length).toBeGreaterThan(0);
    expect(layer.search.getSearchIndex('get_vod_streams')).toBeUndefined();
    expect(await layer.catalogDb.loadSearchIndex({ identity: libraryIdentity(creds), streamAction: 'get_vod_streams' })).toBeNull();
  });

  it('drops the held index of a build whose save fails, and lets the next call build again', async () => {
    let diskFull = true;
    const failing = await createTempDataLayer({
      host: portal.url,
      timers: scaledTimers(SCALE).timers,
      // The function reads diskFull at each operation, so the same layer recovers once the flag is
      // turned off below. Writes to other paths succeed, which lets the category list be stored.
      shouldFail: (op, path) => diskFull && op === 'write' && path.includes('search-index'),
    });
    try {
      const owner = failing.credsFor('demo');
      const warm = () => failing.search.warmSearchIndex({ creds: owner, ...movies });
      // The build ends with its index held, before the save does.
      const built = await warm();
      expect(failing.search.getSearchIndex('get_vod_streams')).toBe(built);
      // A failed save does not fail the build, which has already resolved. The error comes out
      // here, at the wait for the saves.
      await expect(failing.search.whenIndexesSaved()).rejects.toThrow(/^ENOSPC/);
      expect(failing.search.getSearchIndex('get_vod_streams')).toBeUndefined();
      // An entry left behind here could make the next call join a finished build instead of
      // starting a new one.
      expect(failing.caches.indexBuilds.size).toBe(0);
      expect(await failing.search.hasSearchIndex({ creds: owner, action: 'get_vod_streams' })).toBe(false);
      // Told once: the next wait has nothing left to tell.
      await expect(failing.search.whenIndexesSaved()).resolves.toBeUndefined();
      diskFull = false;
      portal.log.reset();
      expect((await warm()).length).toBeGreaterThan(0);
      expect(requestsFor('get_vod_streams')).toBe(1);
      await failing.search.whenIndexesSaved();
      expect(await failing.search.hasSearchIndex({ creds: owner, action: 'get_vod_streams' })).toBe(true);
    } finally {
      await failing.remove();
    }
  });

  it('completes an index that a search held from an incomplete store, fetching only the missing categories', async () => {
    const categories = portal.library.vod.categories;
    const first = categories[0]!.category_id;
    // The copy gives the stored index an array of its own, apart from the one fetchStreams
    // returned.
    const firstStreams = (await layer.lists.fetchStreams({ creds, action: 'get_vod_streams', categoryId: first })).slice();
    await layer.catalogDb.replaceSearchIndex({
      identity: libraryIdentity(creds),
      streamAction: 'get_vod_streams',
      categoryAction: 'get_vod_categories',
      completedCategoryIds: [first],
      streams: firstStreams,
    });
    // The search loads the stored index into memory although it covers one category. The build
    // that follows therefore finds a held list and must not take it for a complete one.
    await layer.search.searchSearchIndex({ creds, action: 'get_vod_streams', normalizedQuery: 'the' });
    const heldBySearch = layer.search.getSearchIndex('get_vod_streams');
    expect(heldBySearch).toHaveLength(firstStreams.length);
    portal.log.reset();
    const seen = collect();

    const streams = await layer.search.warmSearchIndex({ creds, ...movies, onProgress: seen.onProgress });
    await layer.search.whenIndexesSaved();

    const requested = streamRequests('get_vod_streams').map((r) => r.categoryId);
    expect(new Set(requested)).toEqual(new Set(categories.slice(1).map((c) => c.category_id)));
    // Together with the set above, the length shows that each missing category was requested
    // exactly once and the stored one not at all.
    expect(requested).toHaveLength(categories.length - 1);
    expect(seen.messages()[0]).toBe('Preparing search data...');
    expect(seen.messages().at(-1)).toBe('Search data ready.');
    const allNames = new Set(categories.flatMap((c) => (portal.library.vod.streamsByCategory.get(c.category_id) ?? []).map((s) => s.name)));
    // Equality in both directions: the streams of the stored first category were kept, those of
    // the fetched ones were added, and nothing foreign came in.
    expect(new Set(streams.map((s) => s.name))).toEqual(allNames);
    expect(layer.search.getSearchIndex('get_vod_streams')).toBe(streams);
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_vod_streams' })).toBe(true);

    // Now complete, the built index answers from memory.
    portal.log.reset();
    const again = collect();
    expect(await layer.search.warmSearchIndex({ creds, ...movies, onProgress: again.onProgress })).toBe(streams);
    expect(again.messages()).toEqual(['Saved search data found.']);
    expect(portal.log.snapshot().total).toBe(0);
  });

  it('answers from memory for a list a search held from a complete store, without a build', async () => {
    await layer.search.warmSearchIndex({ creds, ...movies });
    await layer.search.whenIndexesSaved();
    layer.caches.searchIndexLists.clear(); // as in a new process
    // The list in memory now comes from a search and not from a build, so the call below has to
    // work out for itself that it is complete.
    await layer.search.searchSearchIndex({ creds, action: 'get_vod_streams', normalizedQuery: 'the' });
    const heldBySearch = layer.search.getSearchIndex('get_vod_streams');
    portal.log.reset();
    const seen = collect();

    const streams = await layer.search.warmSearchIndex({ creds, ...movies, onProgress: seen.onProgress });

    expect(streams).toBe(heldBySearch);
    expect(seen.progress).toEqual([{ completed: movieCategoryCount(), total: movieCategoryCount(), message: 'Saved search data found.' }]);
    expect(portal.log.snapshot().total).toBe(0);
  });

  it('holds an empty index for a source without categories and stores nothing', async () => {
    // The portal answers an unknown account with a body that holds no category list.
    const stranger = layer.credsFor('nobody');
    const streams = await layer.search.warmSearchIndex({ creds: stranger, categoryAction: 'get_series_categories', streamAction: 'get_series' });
    expect(streams).toEqual([]);
    // An empty list is held, which is different from undefined, the answer when nothing is held.
    // The store gets no record, so the index does not count as complete either.
    expect(layer.search.getSearchIndex('get_series')).toEqual([]);
    expect(await layer.catalogDb.loadSearchIndex({ identity: libraryIdentity(stranger), streamAction: 'get_series' })).toBeNull();
    expect(await layer.search.hasSearchIndex({ creds: stranger, action: 'get_series' })).toBe(false);
    // Only the whole section, asked for beside the category list before it was known to be empty.
    expect(requestsFor('get_series')).toBe(1);
    expect(streamRequests('get_series')).toHaveLength(0);
  });
});

describe('the save behind a build', () => {
  const movies = { categoryAction: 'get_vod_categories', streamAction: 'get_vod_streams' } as const;
  const stored = (on: TempDataLayer) => on.catalogDb.loadSearchIndex({ identity: libraryIdentity(creds), streamAction: 'get_vod_streams' });
  // The fragment matches the paths of chunk files as well as the index file, so a leftover chunk
  // would show up too.
  const indexFiles = async (on: TempDataLayer) => (await on.listFiles()).filter((path) => path.includes('search-index'));

  beforeAll(async () => {
    portal = await startDemoPortal({ port: 0 });
  });
  afterAll(async () => {
    await portal.close();
  });
  beforeEach(async () => {
    portal.resetFaults();
    layer = await createTempDataLayer({ host: portal.url });
    creds = layer.credsFor('demo');
  });

  it('ends with the index held and searched from memory, sends the saving texts and then the ready text, and stores it complete only once it lands', async () => {
    const seen = collect();
    // Background work held, as while another source is being prepared: the save waits.
    const release = layer.gate.hold();
    const built = await layer.search.warmSearchIndex({ creds, ...movies, onProgress: seen.onProgress });

    expect(layer.search.getSearchIndex('get_vod_streams')).toBe(built);
    // The save has been announced but no chunk count has followed, which shows it is still waiting
    // at the gate.
    expect(seen.messages().at(-1)).toBe('Saving Movies search data...');
    // The answer rests on the index in memory, as nothing complete is stored yet; the restarted
    // layer below, with the same files but memory of its own, says false.
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_vod_streams' })).toBe(true);
    const found = await layer.search.searchSearchIndex({ creds, action: 'get_vod_streams', normalizedQuery: 'night' });
    expect(found.length).toBeGreaterThan(0);
    // A restart over the same files finds no complete index yet.
    const restart = () => createTempDataLayer({ host: portal.url, rootDir: layer.rootDir });
    expect(await (await restart()).search.hasSearchIndex({ creds, action: 'get_vod_streams' })).toBe(false);
    const versionBefore = layer.catalogDb.contentVersion();

    release();
    await layer.search.whenIndexesSaved();
    const [saving, chunks, ready] = seen.messages().slice(-3);
    expect([saving, ready]).toEqual(['Saving Movies search data...', 'Search data ready.']);
    expect(chunks).toMatch(/^Saving Movies search data (\d+)\/\1\.\.\.$/);
    // The landed save raises the content version, which was read while the save was still held
    // back.
    expect(layer.catalogDb.contentVersion()).toBeGreaterThan(versionBefore);
    const later = await restart();
    expect(await later.search.hasSearchIndex({ creds, action: 'get_vod_streams' })).toBe(true);
    expect((await stored(later))?.streams).toEqual(built);
  });

  it('counts a held build incomplete once the stored category list gains a category', async () => {
    await layer.search.warmSearchIndex({ creds, ...movies });
    const has = () => layer.search.hasSearchIndex({ creds, action: 'get_vod_streams' });
    expect(await has()).toBe(true);
    const identity = libraryIdentity(creds);
    const categories = await layer.catalogDb.loadCategories({ identity, categoryAction: 'get_vod_categories' });
    // The held index covers the old categories and not "new-one". The earlier answer of true must
    // not outlive this write, although the list of streams in memory has not changed.
    await layer.catalogDb.replaceCategories({
      identity,
      categoryAction: 'get_vod_categories',
      streamAction: 'get_vod_streams',
      categories: [...categories, { categoryId: 'new-one', name: 'New' }],
    });
    expect(await has()).toBe(false);
  });

  it.each([
    ['a cache clear', (on: TempDataLayer) => on.storage.clearAllCache()],
    ['a sign-out', (on: TempDataLayer) => on.account.logout()],
  ])('leaves nothing of a save that %s overtook stored', async (_label, overtake) => {
    // Holding the gate fixes the order: the build ends, its save waits, the clear or sign-out
    // runs, and only then may the save go on. It has to notice that its data is no longer wanted.
    const release = layer.gate.hold();
    await layer.search.warmSearchIndex({ creds, ...movies });
    await overtake(layer);
    release();
    await layer.search.whenIndexesSaved();
    // Any write still on its way reaches the disk before the checks, so a late one could not slip
    // past them.
    await layer.catalogDb.flushWrites();
    expect(await stored(layer)).toBeNull();
    expect(await indexFiles(layer)).toEqual([]);
  });

  it('stops a save that a forced build overtook: only the forced build\'s index is stored', async () => {
    const release = layer.gate.hold();
    const older = await layer.search.warmSearchIndex({ creds, ...movies });
    // The forced build's answers differ from the older one's: the portal now fails whole sections.
    portal.setFaults({ failWholeSection: true });
    const forced = layer.search.warmSearchIndex({ creds, ...movies, forceRefresh: true });
    // Checked without an await in between: a forced call drops the held list at once, not when its
    // build ends. Until then there is no index in memory.
    expect(layer.search.getSearchIndex('get_vod_streams')).toBeUndefined();
    // The older save is let go before the forced build is awaited, so it has the chance to write
    // beside it and must give up of its own accord.
    release();
    const newer = await forced;
    await layer.search.whenIndexesSaved();
    expect(newer).not.toBe(older);
    const after = await stored(layer);
    // The store has to match the newer list after all saves have ended; a late write of the older
    // build would show here.
    expect(after?.streams).toEqual(newer);
    expect(layer.search.getSearchIndex('get_vod_streams')).toBe(newer);
  });
});

describe('searchSearchIndex and hasSearchIndex', () => {
  beforeAll(async () => {
    portal = await startDemoPortal({ port: 0 });
  });
  afterAll(async () => {
    await portal.close();
  });
  beforeEach(async () => {
    portal.log.reset();
    await openLayer(false);
  });

  it('searches the stored index when none is held, then holds it', async () => {
    const identity = libraryIdentity(creds);
    // The names differ in case and spacing on purpose. The first has a leading space and a double
    // space inside, which the searches below use to show what is evened out and what is kept.
    await layer.catalogDb.replaceSearchIndex({
      identity,
      streamAction: 'get_live_streams',
      categoryAction: 'get_live_categories',
      completedCategoryIds: ['1'],
      streams: [
        { name: ' Evening  News', streamId: '1' },
        { name: 'Sports', streamId: '2' },
        { name: 'evening news HD', streamId: '3' },
      ],
    });
    const search = (normalizedQuery: string, limit?: number) =>
      layer.search.searchSearchIndex({ creds, action: 'get_live_streams', normalizedQuery, limit });

    // Case is ignored in the names and the double space counts as one, so " Evening  News" matches
    // "evening news". Results keep the stored order.
    expect((await search('evening news')).map((s) => s.streamId)).toEqual(['1', '3']);
    // All three streams are held, not just the two that matched.
    expect(layer.caches.searchIndexLists.get(searchIndexCacheKey('get_live_streams'))).toHaveLength(3);
    // The leading space of a name is kept, so the query " evening" finds stream 1 and not stream
    // 3, whose name starts with the word itself.
    expect((await search(' evening')).map((s) => s.streamId)).toEqual(['1']);
    expect((await search('evening', 1)).map((s) => s.streamId)).toEqual(['1']);
    expect(await search('   ')).toEqual([]);
    expect(await search('Evening')).toEqual([]); // the query is used as given
    expect(await layer.search.searchSearchIndex({ creds, action: 'get_series', normalizedQuery: 'news' })).toEqual([]);
    // A search that finds no stored index leaves no empty list behind; one would look like a held
    // index to later calls.
    expect(layer.caches.searchIndexLists.has(searchIndexCacheKey('get_series'))).toBe(false);
  });

  it('counts an index complete only when it covers every current category of its own category action', async () => {
    const identity = libraryIdentity(creds);
    // The spaces around " 1 " and the empty id are deliberate: ids are compared trimmed, and a
    // category without an id is not required. Covering 1 and 2 is therefore enough.
    const categories = [
      { categoryId: ' 1 ', name: 'One' },
      { categoryId: '2', name: 'Two' },
      { categoryId: '', name: 'No id' },
    ];
    await layer.catalogDb.replaceCategories({ identity, categoryAction: 'get_live_categories', streamAction: 'get_live_streams', categories });
    const store = (categoryAction: string, completedCategoryIds: string[]) =>
      layer.catalogDb.replaceSearchIndex({ identity, streamAction: 'get_live_streams', categoryAction, completedCategoryIds, streams: [] });
    const has = () => layer.search.hasSearchIndex({ creds, action: 'get_live_streams' });

    expect(await has()).toBe(false);
    await store('get_live_categories', ['1']);
    expect(await has()).toBe(false);
    // The order of the covered ids differs from that of the categories and must not matter.
    await store('get_live_categories', ['2', '1']);
    expect(await has()).toBe(true);
    // The ids are the same as in the complete case, but the record names the category action of
    // another source, so it says nothing about the live categories.
    await store('get_vod_categories', ['1', '2']);
    expect(await has()).toBe(false);
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_everything' as StreamAction })).toBe(false);
    expect(portal.log.snapshot().total).toBe(0);
  });

  it('asks the portal for the category list when none is stored', async () => {
    const identity = libraryIdentity(creds);
    const ids = portal.library.live.categories.map((c) => c.category_id);
    const store = (completedCategoryIds: string[]) =>
      layer.catalogDb.replaceSearchIndex({ identity, streamAction: 'get_live_streams', categoryAction: 'get_live_categories', completedCategoryIds, streams: [] });
    await store(ids);
    // The index is stored but no category list is, so the question can be answered only after one
    // request to the portal. The count stays at 1 for the second question, which finds the list in
    // the store.
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_live_streams' })).toBe(true);
    expect(portal.log.snapshot().byAction['get_live_categories']).toBe(1);
    // The list is stored now; an index lacking one of its categories is incomplete.
    await store(ids.slice(1));
    expect(await layer.search.hasSearchIndex({ creds, action: 'get_live_streams' })).toBe(false);
    expect(portal.log.snapshot().byAction['get_live_categories']).toBe(1);
  });

  it('keeps a completeness answer in memory until the store writes or clears categories or an index', async () => {
    let reads = 0;
    const counted = await createTempDataLayer({
      host: portal.url,
      shouldFail: (op) => {
        // Counts text reads and lets every operation succeed; the hook serves here as a counter,
        // not as a source of errors.
        if (op === 'text') reads += 1;
        return false;
      },
    });
    try {
      const owner = counted.credsFor('demo');
      const identity = libraryIdentity(owner);
      const categories = [
        { categoryId: '1', name: 'One' },
        { categoryId: '2', name: 'Two' },
      ];
      const setCategories = (list: typeof categories) =>
        counted.catalogDb.replaceCategories({ identity, categoryAction: 'get_live_categories', streamAction: 'get_live_streams', categories: list });
      await setCategories(categories);
      await counted.catalogDb.replaceSearchIndex({
        identity,
        streamAction: 'get_live_streams',
        categoryAction: 'get_live_categories',
        completedCategoryIds: ['1', '2'],
        streams: [{ name: 'One', streamId: '1' }],
      });
      const has = () => counted.search.hasSearchIndex({ creds: owner, action: 'get_live_streams' });

      expect(await has()).toBe(true);
      // Reset after the first answer, whose reads are allowed. The three that follow have to come
      // from memory alone.
      reads = 0;
      expect([await has(), await has(), await has()]).toEqual([true, true, true]);
      expect(reads).toBe(0);
      // A list or a clear that ends while a question is under way is seen by the next question.
      const asked = has();
      await setCategories([...categories, { categoryId: '3', name: 'Three' }]);
      await asked;
      expect(await has()).toBe(false);
      await setCategories(categories);
      expect(await has()).toBe(true);
      // Removing the source's data has to drop the remembered true just as a write does.
      await counted.catalogDb.clearSource({ identity, streamAction: 'get_live_streams' });
      expect(await has()).toBe(false);
      // Other accounts and sources keep answers of their own.
      expect(await counted.search.hasSearchIndex({ creds: owner, action: 'get_vod_streams' })).toBe(false);
    } finally {
      await counted.remove();
    }
  });

  it('tells completeness from the index file alone, without touching a chunk', async () => {
    const chunkOps: string[] = [];
    let failChunks = false;
    const chunked = await createTempDataLayer({
      host: portal.url,
      shouldFail: (op, path) => {
        // Just reading and listing chunk files can fail; writing them still works, so the large
        // index can be stored while the failure is switched on.
        if (!path.includes('search-index-chunks') || (op !== 'text' && op !== 'list')) return false;
        if (failChunks) chunkOps.push(`${op} ${path}`);
        return failChunks;
      },
    });
    try {
      const owner = chunked.credsFor('demo');
      const identity = libraryIdentity(owner);
      await chunked.catalogDb.replaceCategories({
        identity,
        categoryAction: 'get_live_categories',
        streamAction: 'get_live_streams',
        categories: [
          { categoryId: '1', name: 'One' },
          { categoryId: '2', name: 'Two' },
        ],
      });
      // More streams than one chunk holds on a phone, so the index lives in chunk files.
      const streams = Array.from({ length: 9000 }, (_, i) => ({ name: `Channel ${i}`, streamId: String(i + 1) }));
      const store = (completedCategoryIds: string[]) =>
        chunked.catalogDb.replaceSearchIndex({ identity, streamAction: 'get_live_streams', categoryAction: 'get_live_categories', completedCategoryIds, streams });
      const has = () => chunked.search.hasSearchIndex({ creds: owner, action: 'get_live_streams' });

      // Switched on before the index is stored, so that the empty list of operations below covers
      // both the storing and the two questions about completeness.
      failChunks = true;
      await store(['1', '2']);
      expect(await has()).toBe(true);
      await store(['1']);
      expect(await has()).toBe(false);
      expect(chunkOps).toEqual([]);
      failChunks = false;
      // With the failure off, the full load brings back all 9000 streams, so the earlier answers
      // were given for an index that was really there.
      expect(await chunked.catalogDb.loadSearchIndex({ identity, streamAction: 'get_live_streams' })).toMatchObject({ streams: { length: 9000 } });
    } finally {
      await chunked.remove();
    }
  });
});
