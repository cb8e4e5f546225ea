/**
 * Search index and library sync benchmark against the demo portal's large library (16,000 live
 * channels in 300 categories, 35,000 movies and 35,000 series in 600 categories each), with 40 ms
 * added to every portal answer. The portal runs in a child process on 127.0.0.1, as a portal is a
 * server of its own (in this process its answer-building would compete with the app's work); the
 * data layer is the phone's, over the node platform in a temporary directory.
 *
 *   npx tsx bench/search.ts
 *
 * 1. `warmSearchIndex` of the three sources at once from an empty store, timed until all three
 *    have ended (their indexes held in memory, searched from there; the saves behind them are
 *    waited for untimed before the next step, and their end is printed), against the lower bound
 *    a source's requests × 40 ms ÷ its concurrency ceiling (the three can end no sooner than the
 *    largest of these); once as the first work of the process, once more from another empty store.
 *    Beside it: the round trips the pass rule needs without failures (its floor, above the bound),
 *    how long each source spent saving, and how busy this process was (the client is the part
 *    that competes for this thread: answers are parsed one after another).
 *    Between the two, the three whole-source answers are asked for once, untimed: both builds
 *    compared below then meet a portal whose answers are all made already (warm), as does 2.
 * 2. The same sources fetched as one whole-source request each (no category_id), for comparison.
 *    1b and 2 run seven times each, alternating, each from an empty store once the garbage of the
 *    runs before has been collected; their ratio is of the medians. (Checked: over many runs in
 *    one process no function of theirs falls into a loop of deoptimisations, so they share it.)
 * 3. Search over the three indexes, 200 varied queries, on the large profile and on the huge one
 *    (300,000 streams, fetched as whole sources from a portal of its own): median and p95, the
 *    heap the indexes hold per stream, and every result list checked against a plain scan of the
 *    pre-normalised names (same streams, same order); a difference fails the benchmark.
 * 4. `ensureBackgroundLibrarySync` from an empty store, and the heap in use once it has ended.
 * 1c. The per-category way alone: the portal fails every whole-section list, so the build falls
 *    back to category requests; against its bound with a phone's connection limit (5 per host,
 *    as OkHttp keeps them): every request × 40 ms ÷ 5. Once more with Node's own unlimited
 *    connections against the bound above, reported.
 * 5. The huge profile at 40 ms per answer: the three whole-section requests, then the build with
 *    the phone's and with the TV's tuning, each with the JS heap's peak while it runs; each of the
 *    three in a process of its own (old space capped at a phone's and a TV's heap), warmed by one
 *    untimed run, so that no run's memory counts in another's figures. The bare requests and the
 *    phone's builds run seven times each, alternating; the ratio is of the medians.
 *
 *   BENCH_SEARCH_ONLY=prepare npx tsx bench/search.ts    only 1, 1b, 2 and 5
 *   BENCH_SEARCH_ONLY=search npx tsx bench/search.ts     only the build that gives the large indexes and 3
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createRandom } from '../tools/demo-portal/random';
import { startDemoPortal, type AccessLogSnapshot, type DemoProfile } from '../tools/demo-portal/server';
import { stableSearchConcurrency } from '../src/data/search/preloadTuning';
import { normalizeName, scanStreamNames } from '../src/data/search/nameScan';
import { SOURCES } from '../src/domain/sources';
import { normalizeSearch } from '../src/domain/text';
import { createTempDataLayer, type TempDataLayer } from '../src/data/testSupport/tempDataLayer';
import { createNodeHttpClient } from '../src/platform/node/nodeHttp';
import type { StreamAction, StreamItem } from '../src/domain/types';
import { recordFigure } from './aims';
import { median } from './figures';

const LATENCY_MS = 40;
const QUERY_COUNT = 200;
const MIB = 2 ** 20;
const DEFAULT_LIMIT = 5000;
const PORTAL_CHILD_FLAG = '--search-bench-portal';
const PER_CATEGORY_FLAG = '--per-category';

/** The demo portal in a child process, and its access log over the portal's admin endpoints. */
interface PortalProcess {
  url: string;
  /** CPU time the portal process has used so far, in ms; null where /proc cannot tell. */
  cpuMs(): number | null;
  log(): Promise<AccessLogSnapshot>;
  resetLog(): Promise<void>;
  setFaults(faults: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

/** The portal's admin endpoints at `url`, from any process. */
function portalAt(url: string, cpuMs: () => number | null, close: () => Promise<void>): PortalProcess {
  return {
    url,
    cpuMs,
    log: async () => (await (await fetch(`${url}/__admin/log`)).json()) as AccessLogSnapshot,
    resetLog: async () => {
      await (await fetch(`${url}/__admin/log/reset`, { method: 'POST' })).text();
    },
    setFaults: async (faults) => {
      const response = await fetch(`${url}/__admin/faults`, { method: 'POST', body: JSON.stringify(faults) });
      if (response.status !== 200) throw new Error(`the portal refused the faults ${JSON.stringify(faults)}: ${await response.text()}`);
    },
    close,
  };
}

export async function startPortalProcess(profile: DemoProfile, latencyMs: number): Promise<PortalProcess> {
  // The same runtime flags (the TypeScript loader) and this file, in its portal role.
  const child = spawn(process.execPath, [...process.execArgv, __filename, PORTAL_CHILD_FLAG, profile, String(latencyMs)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      output += text;
      const match = /^PORTAL (\S+)$/m.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`demo portal process exited (${code})`)));
  });
  const cpuMs = (): number | null => {
    try {
      // utime and stime, the 14th and 15th fields, in clock ticks of (on Linux) 10 ms.
      const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      return (Number(fields[11]) + Number(fields[12])) * 10;
    } catch {
      return null;
    }
  };
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.stdin.end();
    });
  return portalAt(url, cpuMs, close);
}

