/*
 * Runs the preload of one source against a demo portal with many categories and records how many
 * categories were complete at each pause. The wrapped `fetchStreams` notes the size of every list
 * it passes on, and from these sizes the test works out where the pauses belong. Portal and data
 * layer are shared by both cases, which use different actions and so do not find each other's
 * categories already stored.
 */
import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import { libraryIdentity } from '../portal/urls';
import type { FetchStreamsArgs } from '../lists/catalogFetching';
import { createTempDataLayer, type TempDataLayer } from '../testSupport/tempDataLayer';
import { createPreloadSource } from './preloadSource';
import type { CategoryAction, StreamAction } from '../../domain/types';

let portal: DemoPortal;
let layer: TempDataLayer;

beforeAll(async () => {
  portal = await startDemoPortal({ port: 0, profile: 'large' });
  layer = await createTempDataLayer({ host: portal.url });
});

afterAll(async () => {
  await layer.remove();
  await portal.close();
});

describe('preloadSource batches', () => {
  it.each<[string, number, CategoryAction, StreamAction]>([
    ['live channels', 2400, 'get_live_categories', 'get_live_streams'],
    ['series', 800, 'get_series_categories', 'get_series'],
  ])('on a phone, %s yield to the interface after each drain that brings the streams since the last pause to %i streams', async (_, target, categoryAction, streamAction) => {
    const creds = layer.credsFor('demo');
    const streamCounts = new Map<string, number>();
    let completed = 0;
    const pausesAt: number[] = [];
    const preloadSource = createPreloadSource({
      fetching: {
        fetchCategories: (args) => layer.lists.fetchCategories(args),
        fetchStreams: async (args: FetchStreamsArgs) => {
          const streams = await layer.lists.fetchStreams(args);
          streamCounts.set(String(args.categoryId), streams.length);
          return streams;
        },
      },
      catalogDb: layer.catalogDb,
      resolvePreloadTuning: async () => ({ concurrency: 24 }),
      waitForIdle: async (delayMs) => {
        expect(delayMs).toBe(0);
        // `onProgress` has already raised `completed` for the drained categories when the flush
        // calls this, so the recorded number is the position of the pause in the list.
        pausesAt.push(completed);
      },
    });

    const result = await preloadSource({ creds, categoryAction, streamAction, onProgress: (p) => (completed = p.completed) });
    const ids = (await layer.lists.fetchCategories({ creds, action: categoryAction })).map((c) => c.categoryId.trim());
    expect(result).toEqual({ completed: ids.length, total: ids.length, fullyCompleted: true });

    // Drains of 24 categories in list order; an empty category counts as one stream.
    const expected: number[] = [];
    let sincePause = 0;
    for (let start = 0; start < ids.length; start += 24) {
      // A category that was never fetched gives NaN, which makes both comparisons below false, so
      // the expected list comes out short and the test fails instead of passing over the gap.
      for (const id of ids.slice(start, start + 24)) sincePause += Math.max(1, streamCounts.get(id) ?? NaN);
      if (sincePause >= target) {
        // If each drain brought 1000 live streams, the sum would reach 2400 only after the third
        // drain, at 3000, and the pause would be expected at 48 + 24 = 72 categories.
        expected.push(Math.min(start + 24, ids.length));
        sincePause = 0;
      }
    }
    if (sincePause > 0) expected.push(ids.length);
    expect(expected.length).toBeGreaterThan(2);
    expect(pausesAt).toEqual(expected);
    // `preloadSource` waits for its queued writes before it returns, so the stored categories can
    // be counted here without another flush.
    const synced = await layer.catalogDb.getSyncedCategoryIds({ identity: libraryIdentity(creds), streamAction });
    expect(synced.size).toBe(ids.length);
  }, 30000);
});
