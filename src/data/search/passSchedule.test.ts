/**
 * The schedule of an index build's requests per category in isolation: how many requests the
 * worker pool keeps in flight past a slow request, after a time-out and while a failed category
 * waits out its pause. Category requests here answer after a millisecond (or later, or fail, on
 * cue), so the count in flight is seen exactly as the build keeps it; the same pool against the
 * demo portal is in categoryPool.test.ts and warmSearchIndex.test.ts. Last, which whole-section
 * answers the build takes and which send it to the requests per category.
 */
import type { Category, StreamItem } from '../../domain/types';
import type { SectionListing } from '../lists/catalogFetching';
import { buildSearchIndex, type SearchIndexProgress } from './indexBuild';
import { PortalError } from '../portal/errors';

type Failure = 'timeout' | 'http';

/** Which attempts of which categories fail: id → the failure of attempt 0, and of attempt 1. */
type FailurePlan = Record<string, [Failure | null, Failure | null]>;

interface PoolRun {
  /** Requests in flight as each started (itself included), in start order, with its category. */
  starts: Array<{ id: string; inFlight: number }>;
  /** Categories in the order their requests ended. */
  ends: string[];
  messages: string[];
  names: string[];
}

/**
 * A phone's build (ceiling 32) over `categoryCount` categories whose requests answer after 1 ms,
 * or `slowMs` for the `slow` ones; `pause` stands in for the pause before a retry.
 */
async function poolRun(
  categoryCount: number,
  plan: FailurePlan,
  { slow = new Set<string>(), slowMs = 0, pause = async () => undefined }: { slow?: Set<string>; slowMs?: number; pause?: () => Promise<void> } = {},
): Promise<PoolRun> {
  const categories: Category[] = Array.from({ length: categoryCount }, (_, i) => ({ categoryId: `c${i}`, name: `Category ${i}` }));
  const attempts = new Map<string, number>();
  const starts: PoolRun['starts'] = [];
  const ends: string[] = [];
  let inFlight = 0;
  const messages: string[] = [];
  let saved: Promise<void> = Promise.resolve();

  const fetchStreams = async ({ categoryId }: { categoryId?: string | null }): Promise<StreamItem[]> => {
    const id = String(categoryId);
    const attempt = attempts.get(id) ?? 0;
    attempts.set(id, attempt + 1);
    inFlight += 1;
    starts.push({ id, inFlight });
    await new Promise((resolve) => setTimeout(resolve, slow.has(id) ? slowMs : 1));
    inFlight -= 1;
    ends.push(id);
    const failure = plan[id]?.[attempt] ?? null;
    if (failure === 'timeout') throw new PortalError('timeout');
    if (failure === 'http') throw new PortalError('http', { status: 503 });
    return [{ name: `Stream of ${id}`, streamId: id }];
  };

  const streams = await buildSearchIndex(
    {
      // The whole section fails, as with a portal that cannot make such an answer: every category is asked for.
      fetching: { fetchCategories: async () => categories, fetchStreams, fetchSection: async () => Promise.reject(new PortalError('http', { status: 500 })) },
      catalogDb: {
        loadSearchIndex: async () => null,
        replaceSearchIndex: async () => undefined,
        getSyncedCategoryIds: async () => new Set<string>(),
      },
      resolvePreloadTuning: async () => ({ concurrency: 24 }), // a phone: ceiling 32, floor 12
      waitForIdle: pause,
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
  return { starts, ends, messages, names: streams.map((stream) => stream.name) };
}

const inCategoryOrder = (count: number, except: string[] = []): string[] =>
  Array.from({ length: count }, (_, i) => `c${i}`)
    .filter((id) => !except.includes(id))
    .map((id) => `Stream of ${id}`);

describe('the pool of an index build on a phone', () => {
  it('keeps 32 requests going past a slow one, instead of waiting for it', async () => {
    const run = await poolRun(300, {}, { slow: new Set(['c0']), slowMs: 150 });
    // c0 answers last: all the others started and ended while it was out.
    expect(run.ends.at(-1)).toBe('c0');
    expect(Math.max(...run.starts.map((s) => s.inFlight))).toBe(32);
    // Past the first 32, every start but the final stretch's finds 32 in flight, itself included.
    expect(run.starts.slice(32, -2).every((s) => s.inFlight === 32)).toBe(true);
    expect(run.names).toEqual(inCategoryOrder(300));
    expect(run.messages.at(-1)).toBe('Search data ready.');
  });

  it('after a time-out keeps at most 24 in flight, and the 32 come back only after runs of answers', async () => {
    const run = await poolRun(400, { c0: ['timeout', null] });
    const retryAt = run.starts.findIndex((s, i) => s.id === 'c0' && i > 0);
    const firstAfterCut = run.starts.findIndex((s, i) => i >= 32 && s.inFlight < 32);
    // Nothing started after the cut finds more than 24 in flight until 2 × 24 answers have come.
    expect(run.starts.slice(firstAfterCut, firstAfterCut + 40).every((s) => s.inFlight <= 24)).toBe(true);
    expect(Math.max(...run.starts.slice(firstAfterCut, firstAfterCut + 40).map((s) => s.inFlight))).toBe(24);
    expect(Math.max(...run.starts.slice(firstAfterCut + 40).map((s) => s.inFlight))).toBeGreaterThan(24);
    expect(Math.max(...run.starts.map((s) => s.inFlight))).toBeLessThanOrEqual(32);
    expect(retryAt).toBeGreaterThan(0);
    expect(run.messages).toContain('Retrying Movies category "Category 0"...');
    expect(run.names).toEqual(inCategoryOrder(400));
  });

  it('goes on with the other categories while a failed one waits out its pause, then retries it once and skips it', async () => {
    let release: () => void = () => undefined;
    const paused = new Promise<void>((resolve) => {
      release = resolve;
    });
    let startsBeforeRelease = 0;
    const plan: FailurePlan = { c0: ['http', 'timeout'] };
    const runPromise = poolRun(200, plan, {
      pause: async () => {
        // The pause ends once the others have gone on for a while.
        setTimeout(release, 20);
        await paused;
      },
    });
    await paused;
    const run = await runPromise;
    startsBeforeRelease = run.starts.findIndex((s, i) => s.id === 'c0' && i > 0);
    expect(startsBeforeRelease).toBeGreaterThan(64);
    expect(run.starts.filter((s) => s.id === 'c0')).toHaveLength(2);
    expect(run.messages).toEqual(expect.arrayContaining(['Retrying Movies category "Category 0"...', 'Skipped slow Movies category "Category 0".']));
    expect(run.messages.at(-1)).toBe('Search data ready with 1 skipped movies category.');
    expect(run.names).toEqual(inCategoryOrder(200, ['c0']));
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
    streamIdNumbers: new Int32Array(listed.length).fill(-1),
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
