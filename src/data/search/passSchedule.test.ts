/**
 * The pass rule of an index build in isolation: how many workers each pass runs, as concurrency
 * falls after time-outs, stops at the floor and climbs after passes without retries. Category
 * requests here answer after a millisecond or fail on cue, so a pass is seen exactly as the
 * build schedules it; the same rule against the demo portal is in warmSearchIndex.test.ts. Last,
 * which whole-section answers the build takes and which send it to the requests per category.
 */
import type { Category, StreamItem } from '../../domain/types';
import type { SectionListing } from '../lists/catalogFetching';
import { buildSearchIndex, type SearchIndexProgress } from './indexBuild';
import { PortalError } from '../portal/errors';

type Failure = 'timeout' | 'http';

/** Which attempts of which categories fail: id → the failure of attempt 0, and of attempt 1. */
type FailurePlan = Record<string, [Failure | null, Failure | null]>;

async function workersPerPass(categoryCount: number, plan: FailurePlan): Promise<{ passes: number[]; messages: string[] }> {
  const categories: Category[] = Array.from({ length: categoryCount }, (_, i) => ({ categoryId: `c${i}`, name: `Category ${i}` }));
  const attempts = new Map<string, number>();
  const passes: number[] = [];
  let inFlight = 0;
  const messages: string[] = [];
  let saved: Promise<void> = Promise.resolve();

  const fetchStreams = async ({ categoryId }: { categoryId?: string | null }): Promise<StreamItem[]> => {
    const id = String(categoryId);
    const attempt = attempts.get(id) ?? 0;
    attempts.set(id, attempt + 1);
    // A pass ends when its last request has; the next one starts with nothing in flight.
    if (inFlight === 0) passes.push(0);
    inFlight += 1;
    passes[passes.length - 1] = Math.max(passes[passes.length - 1]!, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight -= 1;
    const failure = plan[id]?.[attempt] ?? null;
    if (failure === 'timeout') throw new PortalError('timeout');
    if (failure === 'http') throw new PortalError('http', { status: 503 });
    return [{ name: `Stream of ${id}`, streamId: id }];
  };

  await buildSearchIndex(
    {
      // The whole section fails, as with a portal that cannot make such an answer: every category is asked for.
      fetching: { fetchCategories: async () => categories, fetchStreams, fetchSection: async () => Promise.reject(new PortalError('http', { status: 500 })) },
      catalogDb: {
        loadSearchIndex: async () => null,
        replaceSearchIndex: async () => undefined,
        getSyncedCategoryIds: async () => new Set<string>(),
      },
      resolvePreloadTuning: async () => ({ concurrency: 24 }), // a phone: ceiling 32, floor 12
      waitForIdle: async () => undefined,
      isTV: false,
    },
    {
      creds: { host: 'http://127.0.0.1:9', username: 'demo', password: 'demo' },
      categoryAction: 'get_vod_categories',
      streamAction: 'get_vod_streams',
      forceRefresh: false,
      onProgress: (progress: SearchIndexProgress) => {
        if (progress.message !== undefined) messages.push(progress.message);
      },
      isCurrent: () => true,
      hold: () => undefined,
      saveBehind: (_streams, save) => {
        saved = save({});
      },
    },
  );
  // The ready text comes once the save behind the build has landed.
  await saved;
  return { passes, messages };
}

const timeoutOnce: [Failure, null] = ['timeout', null];

describe('index build passes on a phone', () => {
  it('cuts the workers by a quarter after each pass with a time-out, never below 12, and adds one after each pass without retries', async () => {
    // One category times out at the start of each of the first five passes (2 × c categories each).
    const plan: FailurePlan = { c0: timeoutOnce, c64: timeoutOnce, c112: timeoutOnce, c148: timeoutOnce, c174: timeoutOnce };
    const { passes, messages } = await workersPerPass(276, plan);
    // 32 → 24 → 18 → 13 → 12 (not 9) → 12 (not 9), then 13 and 14 after clean passes; the last
    // pass is the five retries.
    expect(passes).toEqual([32, 24, 18, 13, 12, 12, 13, 14, 5]);
    expect(messages.at(-1)).toBe('Search data ready.');
  });

  it('counts only first-attempt time-outs, and a pass whose only failures are skips still adds a worker', async () => {
    // Pass 1: c0 times out and c1..c39 answer 503, so 40 retries follow and c falls to 24.
    // Pass 2 takes the last 36 fresh categories and the first 12 retries; c0 times out again and
    // is skipped, which neither counts as a time-out nor makes a retry: c rises to 25.
    const plan: FailurePlan = { c0: ['timeout', 'timeout'] };
    for (let i = 1; i < 40; i++) plan[`c${i}`] = ['http', null];
    const { passes, messages } = await workersPerPass(100, plan);
    expect(passes).toEqual([32, 24, 25]);
    expect(messages).toContain('Skipped slow Movies category "Category 0".');
    expect(messages.at(-1)).toBe('Search data ready with 1 skipped movies category.');
  });

  it('leaves the workers alone after a pass whose retries came from other failures than time-outs', async () => {
    const plan: FailurePlan = { c0: timeoutOnce, c70: ['http', null] };
    // Pass 1 (64 categories) times out: 24. Pass 2 (48) has a 503: no change. Pass 3 (48) is clean: 25.
    const { passes } = await workersPerPass(64 + 48 + 48 + 50, plan);
    expect(passes.slice(0, 4)).toEqual([32, 24, 24, 25]);
  });
});

describe('the whole section first', () => {
  const categories: Category[] = [
    { categoryId: 'a', name: 'A' },
    { categoryId: 'b', name: 'B' },
  ];
  const stream = (name: string): StreamItem => ({ name, streamId: name });

  /** A whole-section answer: each stream with the categories it is listed in, in answer order. */
  const listing = (listed: Array<[string, string[]]>): SectionListing => ({
    streams: listed.map(([name]) => stream(name)),
    categoryIds: listed.map(([, ids]) => (ids.length > 1 ? ids : (ids[0] ?? ''))),
  });

  async function build(section: SectionListing): Promise<{ streams: StreamItem[]; perCategory: string[] }> {
    const perCategory: string[] = [];
    const streams = await buildSearchIndex(
      {
        fetching: {
          fetchCategories: async () => categories,
          fetchStreams: async ({ categoryId }) => {
            perCategory.push(String(categoryId));
            return [stream(`${String(categoryId)} by category`)];
          },
          fetchSection: async () => section,
        },
        catalogDb: { loadSearchIndex: async () => null, replaceSearchIndex: async () => undefined, getSyncedCategoryIds: async () => new Set<string>() },
        resolvePreloadTuning: async () => ({ concurrency: 24 }),
        waitForIdle: async () => undefined,
        isTV: false,
      },
      {
        creds: { host: 'http://127.0.0.1:9', username: 'demo', password: 'demo' },
        categoryAction: 'get_vod_categories',
        streamAction: 'get_vod_streams',
        forceRefresh: false,
        isCurrent: () => true,
        hold: () => undefined,
        saveBehind: () => undefined,
      },
    );
    return { streams, perCategory };
  }

  it.each<[string, SectionListing, string[], string[]]>([
    // Category order, not answer order; a stream of an unlisted category is left out, as no category request would find it.
    ['an answer for the categories', listing([['a1', ['a']], ['b1', ['b', 'a']], ['x1', ['x']]]), ['a1', 'b1'], []],
    ['an answer that lists none of the categories', listing([['x1', ['x']], ['none', []]]), ['a by category', 'b by category'], ['a', 'b']],
    ['an empty answer', listing([]), ['a by category', 'b by category'], ['a', 'b']],
  ])('%s', async (_label, section, names, perCategory) => {
    const built = await build(section);
    expect(built.streams.map((s) => s.name)).toEqual(names);
    expect(built.perCategory.sort()).toEqual(perCategory);
  });
});
