/**
 * Guide import benchmark: the demo portal's large XMLTV (about 500,000 programmes, gzip) imported
 * the way the app does it (download, gunzip, parse, store in the catalog store, TV tuning), against
 * downloading the same file and running it through the same gunzip and the SAX parser alone, with
 * no handlers. Runs alternate; figures are medians. The portal runs in a child process so that its
 * file generation does not share this process's thread. Peak heap is sampled every 10 ms, above
 * the heap before the run (after a collection).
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
import { median } from './figures';

const RUNS = 3;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

async function startPortal(programmes: number): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../tools/demo-portal/main.ts'), '--port', String(port), '--profile', 'large', '--epg-programmes', String(programmes)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`demo portal exited (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

/** Runs `work`, sampling the heap; gives the time and the peak heap above the level before it. */
async function measured(work: () => Promise<void>): Promise<{ ms: number; heapMb: number }> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 10);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms, heapMb: (peak - base) / 2 ** 20 };
}

export async function runGuideBench(programmeTarget = 500_000): Promise<void> {
  const { url, child } = await startPortal(programmeTarget);
  const rootDir = await mkdtemp(join(tmpdir(), 'guide-bench-'));
  try {
    const creds = { host: url, username: 'demo', password: 'demo' };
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
      const response = await http.getStream({ url: xmltvUrl(creds) });
      for (let piece = await response.read(); piece !== null; piece = await response.read()) {
        bytes += piece.length;
        decoder.push(piece);
      }
      decoder.end();
      parser.close();
    };
    const layer = assembleDataLayer(createNodePlatform({ rootDir, isTV: true }), { host: url, isTV: true });
    let imported = 0;
    const importGuide = async () => {
      const state = await layer.programmeGuide.updateGuideNow(creds);
      if (state.status !== 'idle') throw new Error(`import failed: ${state.error}`);
      imported = state.programmeCount;
    };

    await parseOnly(); // warm-up: the portal's caches, the JIT
    await importGuide();
    const times: { parse: Array<{ ms: number; heapMb: number }>; import: Array<{ ms: number; heapMb: number }> } = { parse: [], import: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? (['parse', 'import'] as const) : (['import', 'parse'] as const);
      for (const which of order) times[which].push(await measured(which === 'parse' ? parseOnly : importGuide));
    }
    layer.programmeGuide.reset();
    const parseMs = median(times.parse.map((t) => t.ms));
    const importMs = median(times.import.map((t) => t.ms));
    console.log(`Guide import (${imported} programmes stored, ${(bytes / 2 ** 20).toFixed(1)} MB gzip, ${elements} elements; median of ${RUNS} runs, TV tuning)`);
    console.log(`  download + gunzip + parse alone  ${parseMs.toFixed(0).padStart(7)} ms   peak heap +${Math.max(...times.parse.map((t) => t.heapMb)).toFixed(1)} MB`);
    console.log(`  import (… + map + store)         ${importMs.toFixed(0).padStart(7)} ms   peak heap +${Math.max(...times.import.map((t) => t.heapMb)).toFixed(1)} MB`);
    console.log(`  ratio ${(importMs / parseMs).toFixed(2)}x (aim <= 1.5x)`);
  } finally {
    child.kill('SIGTERM');
    await rm(rootDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const target = Number(process.argv[2] ?? 500_000);
  runGuideBench(target).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
