/**
 * The worker pool of an index build's requests per category: its pace (how many requests it
 * keeps in flight as time-outs and answers come), then the pool against the demo portal, where a
 * category that never answers must hold none of the others back and the index must keep the
 * category list's order whatever order the answers come in. The exact counts in flight, with
 * requests that answer on cue, are in passSchedule.test.ts.
 */
import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import { scaledTimers } from '../../platform/node/scaledTimers';
import { createTempDataLayer, type TempDataLayer } from '../testSupport/tempDataLayer';
import { PoolPace } from './categoryPool';
import type { SearchIndexProgress } from './indexBuild';

type PaceEvent = 'answer' | 'http' | `timeout@${number}`;

describe('the pool pace on a phone (ceiling 32, floor 12)', () => {
  const paceAfter = (events: PaceEvent[]): number[] => {
    const pace = new PoolPace(32, 12);
    return events.map((event) => {
      if (event === 'answer') pace.answered();
      else if (event === 'http') pace.failedFirstAttempt(false, pace.cuts);
      else pace.failedFirstAttempt(true, Number(event.slice('timeout@'.length)));
      return pace.concurrency;
    });
  };

  it.each<[string, PaceEvent[], number[]]>([
    ['each time-out started after the last cut cuts a quarter, never below the floor', ['timeout@0', 'timeout@1', 'timeout@2', 'timeout@3', 'timeout@4'], [24, 18, 13, 12, 12]],
    ['time-outs of requests started before the cut cut once', ['timeout@0', 'timeout@0', 'timeout@0', 'timeout@1'], [24, 24, 24, 18]],
    ['a failure other than a time-out cuts nothing', ['http', 'http'], [32, 32]],
  ])('%s', (_label, events, expected) => {
    expect(paceAfter(events)).toEqual(expected);
  });

  it('adds one after each run of 2 × c answers, and a first-attempt failure starts the run again', () => {
    const run = (count: number): PaceEvent[] => Array.from({ length: count }, () => 'answer');
    const seen = paceAfter(['timeout@0', ...run(47), 'http', ...run(48), ...run(50), ...run(200)]);
    expect(seen[47]).toBe(24); // 47 answers, then a 503: no run of 48 yet
    expect(seen[48 + 48]).toBe(25);
    expect(seen[48 + 48 + 50]).toBe(26);
    expect(seen.at(-1)).toBe(29);
    expect(Math.max(...paceAfter(run(500)))).toBe(32);
  });
});

describe('the pool against the demo portal', () => {
  let portal: DemoPortal;
  let layer: TempDataLayer;
  beforeAll(async () => {
    portal = await startDemoPortal({ port: 0, profile: 'large' });
  });
  afterAll(async () => {
    await portal.close();
  });
  afterEach(async () => {
    await layer?.remove();
  });

  it('answers every other category while one never answers, puts the answers in category order, and skips that one after its retry', async () => {
    // Time-outs and pauses 50 times faster: a 22-second time-out takes 440 ms.
    layer = await createTempDataLayer({ host: portal.url, timers: scaledTimers(50).timers });
    const creds = layer.credsFor('demo');
    const categories = portal.library.live.categories;
    const hanging = categories[3]!;
    // Whole sections fail, so every category is asked for; the jitter shuffles the answers' order.
    portal.setFaults({ failWholeSection: true, hangCategoryIds: [hanging.category_id], latencyMs: 5, jitterMs: 40 });
    portal.log.reset();
    const messages: string[] = [];

    const streams = await layer.search.warmSearchIndex({
      creds,
      categoryAction: 'get_live_categories',
      streamAction: 'get_live_streams',
      onProgress: ({ message }: SearchIndexProgress) => {
        if (message !== undefined) messages.push(message);
      },
    });
    // The ready text follows the save behind the build.
    await layer.search.whenIndexesSaved();

    const requests = portal.log.snapshot().requests.filter((r) => r.action === 'get_live_streams' && r.categoryId !== undefined);
    const hangingRequests = requests.filter((r) => r.categoryId === hanging.category_id);
    const others = requests.filter((r) => r.categoryId !== hanging.category_id);
    // Its first attempt (a request and the client's own retry) gave up only after every other
    // category had its answer: with passes, all but its own pass would have waited for it.
    const firstAttemptEnd = hangingRequests[1]!.endedAt!;
    expect(new Set(others.map((r) => r.categoryId)).size).toBe(categories.length - 1);
    expect(Math.max(...others.map((r) => r.endedAt!))).toBeLessThan(firstAttemptEnd);
    // Arrival order differs from category order...
    const arrival = others
      .slice()
      .sort((a, b) => a.endedAt! - b.endedAt!)
      .map((r) => r.categoryId);
    expect(arrival).not.toEqual(categories.map((c) => c.category_id).filter((id) => id !== hanging.category_id));
    // ...yet each stream sits where the first answered category that lists it puts it (told by
    // its id; the few with an odd id, which the client reads its own way, are left out).
    const firstListing = new Map<string, number>();
    categories.forEach((category, index) => {
      if (category === hanging) return;
      for (const stream of portal.library.live.streamsByCategory.get(category.category_id) ?? []) {
        if (!firstListing.has(String(stream.stream_id))) firstListing.set(String(stream.stream_id), index);
      }
    });
    const positions = streams.flatMap((stream) => firstListing.get(String(stream.streamId)) ?? []);
    expect(positions.length).toBeGreaterThan(streams.length * 0.95);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(new Set(positions)).toEqual(new Set(firstListing.values()));

    // Retried once, then skipped. Left alone by then, the retry is the final stretch's: three
    // requests (the client's own retries) beside the first attempt's two.
    expect(hangingRequests).toHaveLength(5);
    expect(messages).toContain(`Retrying Live TV category "${hanging.category_name}"...`);
    expect(messages).toContain(`Downloading final Live TV category: ${hanging.category_name}`);
    expect(messages).toContain(`Skipped slow Live TV category "${hanging.category_name}".`);
    expect(messages.at(-1)).toBe('Search data ready with 1 skipped live tv category.');
  }, 30000);
});
