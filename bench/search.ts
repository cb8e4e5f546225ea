/**
 * Search index and library sync benchmark against the demo portal's large library (16,000 live
 * channels in 300 categories, 35,000 movies and 35,000 series in 600 categories each), with 40 ms
 * added to every portal answer. The portal runs in a child process on 127.0.0.1, as a portal is a
 * server of its own (in this process its answer-building would compete with the app's work); the
 * data layer is the phone's, over the node platform in a temporary directory.
 *
 *   npx tsx bench/search.ts
 *
 * 1. `warmSearchIndex` of the three sources at once from an empty store, against the lower bound
 *    a source's requests × 40 ms ÷ its concurrency ceiling (the three can end no sooner than the
 *    largest of these); once as the first work of the process, once more from another empty store.
 *    Beside it: the round trips the pass rule needs without failures (its floor, above the bound),
 *    how long each source spent saving, and how busy this process was (the client is the part
 *    that competes for this thread: answers are parsed one after another).
 * 2. The same sources fetched as one whole-source request each (no category_id), for comparison.
 * 3. `searchSearchIndex` over the movie index and over all three, 200 varied queries.
 * 4. `ensureBackgroundLibrarySync` from an empty store, and the heap in use once it has ended.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createRandom } from '../tools/demo-portal/random';
import { startDemoPortal, type AccessLogSnapshot } from '../tools/demo-portal/server';
import { stableSearchConcurrency } from '../src/data/search/preloadTuning';
import { SOURCES } from '../src/domain/sources';
import { normalizeSearch } from '../src/domain/text';
import { createTempDataLayer, type TempDataLayer } from '../src/data/testSupport/tempDataLayer';
import type { StreamAction, StreamItem } from '../src/domain/types';

const LATENCY_MS = 40;
const QUERY_COUNT = 200;
const MIB = 2 ** 20;
const PORTAL_CHILD_FLAG = '--search-bench-portal';

/** The demo portal in a child process, and its access log over the portal's admin endpoints. */
interface PortalProcess {
  url: string;
  /** CPU time the portal process has used so far, in ms; null where /proc cannot tell. */
  cpuMs(): number | null;
  log(): Promise<AccessLogSnapshot>;
  resetLog(): Promise<void>;
  close(): Promise<void>;
}

