/**
 * Guide import benchmark: the demo portal's "huge" profile XMLTV (about 500,000 programmes, gzip)
 * imported the way the app does it (download, gunzip, parse, store in the catalog store, TV
 * tuning), against downloading the same file and running it through the same gunzip and the SAX
 * parser alone, configured as the import configures it, counting elements and nothing more. Runs
 * alternate; figures are medians. The portal runs in a child process so that its file generation
 * does not share the measured thread.
 *
 * Every run has a fresh process of its own, as the app imports once in a long while: in one long
 * process, after a few runs a collection cleared the parser's optimised code and V8 fell into a
 * loop of re-optimising and deoptimising the parser's `write` (over 500 bailouts a run), which made
 * whichever run came next 2-3× slower, the parser alone as much as the import.
 *
 * The heap figure comes from a child process of its own whose JS heap is capped at the idle app's
 * heap + 64 MiB (old space; the young generation kept small), as on a device with that much room:
 * left uncapped, V8 lets garbage pile up far beyond what the import holds, so a sampled peak would
 * tell more about the collector's mood than about the import. The child samples the heap every
 * 5 ms; an import that cannot finish within the cap fails the aim.
 *
 *   npx tsx bench/guide.ts [programmes]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { assembleDataLayer } from '../src/data/dataLayer';
import { xmltvUrl } from '../src/data/epg/guideDownload';
import { createNodeHttpClient, createNodePlatform, openNodeGunzip } from '../src/platform/node';
import { freePort } from '../tools/freePort';
import { recordFigure } from './aims';
import { median, runByTurns } from './figures';
import { parseXmltvAlone } from './xmltvAlone';

const RUNS = 5;
const HEAP_ROOM_MIB = 64;
const CHILD_FLAG = '--guide-bench-child';
const MIB = 2 ** 20;

function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** The demo portal's huge profile in a child process of its own. */
export async function startHugePortal(programmes: number | null): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const args = ['--import', 'tsx', join(__dirname, '../tools/demo-portal/main.ts'), '--port', String(port), '--profile', 'huge'];
  if (programmes !== null) args.push('--epg-programmes', String(programmes));
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`demo portal exited (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

/** The app's data layer on the TV tuning, in a fresh temporary directory. */
async function tvLayer(url: string) {
  const rootDir = await mkdtemp(join(tmpdir(), 'guide-bench-'));
  const layer = assembleDataLayer(createNodePlatform({ rootDir, isTV: true }), { host: url, isTV: true });
  const creds = { host: url, username: 'demo', password: 'demo' };
  return {
    creds,
    async importGuide(): Promise<number> {
      const state = await layer.programmeGuide.updateGuideNow(creds);
      if (state.status !== 'idle') throw new Error(`import failed: ${state.error}`);
      return state.programmeCount;
    },
    async remove() {
      layer.programmeGuide.reset();
      await rm(rootDir, { recursive: true, force: true });
    },
  };
}

/** Runs `work`, sampling the heap every `everyMs`; gives the time and the peak heap above the level before it. */
async function measured(gc: () => void, everyMs: number, work: () => Promise<unknown>): Promise<{ ms: number; heapMiB: number; idleMiB: number }> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, everyMs);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms, heapMiB: (peak - base) / MIB, idleMiB: base / MIB };
}

interface ChildReport {
  idleMiB: number;
  heapMiB: number;
  ms: number;
  /** Bytes downloaded and elements read (parser alone), or programmes stored (import). */
  bytes: number;
  count: number;
}

type ChildMode = 'idle' | 'parse' | 'import';

/** Downloads the XMLTV and runs it through the gunzip and the bare parser; gives bytes and elements. */
async function parseAlone(url: string): Promise<{ bytes: number; count: number }> {
  const response = await createNodeHttpClient().getStream({ url });
  return parseXmltvAlone(() => response.read(), openNodeGunzip);
}

/** The child's part: the idle app's heap, or one run of the parser alone or of the import, measured. */
async function child(): Promise<void> {
  const [url, mode, sampleEvery] = process.argv.slice(process.argv.indexOf(CHILD_FLAG) + 1) as [string, ChildMode, string];
  const gc = collector();
  const app = await tvLayer(url);
  try {
    let bytes = 0;
    let count = 0;
    const work =
      mode === 'idle'
        ? () => Promise.resolve()
        : mode === 'parse'
          ? async () => ({ bytes, count } = await parseAlone(xmltvUrl(app.creds)))
          : async () => (count = await app.importGuide());
    const report: ChildReport = { ...(await measured(gc, Number(sampleEvery), work)), bytes, count };
    process.stdout.write(`REPORT ${JSON.stringify(report)}\n`);
  } finally {
    await app.remove();
  }
}

/** Runs this file in its child role with the given V8 flags; null when the child did not finish (out of heap). */
function runChild(url: string, mode: ChildMode, v8Flags: string[] = [], sampleEveryMs = 10): Promise<ChildReport | null> {
  const spawned = spawn(process.execPath, [...v8Flags, ...process.execArgv, __filename, CHILD_FLAG, url, mode, String(sampleEveryMs)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errors = '';
  spawned.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
  spawned.stderr.setEncoding('utf8').on('data', (text: string) => (errors += text));
  return new Promise((resolve) => {
    spawned.once('exit', () => {
      const line = /^REPORT (.+)$/m.exec(output);
      if (!line && !/heap out of memory/i.test(errors)) console.error(errors.trim());
      resolve(line ? (JSON.parse(line[1]!) as ChildReport) : null);
    });
  });
}

/** One timed run in a fresh process; a run that fails stops the benchmark. */
async function timedRun(url: string, mode: 'parse' | 'import'): Promise<ChildReport> {
  const report = await runChild(url, mode);
  if (!report) throw new Error(`the ${mode === 'parse' ? 'parser-alone' : 'import'} run failed`);
  return report;
}

export async function runGuideBench(programmes: number | null = null): Promise<void> {
  const { url, child: portal } = await startHugePortal(programmes);
  try {
    // Warm-up: the portal's caches and the file cache, for both kinds alike.
    await timedRun(url, 'parse');
    const runs = await runByTurns(['parse', 'import'] as const, RUNS, (which) => timedRun(url, which));
    const times = { parse: runs.parse.times, import: runs.import.times };
    const parsed = runs.parse.last;
    const imported = runs.import.last;
    const parseMs = median(times.parse);
    const importMs = median(times.import);
    console.log(
      `Guide import, huge profile (${imported.count} programmes stored, ${(parsed.bytes / MIB).toFixed(1)} MiB gzip, ${parsed.count} elements; median of ${RUNS} runs, each in a fresh process, TV tuning)`,
    );
    console.log(`  download + gunzip + parse alone  ${parseMs.toFixed(0).padStart(7)} ms   (runs: ${times.parse.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  import (… + map + store)         ${importMs.toFixed(0).padStart(7)} ms   (runs: ${times.import.map((t) => t.toFixed(0)).join(', ')})`);
    recordFigure('guide.import.ratio', importMs, { label: 'downloading and parsing alone', value: parseMs });

    const idle = await runChild(url, 'idle', [], 5);
    if (!idle) throw new Error('the idle heap could not be measured');
    const capMiB = Math.ceil(idle.idleMiB) + HEAP_ROOM_MIB;
    const capped = await runChild(url, 'import', [`--max-old-space-size=${capMiB}`, '--max-semi-space-size=1'], 5);
    if (capped) {
      console.log(`  in a heap capped at ${capMiB} MiB (the idle app ${idle.idleMiB.toFixed(1)} MiB + ${HEAP_ROOM_MIB}): imported in ${capped.ms.toFixed(0)} ms, peak ${capped.heapMiB.toFixed(1)} MiB above idle`);
    } else {
      console.log(`  in a heap capped at ${capMiB} MiB (the idle app ${idle.idleMiB.toFixed(1)} MiB + ${HEAP_ROOM_MIB}): the import ran out of heap`);
    }
    recordFigure('guide.import.heap.tv', capped ? capped.heapMiB : Number.POSITIVE_INFINITY);
  } finally {
    portal.kill('SIGTERM');
  }
}

if (require.main === module) {
  if (process.argv.includes(CHILD_FLAG)) {
    child().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  } else {
    const programmes = process.argv[2] === undefined ? null : Number(process.argv[2]);
    runGuideBench(programmes).then(
      () => process.exit(process.exitCode ?? 0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  }
}