/** The child's part: serve until the parent closes our stdin. */
async function servePortal(): Promise<void> {
  const [profile, latency] = process.argv.slice(process.argv.indexOf(PORTAL_CHILD_FLAG) + 1);
  const portal = await startDemoPortal({ port: 0, profile: profile as DemoProfile, faults: { latencyMs: Number(latency) } });
  process.stdout.write(`PORTAL ${portal.url}\n`);
  process.stdin.on('end', () => {
    void portal.close().then(() => process.exit(0));
  });
  process.stdin.resume();
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (position - low);
}

const ms = (value: number): string => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

/**
 * Queries as users type them: pieces of real names from 2 to 12 characters, whole words, a few
 * common short ones and some that match nothing.
 */
function variedQueries(streams: readonly StreamItem[], count: number): string[] {
  // Seeded, so every run asks the same queries.
  const random = createRandom(7);
  const fixed = ['hd', 'the', 'uk', 'news', 'a', 'sport', 'xqzv', 'zzzz nothing', 'movie 1', 'fhd'];
  const queries = [...fixed];
  while (queries.length < count) {
    const name = normalizeSearch(streams[Math.floor(random() * streams.length)]!.name);
    if (name.length < 2) continue;
    if (random() < 0.3) {
      const words = name.split(' ').filter((word) => word.length > 1);
      if (words.length > 0) queries.push(words[Math.floor(random() * words.length)]!);
      continue;
    }
    const length = 2 + Math.floor(random() * Math.min(11, name.length - 1));
    const start = Math.floor(random() * (name.length - length + 1));
    const piece = normalizeSearch(name.slice(start, start + length));
    if (piece !== '') queries.push(piece);
  }
  return queries;
}

/** The plain scan: every name tested in turn, its normalised form made beforehand. */
function plainScan(names: readonly string[], streams: readonly StreamItem[], query: string, limit: number): StreamItem[] {
  const results: StreamItem[] = [];
  for (let i = 0; i < names.length && results.length < limit; i++) {
    if (names[i]!.includes(query)) results.push(streams[i]!);
  }
  return results;
}

/** The plain way: every name normalised again for every query. */
function naiveSearch(streams: readonly StreamItem[], query: string, limit: number): StreamItem[] {
  const results: StreamItem[] = [];
  for (const stream of streams) {
    if (stream.name.toLowerCase().replace(/\s+/g, ' ').includes(query)) {
      results.push(stream);
      if (results.length >= limit) break;
    }
  }
  return results;
}

function garbageCollector(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (typeof exposed === 'function') return exposed;
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : null;
  } catch {
    return null;
  }
}

