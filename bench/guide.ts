/**
 * Guide import benchmark: the demo portal's "huge" profile XMLTV (about 500,000 programmes, gzip)
 * imported the way the app does it (download, gunzip, parse, store in the catalog store, TV
 * tuning), against downloading the same file and running it through the same gunzip and the SAX
 * parser alone, with no handlers. Runs alternate; figures are medians. The portal runs in a child
 * process so that its file generation does not share this process's thread.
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

import { SaxesParser } from 'saxes';

import { assembleDataLayer } from '../src/data/dataLayer';
import { createGuideBodyDecoder } from '../src/data/epg/guideBody';
import { xmltvUrl } from '../src/data/epg/guideDownload';
import { createNodeHttpClient, createNodePlatform } from '../src/platform/node';
import { freePort } from '../tools/freePort';
import { recordFigure } from './aims';
import { median } from './figures';

const RUNS = 5;
const HEAP_ROOM_MIB = 64;
const HEAP_CHILD_FLAG = '--guide-heap-child';
const MIB = 2 ** 20;

function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

async function startPortal(programmes: number | null): Promise<{ url: string; child: ChildProcess }> {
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

interface HeapChildReport {
  idleMiB: number;
  heapMiB: number;
  ms: number;
}

/** The child's part: with `idle` only, the idle app's heap; else one import, measured. */
async function heapChild(): Promise<void> {
  const [url, mode] = process.argv.slice(process.argv.indexOf(HEAP_CHILD_FLAG) + 1);
  const gc = collector();
  const app = await tvLayer(url!);
  try {
    const report =
      mode === 'idle' ? await measured(gc, 5, () => Promise.resolve()) : await measured(gc, 5, () => app.importGuide());
    process.stdout.write(`HEAP ${JSON.stringify(report)}\n`);
  } finally {
    await app.remove();
  }
}

/** Runs this file in its heap-child role with the given V8 flags; null when the child did not finish (out of heap). */
function runHeapChild(url: string, mode: 'idle' | 'import', v8Flags: string[]): Promise<HeapChildReport | null> {
  const child = spawn(process.execPath, [...v8Flags, ...process.execArgv, __filename, HEAP_CHILD_FLAG, url, mode], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
  child.stderr.resume();
  return new Promise((resolve) => {
    child.once('exit', () => {
      const line = /^HEAP (.+)$/m.exec(output);
      resolve(line ? (JSON.parse(line[1]!) as HeapChildReport) : null);
    });
  });
}

export async function runGuideBench(programmes: number | null = null): Promise<void> {
  const gc = collector();
  const { url, child } = await startPortal(programmes);
  const app = await tvLayer(url);
  try {
    const http = createNodeHttpClient();
    let bytes = 0;
    let elements = 0;
    const parseOnly = async () => {
      bytes = 0;
      elements = 0;
      const parser = new SaxesParser();
      parser.on('opentag', () => {
        elements += 1;
      });
      const decoder = createGuideBodyDecoder((text) => parser.write(text));
      const response = await http.getStream({ url: xmltvUrl(app.creds) });
      for (let piece = await response.read(); piece !== null; piece = await response.read()) {
        bytes += piece.length;
        decoder.push(piece);
      }
      decoder.end();
      parser.close();
    };
    let imported = 0;
    const importGuide = async () => {
      imported = await app.importGuide();
    };

    await parseOnly(); // warm-up: the portal's caches, the JIT
    await importGuide();
    const times: { parse: number[]; import: number[] } = { parse: [], import: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? (['parse', 'import'] as const) : (['import', 'parse'] as const);
      for (const which of order) times[which].push((await measured(gc, 10, which === 'parse' ? parseOnly : importGuide)).ms);
    }
    const parseMs = median(times.parse);
    const importMs = median(times.import);
    console.log(`Guide import, huge profile (${imported} programmes stored, ${(bytes / MIB).toFixed(1)} MiB gzip, ${elements} elements; median of ${RUNS} runs, TV tuning)`);
    console.log(`  download + gunzip + parse alone  ${parseMs.toFixed(0).padStart(7)} ms`);
    console.log(`  import (… + map + store)         ${importMs.toFixed(0).padStart(7)} ms`);
    recordFigure('guide.import.ratio', importMs, { label: 'downloading and parsing alone', value: parseMs });

    const idle = await runHeapChild(url, 'idle', []);
    if (!idle) throw new Error('the idle heap could not be measured');
    const capMiB = Math.ceil(idle.idleMiB) + HEAP_ROOM_MIB;
    const capped = await runHeapChild(url, 'import', [`--max-old-space-size=${capMiB}`, '--max-semi-space-size=1']);
    if (capped) {
      console.log(`  in a heap capped at ${capMiB} MiB (the idle app ${idle.idleMiB.toFixed(1)} MiB + ${HEAP_ROOM_MIB}): imported in ${capped.ms.toFixed(0)} ms, peak ${capped.heapMiB.toFixed(1)} MiB above idle`);
    } else {
      console.log(`  in a heap capped at ${capMiB} MiB (the idle app ${idle.idleMiB.toFixed(1)} MiB + ${HEAP_ROOM_MIB}): the import ran out of heap`);
    }
    recordFigure('guide.import.heap.tv', capped ? capped.heapMiB : Number.POSITIVE_INFINITY);
  } finally {
    child.kill('SIGTERM');
    await app.remove();
  }
}

if (require.main === module) {
  if (process.argv.includes(HEAP_CHILD_FLAG)) {
    heapChild().then(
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