async function startPortalProcess(): Promise<PortalProcess> {
  // The same runtime flags (the TypeScript loader) and this file, in its portal role.
  const child = spawn(process.execPath, [...process.execArgv, __filename, PORTAL_CHILD_FLAG], {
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
  return {
    url,
    cpuMs: () => {
      try {
        // utime and stime, the 14th and 15th fields, in clock ticks of (on Linux) 10 ms.
        const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
        return (Number(fields[11]) + Number(fields[12])) * 10;
      } catch {
        return null;
      }
    },
    log: async () => (await (await fetch(`${url}/__admin/log`)).json()) as AccessLogSnapshot,
    resetLog: async () => {
      await (await fetch(`${url}/__admin/log/reset`, { method: 'POST' })).text();
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

/** The child's part: serve until the parent closes our stdin. */
async function servePortal(): Promise<void> {
  const portal = await startDemoPortal({ port: 0, profile: 'large', faults: { latencyMs: LATENCY_MS } });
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

async function settledHeapMiB(gc: (() => void) | null): Promise<number> {
  if (gc) {
    for (let i = 0; i < 3; i++) {
      gc();
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  return process.memoryUsage().heapUsed / MIB;
}

/**
 * Round trips a build of `categories` needs when no request fails: the category list, then passes
 * of 2 × c categories with c workers (two round trips each, one for a short pass that fits in c),
 * and the final stretch's last one or two categories one at a time. Every round trip waits for
 * its slowest request, so this many × the latency is what the pass rule itself costs.
 */
function passRuleRoundTrips(categories: number, ceiling: number): number {
  let trips = 1;
  let left = categories;
  while (left > 2) {
    const taken = Math.min(left, 2 * ceiling);
    trips += Math.ceil(taken / Math.min(ceiling, taken));
    left -= taken;
  }
  return trips + left;
}

async function benchWarm(portal: PortalProcess, layer: TempDataLayer, title: string): Promise<void> {
  const creds = layer.credsFor('demo');
  const ceiling = stableSearchConcurrency(await layer.search.getPreloadTuning(), false);
  await portal.resetLog();
  const loop = performance.eventLoopUtilization();
  const cpu = process.cpuUsage();
  const portalCpuBefore = portal.cpuMs();
  const started = performance.now();
  const sizes = await Promise.all(
    SOURCES.map(async (source) => {
      let savingFrom: number | null = null;
      const streams = await layer.search.warmSearchIndex({
        creds,
        categoryAction: source.categoryAction,
        streamAction: source.streamAction,
        forceRefresh: false,
        onProgress: ({ message }) => {
          if (savingFrom === null && message?.startsWith('Saving ')) savingFrom = performance.now();
        },
      });
      const endedAt = performance.now();
      return { source, count: streams.length, endedMs: endedAt - started, savingMs: savingFrom === null ? 0 : endedAt - savingFrom };
    }),
  );
  const wallMs = performance.now() - started;
  const busy = performance.eventLoopUtilization(loop).utilization;
  const used = process.cpuUsage(cpu);
  const portalCpuAfter = portal.cpuMs();
  const log = await portal.log();

  console.log(`\n${title} (phone: concurrency ceiling ${ceiling})`);
  let bound = 0;
  let passFloor = 0;
  for (const { source, count, endedMs, savingMs } of sizes) {
    const streamRequests = log.byAction[source.streamAction] ?? 0;
    const requests = (log.byAction[source.categoryAction] ?? 0) + streamRequests;
    const sourceBound = (requests * LATENCY_MS) / ceiling;
    const sourcePassFloor = passRuleRoundTrips(streamRequests, ceiling) * LATENCY_MS;
    bound = Math.max(bound, sourceBound);
    passFloor = Math.max(passFloor, sourcePassFloor);
    console.log(
      `   ${source.label.padEnd(8)} ${String(count).padStart(6)} streams  ${String(requests).padStart(4)} requests  ended after ${ms(endedMs).padStart(8)} (saving ${ms(savingMs)})  bound ${ms(sourceBound)}, pass rule ${ms(sourcePassFloor)}`,
    );
  }
  console.log(`   wall ${ms(wallMs)}, ${log.total} requests, peak ${log.peakInFlight} in flight`);
  console.log(
    `   client: event loop busy ${(busy * 100).toFixed(0)} % of the wall, ${ms((used.user + used.system) / 1000)} CPU (all threads); portal process ${
      portalCpuBefore === null || portalCpuAfter === null ? 'CPU unknown' : `${ms(portalCpuAfter - portalCpuBefore)} CPU`
    }`,
  );
  console.log(
    `   lower bound ${ms(bound)}; wall / bound = ${(wallMs / bound).toFixed(2)} (aim: within 1.30); the pass rule alone needs ${ms(passFloor)} (${(passFloor / bound).toFixed(2)} × the bound)`,
  );
}

async function benchWholeSources(portal: PortalProcess, layer: TempDataLayer): Promise<void> {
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
  console.log('\n2. For comparison: one whole-source request per source (no category_id), three at once');
  for (const { source, count, endedMs } of counts) {
    console.log(`   ${source.label.padEnd(8)} ${String(count).padStart(6)} streams  ended after ${ms(endedMs)}`);
  }
  console.log(`   wall ${ms(wallMs)}, ${log.total} requests, peak ${log.peakInFlight} in flight`);
}

async function benchSearch(layer: TempDataLayer): Promise<void> {
  const creds = layer.credsFor('demo');
  const indexes = SOURCES.map((source) => ({ source, streams: layer.search.getSearchIndex(source.streamAction) ?? [] }));
  const movies = indexes.find(({ source }) => source.streamAction === 'get_vod_streams')!;
  const combinedCount = indexes.reduce((sum, { streams }) => sum + streams.length, 0);
  // Index order follows the order in which categories answered; sorted names keep the queries the same from run to run.
  const byName = indexes.flatMap(({ streams }) => streams).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const queries = variedQueries(byName, QUERY_COUNT);
  const search = (action: StreamAction, normalizedQuery: string) =>
    layer.search.searchSearchIndex({ creds, action, normalizedQuery });

  // The first search of an index builds its normalised names once.
  const firstSearch: string[] = [];
  for (const { source } of indexes) {
    const started = performance.now();
    await search(source.streamAction, 'warm up');
    firstSearch.push(`${source.label} ${ms(performance.now() - started)}`);
  }

  const time = async (run: (query: string) => Promise<number>) => {
    const times: number[] = [];
    let found = 0;
    for (const query of queries) {
      const started = performance.now();
      found += await run(query);
      times.push(performance.now() - started);
    }
    return { median: quantile(times, 0.5), p95: quantile(times, 0.95), found };
  };
  const movieTimes = await time(async (query) => (await search('get_vod_streams', query)).length);
  const combinedTimes = await time(async (query) => {
    let found = 0;
    for (const { source } of indexes) found += (await search(source.streamAction, query)).length;
    return found;
  });
  const naiveTimes = await time(async (query) => {
    let found = 0;
    for (const { streams } of indexes) found += naiveSearch(streams, query, 5000).length;
    return found;
  });

  console.log(`\n3. searchSearchIndex, ${queries.length} varied queries (limit 5000)`);
  console.log(`   first search of each index (builds its names): ${firstSearch.join(', ')}`);
  console.log(
    `   movies   (${movies.streams.length} streams): median ${ms(movieTimes.median)}, p95 ${ms(movieTimes.p95)}, ${movieTimes.found} results in all`,
  );
  console.log(
    `   combined (${combinedCount} streams): median ${ms(combinedTimes.median)}, p95 ${ms(combinedTimes.p95)}, ${combinedTimes.found} results in all (aim: median under 2 ms)`,
  );
  console.log(
    `   the same over names normalised per query: median ${ms(naiveTimes.median)}, p95 ${ms(naiveTimes.p95)}, ${naiveTimes.found} results in all`,
  );
  if (naiveTimes.found !== combinedTimes.found) throw new Error('search results differ from the plain scan');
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
  const gc = garbageCollector();
  const portal = await startPortalProcess();
  try {
    console.log(`Search index and library sync, demo portal "large" profile, ${LATENCY_MS} ms per answer, phone tuning`);
    const cold = await createTempDataLayer({ host: portal.url });
    try {
      await benchWarm(portal, cold, '1. warmSearchIndex, three sources at once, empty store: first build of the process (cold code, the portal making each answer for the first time)');
    } finally {
      await cold.remove();
    }
    let layer: TempDataLayer | null = await createTempDataLayer({ host: portal.url });
    try {
      await benchWarm(portal, layer, '1b. the same again from another empty store');
      await benchWholeSources(portal, layer);
      await benchSearch(layer);
    } finally {
      await layer.remove();
      layer = null;
    }
    await benchSync(portal, gc);
  } finally {
    await portal.close();
  }
}

if (require.main === module) {
  (process.argv.includes(PORTAL_CHILD_FLAG) ? servePortal() : runSearchBench()).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