async function settledHeapMiB(gc: (() => void) | null, withArrayBuffers = false): Promise<number> {
  if (gc) {
    for (let i = 0; i < 3; i++) {
      gc();
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + (withArrayBuffers ? arrayBuffers : 0)) / MIB;
}

/**
 * Round trips a build of `categories` needs when no request fails: the category list, then the
 * worker pool's rounds of c requests (each started as soon as one ends, so with equal answer
 * times they go in rounds, the last one short). This many × the latency is what the schedule
 * itself costs; the bound divides the requests by c without rounding up.
 */
function passRuleRoundTrips(categories: number, ceiling: number): number {
  return 1 + Math.ceil(categories / ceiling);
}

/**
 * The most JS heap in use while `run` runs: sampled every few milliseconds, and whenever `sample`
 * is called (from progress reports, which come between the steps of long work).
 */
async function heapPeakDuring<T>(run: (sample: () => void) => Promise<T>): Promise<{ result: T; peakMiB: number }> {
  // The heap's own figure (what process.memoryUsage() gives as heapUsed), without the resident
  // set size that memoryUsage reads from /proc on every call: sampled on every progress report,
  // that reading cost the measured build milliseconds that the run it is compared with never pays.
  const heapUsed = (): number => getHeapStatistics().used_heap_size;
  let peak = heapUsed();
  const sample = () => {
    peak = Math.max(peak, heapUsed());
  };
  const timer = setInterval(sample, 5);
  try {
    const result = await run(sample);
    sample();
    return { result, peakMiB: peak / MIB };
  } finally {
    clearInterval(timer);
  }
}

/** Builds the three indexes at once; gives the wall time, the per-category bound and the heap's peak. Prints under `title` unless it is null. */
export async function benchWarm(
  portal: PortalProcess,
  layer: TempDataLayer,
  title: string | null,
  isTV = false,
  /** The layer's connections per host, when its HTTP client has a limit: the bound is then all requests through them. */
  connectionsPerHost?: number,
): Promise<{ wallMs: number; boundMs: number; peakHeapMiB: number; requests: number }> {
  const creds = layer.credsFor('demo');
  const ceiling = stableSearchConcurrency(await layer.search.getPreloadTuning(), isTV);
  await portal.resetLog();
  const loop = performance.eventLoopUtilization();
  const cpu = process.cpuUsage();
  const portalCpuBefore = portal.cpuMs();
  const heapAtStartMiB = process.memoryUsage().heapUsed / MIB;
  const started = performance.now();
  const { result: sizes, peakMiB } = await heapPeakDuring((sample) =>
    Promise.all(
      SOURCES.map(async (source) => {
        let savingFrom: number | null = null;
        let savedAt: number | null = null;
        const streams = await layer.search.warmSearchIndex({
          creds,
          categoryAction: source.categoryAction,
          streamAction: source.streamAction,
          forceRefresh: false,
          onProgress: ({ message }) => {
            sample();
            if (savingFrom === null && message?.startsWith('Saving ')) savingFrom = performance.now();
            if (message?.startsWith('Search data ready')) savedAt = performance.now();
          },
        });
        const endedAt = performance.now();
        return { source, count: streams.length, endedMs: endedAt - started, saving: { from: savingFrom, at: () => savedAt } };
      }),
    ),
  );
  const wallMs = performance.now() - started;
  const busy = performance.eventLoopUtilization(loop).utilization;
  const used = process.cpuUsage(cpu);
  const portalCpuAfter = portal.cpuMs();
  // The builds end with their indexes held; the saves go on behind them. Waited for here,
  // untimed, so that nothing of them runs beside what is measured next.
  await layer.search.whenIndexesSaved();
  const savedMs = performance.now() - started;
  const log = await portal.log();

  const print = title === null ? () => undefined : (line: string) => console.log(line);
  print(`\n${title} (${isTV ? 'TV' : 'phone'}: concurrency ceiling ${ceiling})`);
  let bound = 0;
  let passFloor = 0;
  for (const { source, count, endedMs, saving } of sizes) {
    const savedAt = saving.at();
    const savingMs = saving.from === null || savedAt === null ? 0 : savedAt - saving.from;
    const streamRequests = log.byAction[source.streamAction] ?? 0;
    const requests = (log.byAction[source.categoryAction] ?? 0) + streamRequests;
    const sourceBound = (requests * LATENCY_MS) / ceiling;
    const sourcePassFloor = passRuleRoundTrips(streamRequests, ceiling) * LATENCY_MS;
    bound = Math.max(bound, sourceBound);
    passFloor = Math.max(passFloor, sourcePassFloor);
    print(
      `   ${source.label.padEnd(8)} ${String(count).padStart(6)} streams  ${String(requests).padStart(4)} requests  ended after ${ms(endedMs).padStart(8)} (saving behind it ${ms(savingMs)})  bound ${ms(sourceBound)}, pass rule ${ms(sourcePassFloor)}`,
    );
  }
  if (connectionsPerHost !== undefined) {
    bound = (log.total * LATENCY_MS) / connectionsPerHost;
    print(`   the client keeps at most ${connectionsPerHost} connections to the portal: bound ${log.total} requests × ${LATENCY_MS} ms ÷ ${connectionsPerHost} = ${ms(bound)}`);
  }
  print(`   wall ${ms(wallMs)} (the indexes held; saved behind by ${ms(savedMs)}), ${log.total} requests, peak ${log.peakInFlight} in flight`);
  print(
    `   client: event loop busy ${(busy * 100).toFixed(0)} % of the wall, ${ms((used.user + used.system) / 1000)} CPU (all threads); portal process ${
      portalCpuBefore === null || portalCpuAfter === null ? 'CPU unknown' : `${ms(portalCpuAfter - portalCpuBefore)} CPU`
    }`,
  );
  print(
    `   lower bound ${ms(bound)}; wall / bound = ${(wallMs / bound).toFixed(2)}; the pass rule alone needs ${ms(passFloor)} (${(passFloor / bound).toFixed(2)} × the bound)`,
  );
  print(`   JS heap in use at its peak during the build: ${peakMiB.toFixed(0)} MiB (${heapAtStartMiB.toFixed(0)} MiB when it began)`);
  return { wallMs, boundMs: bound, peakHeapMiB: peakMiB, requests: log.total };
}

/** The three whole-source requests at once, as the lists ask for them; gives the wall time. Prints under `title` unless it is null. */
export async function benchWholeSources(portal: PortalProcess, layer: TempDataLayer, title: string | null): Promise<number> {
  const creds = layer.credsFor('demo');
  await portal.resetLog();
  const started = performance.now();
  const counts = await Promise.all(
    SOURCES.map(async (source) => {
      const streams = await layer.lists.fetchStreams({ creds, action: source.streamAction, retainInMemory: false });
      return { source, count: streams.length, endedMs: performance.now() - started };
    }),
  );
  const wallMs = performance.now() - started;
  const log = await portal.log();
  if (title === null) return wallMs;
  console.log(`\n${title}`);
  for (const { source, count, endedMs } of counts) {
    console.log(`   ${source.label.padEnd(8)} ${String(count).padStart(6)} streams  ended after ${ms(endedMs)}`);
  }
  console.log(`   wall ${ms(wallMs)}, ${log.total} requests, peak ${log.peakInFlight} in flight`);
  return wallMs;
}

/** The three whole-source answers asked for once and dropped, so that the portal has made them. */
export async function primeWholeSources(layer: TempDataLayer): Promise<void> {
  const creds = layer.credsFor('demo');
  await Promise.all(SOURCES.map((source) => layer.lists.fetchStreams({ creds, action: source.streamAction, retainInMemory: false })));
}

interface SearchedIndex {
  label: string;
  streams: readonly StreamItem[];
}

/** The queries of a set of indexes: drawn from their names sorted, so that every run asks the same. */
function queriesOf(indexes: readonly SearchedIndex[]): string[] {
  // Index order follows the order in which categories answered; sorted names keep the queries the same from run to run.
  const byName = indexes.flatMap(({ streams }) => streams).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return variedQueries(byName, QUERY_COUNT);
}

/**
 * Goal 3 over one set of indexes: the heap their search structures hold (the lists themselves
 * held before and after), the first search of each (which builds them), then every query over
 * all three, timed, and every result list compared with the plain scan's.
 */
async function benchSearchGoal(profile: 'large' | 'huge', indexes: readonly SearchedIndex[], gc: (() => void) | null): Promise<void> {
  const count = indexes.reduce((sum, { streams }) => sum + streams.length, 0);
  const queries = queriesOf(indexes);
  // Typed arrays keep their contents outside the JS heap: both count.
  const heapBefore = await settledHeapMiB(gc, true);
  const firstSearch: string[] = [];
  for (const { label, streams } of indexes) {
    const started = performance.now();
    scanStreamNames(streams, 'warm up', DEFAULT_LIMIT);
    firstSearch.push(`${label} ${ms(performance.now() - started)}`);
  }
  const heapAfter = await settledHeapMiB(gc, true);
  const bytesPerStream = ((heapAfter - heapBefore) * MIB) / count;

  const times: number[] = [];
  let found = 0;
  for (const query of queries) {
    const started = performance.now();
    for (const { streams } of indexes) found += scanStreamNames(streams, query, DEFAULT_LIMIT).length;
    times.push(performance.now() - started);
  }

  const names = indexes.map(({ streams }) => streams.map((stream) => normalizeName(String(stream.name ?? ''))));
  const plainTimes: number[] = [];
  const mismatches: string[] = [];
  for (const query of queries) {
    const started = performance.now();
    const expected = indexes.map(({ streams }, i) => plainScan(names[i]!, streams, query, DEFAULT_LIMIT));
    plainTimes.push(performance.now() - started);
    indexes.forEach(({ label, streams }, i) => {
      const got = scanStreamNames(streams, query, DEFAULT_LIMIT);
      const want = expected[i]!;
      if (got.length !== want.length || got.some((stream, k) => stream !== want[k])) {
        mismatches.push(`${label} ${JSON.stringify(query)}: ${got.length} results, the plain scan ${want.length}`);
      }
    });
  }

  const slowest = queries.map((query, i) => ({ query, ms: times[i]! })).sort((a, b) => b.ms - a.ms).slice(0, 10);
  const plainMedian = quantile(plainTimes, 0.5);
  const plainP95 = quantile(plainTimes, 0.95);
  console.log(`\n3. search, ${profile} profile: ${indexes.map(({ label, streams }) => `${streams.length} ${label}`).join(', ')}; ${queries.length} varied queries over all three (limit ${DEFAULT_LIMIT})`);
  console.log(`   first search of each index (builds it): ${firstSearch.join(', ')}`);
  console.log(
    `   heap and array buffers${gc ? ' after gc' : ' (no gc available)'}: ${heapBefore.toFixed(1)} MiB with the lists, ${heapAfter.toFixed(1)} MiB with their indexes too`,
  );
  console.log(`   slowest queries: ${slowest.map(({ query, ms: took }) => `${JSON.stringify(query)} ${ms(took)}`).join(', ')}`);
  console.log(`   ${found} results in all; plain scan of the pre-normalised names: median ${ms(plainMedian)}, p95 ${ms(plainP95)}`);
  recordFigure(`search.${profile}.median`, quantile(times, 0.5), { label: 'the plain scan', value: plainMedian });
  recordFigure(`search.${profile}.p95`, quantile(times, 0.95), { label: 'the plain scan', value: plainP95 });
  if (gc) recordFigure(`search.${profile}.memory`, bytesPerStream);
  if (mismatches.length > 0) {
    throw new Error(`search results differ from the plain scan for ${mismatches.length} lists:\n  ${mismatches.slice(0, 20).join('\n  ')}`);
  }
  console.log(`   every result list of the ${queries.length} queries over the three indexes is the plain scan's, stream for stream`);
}

/** The repository's own search call over the held large indexes, as the app makes it. */
async function benchRepositorySearch(layer: TempDataLayer): Promise<void> {
  const creds = layer.credsFor('demo');
  const indexes = SOURCES.map((source) => ({ label: source.label, streams: layer.search.getSearchIndex(source.streamAction) ?? [] }));
  const queries = queriesOf(indexes);
  const times: number[] = [];
  const naiveTimes: number[] = [];
  for (const query of queries) {
    const started = performance.now();
    for (const source of SOURCES) await layer.search.searchSearchIndex({ creds, action: source.streamAction, normalizedQuery: query });
    times.push(performance.now() - started);
  }
  for (const query of queries.slice(0, 40)) {
    const started = performance.now();
    for (const { streams } of indexes) naiveSearch(streams, query, DEFAULT_LIMIT);
    naiveTimes.push(performance.now() - started);
  }
  console.log(
    `   through searchSearchIndex (three calls a query): median ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}; names normalised per query (40 queries): median ${ms(quantile(naiveTimes, 0.5))}`,
  );
}

/** The huge profile's three sources as whole-source answers, from a portal of its own. */
async function fetchHugeIndexes(): Promise<SearchedIndex[]> {
  const portal = await startPortalProcess('huge', 0);
  try {
    const layer = await createTempDataLayer({ host: portal.url });
    try {
      const creds = layer.credsFor('demo');
      return await Promise.all(
        SOURCES.map(async (source) => ({
          label: source.label,
          streams: await layer.lists.fetchStreams({ creds, action: source.streamAction, retainInMemory: false }),
        })),
      );
    } finally {
      await layer.remove();
    }
  } finally {
    await portal.close();
  }
}

async function benchSync(portal: PortalProcess, gc: (() => void) | null): Promise<void> {
  const layer = await createTempDataLayer({ host: portal.url });
  try {
    const creds = layer.credsFor('demo');
    const heapBefore = await settledHeapMiB(gc);
    await portal.resetLog();
    const started = performance.now();
    await layer.librarySync.ensureBackgroundLibrarySync({ creds });
    const wallMs = performance.now() - started;
    const log = await portal.log();
    const state = layer.librarySync.getLibrarySyncState();
    const heapAfter = await settledHeapMiB(gc);
    console.log('\n4. ensureBackgroundLibrarySync, empty store (phone: 24 category requests in flight per source)');
    console.log(`   ended "${state.stage}" (${state.message}) after ${ms(wallMs)}: ${log.total} requests, peak ${log.peakInFlight} in flight`);
    console.log(
      `   heap in use${gc ? ' after gc' : ' (no gc available)'}: ${heapBefore.toFixed(1)} MiB before, ${heapAfter.toFixed(1)} MiB after (${heapAfter >= heapBefore ? '+' : ''}${(heapAfter - heapBefore).toFixed(1)} MiB); streams held in memory: ${layer.caches.streamLists.size} lists`,
    );
  } finally {
    await layer.remove();
  }
}

export async function runSearchBench(): Promise<void> {
  // BENCH_SEARCH_ONLY=prepare: only the preparations against the whole-section requests (1, 1b, 2, 5);
  // =search: only the build that gives the large indexes and the searches over both profiles (3).
  const preparationOnly = process.env.BENCH_SEARCH_ONLY === 'prepare';
  const searchOnly = process.env.BENCH_SEARCH_ONLY === 'search';
  const gc = garbageCollector();
  const portal = await startPortalProcess('large', LATENCY_MS);
  try {
    console.log(`Search index and library sync, demo portal "large" profile, ${LATENCY_MS} ms per answer, phone tuning`);
    const cold = await createTempDataLayer({ host: portal.url });
    try {
      if (!searchOnly) await benchWarm(portal, cold, '1. warmSearchIndex, three sources at once, empty store: first build of the process (cold code, the portal making each answer for the first time)');
      await primeWholeSources(cold);
    } finally {
      await cold.remove();
    }
    if (!searchOnly) await benchPreparedAgainstBare(portal, gc);
    if (!preparationOnly) {
      let layer: TempDataLayer | null = await createTempDataLayer({ host: portal.url });
      try {
        // What 3 searches: the indexes of one more build, untimed.
        await benchWarm(portal, layer, null);
        const indexes = SOURCES.map((source) => ({ label: source.label, streams: layer!.search.getSearchIndex(source.streamAction) ?? [] }));
        await benchSearchGoal('large', indexes, gc);
        await benchRepositorySearch(layer);
      } finally {
        await layer.remove();
        layer = null;
      }
      if (!searchOnly) {
        await benchPerCategory(portal);
        await benchSync(portal, gc);
      }
    }
  } finally {
    await portal.close();
  }
  if (!preparationOnly) await benchSearchGoal('huge', await fetchHugeIndexes(), gc);
  if (!searchOnly) await benchHugePreparation();
}

/**
 * Timed runs of each kind where a preparation is compared with the bare whole-section requests;
 * the figures are their medians. On this shared machine one run of either kind can take half as
 * long again as the next one of the same kind, far more than the difference being measured.
 */
const RUNS = 7;

const runTimes = (times: readonly number[]): string => `${times.map((time) => time.toFixed(0)).join(', ')} ms; median ${ms(median([...times]))}`;

/**
 * 1b and 2: `RUNS` preparations and `RUNS` bare requests, alternating (which kind goes first
 * alternates too), each from an empty store of its own once the garbage of the runs before has
 * been collected, so that no run pays for another's. The portal is warm for all of them.
 */
async function benchPreparedAgainstBare(portal: PortalProcess, gc: (() => void) | null): Promise<void> {
  const times = { prepared: [] as number[], bare: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? (['prepared', 'bare'] as const) : (['bare', 'prepared'] as const);
    for (const kind of order) {
      const layer = await createTempDataLayer({ host: portal.url });
      try {
        await settledHeapMiB(gc);
        const shown = run === 0;
        times[kind].push(
          kind === 'prepared'
            ? (await benchWarm(portal, layer, shown ? '1b. the same again from another empty store (the portal warm); the first of the timed runs' : null)).wallMs
            : await benchWholeSources(portal, layer, shown ? '2. For comparison: one whole-source request per source (no category_id), three at once; the first of the timed runs' : null),
        );
      } finally {
        await layer.remove();
      }
    }
  }
  console.log(`\n1b and 2, ${RUNS} runs of each, alternating, each from an empty store with the garbage of the runs before collected:`);
  console.log(`   prepared (1b)         ${runTimes(times.prepared)}`);
  console.log(`   bare requests (2)     ${runTimes(times.bare)}`);
  recordFigure('prepare.node.whole', median(times.prepared), { label: `the whole-source requests (medians of ${RUNS} runs)`, value: median(times.bare) });
}

/**
 * The connections a phone's HTTP stack keeps to one host: OkHttp's dispatcher, under React
 * Native's fetch on Android, runs at most 5 requests per host and queues the rest.
 */
const ANDROID_CONNECTIONS_PER_HOST = 5;

/**
 * The per-category way on its own: the portal fails every whole-section list, so the build falls
 * back. Measured against its bound with the platform's connection limit, as on a phone (the
 * aim), and once more with Node's unlimited connections, where the bound assumes every request
 * the pools keep in flight at the portal at once (reported beside it).
 */
async function benchPerCategory(portal: PortalProcess, run?: string): Promise<void> {
  const title = (how: string) => `1c. the per-category way from an empty store, ${how}: every whole-section list fails (HTTP 500)${run === undefined ? '' : `, ${run}`}`;
  for (const connectionsPerHost of [ANDROID_CONNECTIONS_PER_HOST, undefined]) {
    const http = connectionsPerHost === undefined ? undefined : createNodeHttpClient({ connectionsPerHost });
    const layer = await createTempDataLayer({ host: portal.url, http });
    try {
      await portal.setFaults({ failWholeSection: true });
      const how = connectionsPerHost === undefined ? 'Node\'s own connections (no limit per host)' : `${connectionsPerHost} connections per host, as on Android`;
      const warm = await benchWarm(portal, layer, title(how), false, connectionsPerHost);
      if (run !== 'warm-up' && connectionsPerHost !== undefined) {
        recordFigure('prepare.node.categories', warm.wallMs, { label: `the bound at ${connectionsPerHost} per host`, value: warm.boundMs });
      }
    } finally {
      await portal.setFaults({ failWholeSection: false });
      await layer.remove();
    }
  }
}

type HugeJob = 'bare' | 'phone' | 'tv';

/** Old-space caps of the job processes: a phone's JS heap and a TV's smaller one. */
const HEAP_CAP_MIB: Record<HugeJob, number> = { bare: 1024, phone: 1024, tv: 512 };

interface HugeJobResult {
  wallMs: number;
  peakHeapMiB: number;
}

/**
 * One measurement of the huge profile in a process of its own (`runHugeJob`), so that no run's
 * memory, garbage or warmed caches count in the next one's figures. Its printed lines pass through.
 */
function hugeJobProcess(job: HugeJob, portalUrl: string, shown: boolean): Promise<HugeJobResult> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, `--max-old-space-size=${HEAP_CAP_MIB[job]}`, '--expose-gc', __filename, HUGE_JOB_FLAG, job, portalUrl, shown ? 'shown' : 'silent'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      output += text;
      const lines = output.split('\n');
      output = lines.pop()!;
      for (const line of lines) {
        if (line.startsWith(HUGE_RESULT)) resolve(JSON.parse(line.slice(HUGE_RESULT.length)) as HugeJobResult);
        else console.log(line);
      }
    });
    child.once('exit', (code) => reject(new Error(`huge ${job} job exited (${code}) without a result`)));
  });
}

