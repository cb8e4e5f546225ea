/*
 * Runs the search of one source against a demo portal and compares what it finds with the names in
 * the portal's own library. The cases differ in the state of the saved index: none, complete,
 * partly filled, or complete with a forced refresh. A recorder collects the reports and deliveries
 * of a search, and the portal's request log shows whether streams were downloaded. Cases that fill
 * the index first reset the log, so that their own setup is not counted.
 */
import { libraryIdentity } from '../../data/portal/urls';
import { SOURCES } from '../../domain/sources';
import { withDemoPortalDataLayer } from '../../data/testSupport/demoPortalDataLayer';
import { normalizeSearch } from '../../domain/text';
import type { SearchItem } from './searchItems';
import { searchSourceCatalog, type SearchProgress } from './searchSourceCatalog';

/**
 * Relies on the order of SOURCES: live, then movies. The last case takes series by index 2.
 */
const [LIVE, MOVIES] = SOURCES;

const demo = withDemoPortalDataLayer();

/**
 * An action that was never requested has no entry in the log and counts as 0.
 */
const streamRequests = (action: string): number => demo.portal.log.snapshot().byAction[action] ?? 0;

/** The distinct normalised names of a source in the portal's own library that contain the query. */
function libraryMatches(source: 'live' | 'vod', query: string): Set<string> {
  const data = demo.portal.library[source];
  const names = data.categories.flatMap((category) => (data.streamsByCategory.get(category.category_id) ?? []).map((stream) => stream.name));
  // A set, because the search keeps one item per normalised name while the library may repeat a
  // name across categories. The query must be normalised already, as it is compared with
  // normalised names.
  return new Set(names.map(normalizeSearch).filter((name) => name.includes(query)));
}

/**
 * Keeps each report and delivery in call order and by reference, so a case can check that a
 * delivery is the very array returned. The whole object is spread into the search arguments, where
 * the two arrays are ignored.
 */
function recorder() {
  const progress: SearchProgress[] = [];
  const deliveries: SearchItem[][] = [];
  return { progress, deliveries, onProgress: (p: SearchProgress) => progress.push(p), onResults: (items: SearchItem[]) => deliveries.push(items) };
}

function expectSortedUnique(items: SearchItem[]): void {
  const names = items.map((item) => normalizeSearch(item.name));
  expect(new Set(names).size).toBe(names.length);
  // Sorts a copy: sorting `items` in place would compare the list with itself and pass for any
  // order.
  expect(items).toEqual([...items].sort((a, b) => new Intl.Collator().compare(a.name, b.name)));
}

