/**
 * The page side of the guide import benchmark in Chromium (bench/guideImport.ts), bundled for the
 * page: the app's data layer on the web platform (fetch, DecompressionStream, the OPFS) imports
 * the portal's XMLTV, and the same file is downloaded and run through the same gunzip and the bare
 * SAX parser alone. The heap is sampled while either runs.
 */
import { assembleDataLayer } from '../src/data/dataLayer';
import { xmltvUrl } from '../src/data/epg/guideDownload';
import { appPlatform } from '../src/platform/dataPlatform.web';
import { openWebGunzip } from '../src/platform/web/webGunzip';
import { parseXmltvAlone } from './xmltvAlone';

export interface PageRun {
  ms: number;
  /** Peak of the page's JS heap above its level before the run (bytes). */
  heapBytes: number;
  idleBytes: number;
  /** Bytes downloaded and elements read (parser alone), or programmes stored (import). */
  bytes: number;
  count: number;
}

interface PreciseMemory {
  memory: { usedJSHeapSize: number };
}
const usedHeap = (): number => (performance as Performance & PreciseMemory).memory.usedJSHeapSize;
const collect = (): void => (globalThis as { gc?: () => void }).gc?.();

async function sampled(everyMs: number, work: () => Promise<{ bytes: number; count: number }>): Promise<PageRun> {
  collect();
  const idle = usedHeap();
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, usedHeap());
  }, everyMs);
  const start = performance.now();
  const { bytes, count } = await work();
  const ms = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, usedHeap());
  return { ms, heapBytes: peak - idle, idleBytes: idle, bytes, count };
}

async function emptyOriginPrivateRoot(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

const bench = {
  async parseAlone(host: string, everyMs: number): Promise<PageRun> {
    return sampled(everyMs, async () => {
      const response = await fetch(xmltvUrl({ host, username: 'demo', password: 'demo' }));
      const reader = response.body!.getReader();
      return parseXmltvAlone(async () => {
        const next = await reader.read();
        return next.done ? null : next.value;
      }, openWebGunzip);
    });
  },
  /** The idle app: the data layer built, nothing running (`work` none), or one import on the TV tuning. */
  async importGuide(host: string, everyMs: number, idleOnly: boolean): Promise<PageRun> {
    await emptyOriginPrivateRoot();
    const layer = assembleDataLayer(appPlatform, { host, isTV: true });
    const creds = { host, username: 'demo', password: 'demo' };
    return sampled(everyMs, async () => {
      if (idleOnly) return { bytes: 0, count: 0 };
      const state = await layer.programmeGuide.updateGuideNow(creds);
      if (state.status !== 'idle') throw new Error(`import failed: ${state.error}`);
      return { bytes: 0, count: state.programmeCount };
    });
  },
};

export type GuideImportPage = typeof bench;
(globalThis as unknown as { guideImportBench: GuideImportPage }).guideImportBench = bench;