const HUGE_JOB_FLAG = '--search-bench-huge-job';
const HUGE_RESULT = 'HUGE RESULT ';

/**
 * The job process's part: the job once untimed (the code warm, the same as in the large runs),
 * the garbage collected, then once timed with the JS heap's peak, each from an empty store.
 */
async function runHugeJob(): Promise<void> {
  const [job, url, shown] = process.argv.slice(process.argv.indexOf(HUGE_JOB_FLAG) + 1) as [HugeJob, string, 'shown' | 'silent'];
  const portal = portalAt(url, () => null, async () => undefined);
  const gc = garbageCollector();
  const isTV = job === 'tv';
  const once = async (title: string | null): Promise<HugeJobResult> => {
    const layer = await createTempDataLayer({ host: url, isTV });
    try {
      if (job === 'bare') {
        const { result: wallMs, peakMiB } = await heapPeakDuring(() => benchWholeSources(portal, layer, title));
        return { wallMs, peakHeapMiB: peakMiB };
      }
      const warm = await benchWarm(portal, layer, title, isTV);
      return { wallMs: warm.wallMs, peakHeapMiB: warm.peakHeapMiB };
    } finally {
      await layer.remove();
    }
  };
  await once(null);
  await settledHeapMiB(gc);
  const titles: Record<HugeJob, string> = {
    bare: '5. huge profile: one whole-source request per source, three at once (the portal warm)',
    phone: '5a. huge profile: warmSearchIndex, three sources at once, empty store',
    tv: '5b. huge profile: warmSearchIndex, three sources at once, empty store',
  };
  const result = await once(shown === 'shown' ? `${titles[job]}; a process of its own, old space capped at ${HEAP_CAP_MIB[job]} MiB` : null);
  process.stdout.write(`${HUGE_RESULT}${JSON.stringify(result)}\n`);
}