describe('searchSourceCatalog over the demo portal', () => {
  it('with no saved index, reports nothing found, downloads the source and finds what the library holds', async () => {
    const seen = recorder();
    const found = await searchSourceCatalog(demo.layer, { creds: demo.creds, source: MOVIES, normalizedQuery: 'golden', forceRefresh: false, ...seen });

    const expected = libraryMatches('vod', 'golden');
    // Without a fair number of matches the comparison below would prove little; two empty sets
    // would be equal too.
    expect(expected.size).toBeGreaterThan(10);
    expect(new Set(found.map((item) => normalizeSearch(item.name)))).toEqual(expected);
    expect(found.every((item) => item.kind === 'vod')).toBe(true);
    expectSortedUnique(found);

    expect(seen.progress[0]).toEqual({ label: 'Movies', scanned: 0, total: 1, found: 0 });
    expect(seen.progress.at(-1)).toEqual({ label: 'Movies', scanned: 1, total: 1, found: found.length });
    // Reports between the first and the last come from the warm. They count categories, and
    // `found` stays at the number of saved matches, here 0, because the new matches are counted
    // after the warm has ended.
    const middle = seen.progress.slice(1, -1);
    expect(middle.some((p) => p.total === demo.portal.library.vod.categories.length && p.scanned > 0)).toBe(true);
    expect(middle.every((p) => p.found === 0)).toBe(true);
    expect(seen.deliveries).toEqual([[], found]);
    // One request for the whole section.
    expect(streamRequests('get_vod_streams')).toBe(1);
  });

  it('with a complete saved index, only looks it up: one report, one delivery, no stream request', async () => {
    // The query does not matter here: this first search finds no complete index, downloads the
    // source and so leaves a complete index for the search under test.
    await searchSourceCatalog(demo.layer, { creds: demo.creds, source: LIVE, normalizedQuery: 'xx', forceRefresh: false });
    demo.portal.log.reset();

    const seen = recorder();
    const found = await searchSourceCatalog(demo.layer, { creds: demo.creds, source: LIVE, normalizedQuery: 'sky news', forceRefresh: false, ...seen });
    expect(found.length).toBe(libraryMatches('live', 'sky news').size);
    expect(seen.progress).toEqual([{ label: 'Live TV', scanned: 1, total: 1, found: found.length }]);
    expect(seen.deliveries).toEqual([found]);
    expect(streamRequests('get_live_streams')).toBe(0);
  });

  // The lookup holds the saved, incomplete index in memory; the download must still complete it.
  it('with an index that lacks categories, delivers the saved matches first and then the full result', async () => {
    const first = demo.portal.library.fixtures.liveCategoryId;
    const firstStreams = (await demo.layer.lists.fetchStreams({ creds: demo.creds, action: LIVE.streamAction, categoryId: first })).slice();
    // Writes an index that names one category as completed. `hasSearchIndex` then answers no,
    // while the lookup can already match the streams of that category.
    await demo.layer.catalogDb.replaceSearchIndex({
      identity: libraryIdentity(demo.creds),
      streamAction: LIVE.streamAction,
      categoryAction: LIVE.categoryAction,
      completedCategoryIds: [first],
      streams: firstStreams,
    });
    // Drops the request that fetched the first category above, which would otherwise spoil the
    // count at the end.
    demo.portal.log.reset();

    const seen = recorder();
    const found = await searchSourceCatalog(demo.layer, { creds: demo.creds, source: LIVE, normalizedQuery: 'bbc one', forceRefresh: false, ...seen });

    const [local, full] = seen.deliveries;
    expect(seen.deliveries).toHaveLength(2);
    // The first category holds "UK | BBC One 1" and "UK | BBC One 15".
    expect(local.map((item) => item.name)).toEqual(['UK | BBC One 1', 'UK | BBC One 15']);
    expect(seen.progress[0]).toEqual({ label: 'Live TV', scanned: 0, total: 1, found: 2 });
    // The two saved matches remain the reported count during the whole download; the larger number
    // comes with the last report.
    expect(seen.progress.slice(1, -1).every((p) => p.found === 2)).toBe(true);
    expect(full).toBe(found);
    expect(new Set(found.map((item) => normalizeSearch(item.name)))).toEqual(libraryMatches('live', 'bbc one'));
    expect(found.length).toBeGreaterThan(local.length);
    // Only the categories the saved index lacked were downloaded.
    expect(streamRequests('get_live_streams')).toBe(demo.portal.library.live.categories.length - 1);
  });

  it('downloads everything again when forced, even over a complete index', async () => {
    // Completes the index first, so that the download counted below can come from the force flag
    // alone.
    await searchSourceCatalog(demo.layer, { creds: demo.creds, source: LIVE, normalizedQuery: 'xx', forceRefresh: false });
    demo.portal.log.reset();
    const seen = recorder();
    const found = await searchSourceCatalog(demo.layer, { creds: demo.creds, source: LIVE, normalizedQuery: 'sky news', forceRefresh: true, ...seen });
    // A forced search does not ask whether the index is complete, so it starts at 0 of 1 even
    // though the saved matches are already in `found`. The library is unchanged, so both
    // deliveries have equal contents.
    expect(seen.progress[0]).toEqual({ label: 'Live TV', scanned: 0, total: 1, found: found.length });
    expect(seen.deliveries).toEqual([found, found]);
    expect(streamRequests('get_live_streams')).toBe(1);
  });

  it('fails when the source cannot be downloaded', async () => {
    // The category request fails inside the warm. The search catches nothing, so the caller gets
    // the rejection with the status in its message instead of an empty result.
    demo.portal.setFaults({ failActions: ['get_series_categories'] });
    await expect(
      searchSourceCatalog(demo.layer, { creds: demo.creds, source: SOURCES[2], normalizedQuery: 'garden', forceRefresh: false }),
    ).rejects.toThrow(/500/);
  });
});