/**
 * Goal 1 on the huge profile (300,000 streams) at 40 ms per answer, for the phone and the TV
 * tuning, each from an empty store, with the JS heap's peak during the build; every figure from a
 * process of its own. The phone's preparations and the bare requests alternate, `RUNS` of each;
 * the ratio is of their medians, the phone's heap figure the highest of its runs' peaks.
 */
async function benchHugePreparation(): Promise<void> {
  const portal = await startPortalProcess('huge', LATENCY_MS);
  try {
    const primer = await createTempDataLayer({ host: portal.url });
    try {
      await primeWholeSources(primer);
    } finally {
      await primer.remove();
    }
    const runs = { bare: [] as HugeJobResult[], phone: [] as HugeJobResult[] };
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? (['bare', 'phone'] as const) : (['phone', 'bare'] as const);
      for (const job of order) runs[job].push(await hugeJobProcess(job, portal.url, run === 0));
    }
    const walls = (results: readonly HugeJobResult[]) => results.map(({ wallMs }) => wallMs);
    console.log(`\n5 and 5a, ${RUNS} runs of each, alternating, each in a process of its own:`);
    console.log(`   bare requests (5)     ${runTimes(walls(runs.bare))}`);
    console.log(`   prepared, phone (5a)  ${runTimes(walls(runs.phone))}; heap peaks ${runs.phone.map(({ peakHeapMiB }) => peakHeapMiB.toFixed(0)).join(', ')} MiB`);
    recordFigure('prepare.huge.whole', median(walls(runs.phone)), { label: `the whole-source requests (medians of ${RUNS} runs)`, value: median(walls(runs.bare)) });
    recordFigure('prepare.huge.heap.phone', Math.max(...runs.phone.map(({ peakHeapMiB }) => peakHeapMiB)));
    const tv = await hugeJobProcess('tv', portal.url, true);
    recordFigure('prepare.huge.heap.tv', tv.peakHeapMiB);
  } finally {
    await portal.close();
  }
}

/**
 * `npx tsx bench/search.ts --per-category [runs]`: 1c alone, `runs` times (3 unless told), after
 * one untimed build of the same kind that warms the portal's answers and this process's code.
 */
async function runPerCategoryOnly(): Promise<void> {
  const runs = Number(process.argv[process.argv.indexOf(PER_CATEGORY_FLAG) + 1]) || 3;
  const portal = await startPortalProcess('large', LATENCY_MS);
  try {
    console.log(`The per-category way alone, demo portal "large" profile, ${LATENCY_MS} ms per answer, phone tuning`);
    await benchPerCategory(portal, 'warm-up');
    for (let run = 1; run <= runs; run++) await benchPerCategory(portal, `run ${run} of ${runs}`);
  } finally {
    await portal.close();
  }
}

if (require.main === module) {
  const entry = process.argv.includes(PORTAL_CHILD_FLAG)
    ? servePortal
    : process.argv.includes(HUGE_JOB_FLAG)
      ? runHugeJob
      : process.argv.includes(PER_CATEGORY_FLAG)
        ? runPerCategoryOnly
        : runSearchBench;
  entry().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
