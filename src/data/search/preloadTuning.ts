import type { DeviceInfo } from '../../platform/ports/deviceInfo';

export interface PreloadTuning {
  /** Category requests a bulk download keeps in flight. */
  concurrency: number;
}

const GIB = 2 ** 30;
const MIB = 2 ** 20;
const PHONE_PRELOAD_CONCURRENCY = 24;
const TV_PRELOAD_MIN = 12;
const TV_PRELOAD_MAX = 20;

/** Memory steps for a TV device: the first step that total memory or the app's memory cap reaches gives the base. */
const TV_MEMORY_STEPS: ReadonlyArray<{ totalGiB: number; maxMiB: number; base: number }> = [
  { totalGiB: 7, maxMiB: 768, base: 20 },
  { totalGiB: 6, maxMiB: 640, base: 18 },
  { totalGiB: 5, maxMiB: 512, base: 16 },
  { totalGiB: 4, maxMiB: 448, base: 14 },
  { totalGiB: 3, maxMiB: 384, base: 13 },
];

export interface TvDeviceFacts {
  totalMemoryGiB: number;
  maxMemoryMiB: number;
  deviceYearClass: number | null;
  is64Bit: boolean;
}

/** The preload concurrency of a TV device with these facts: 12 to 20. */
export function tvPreloadConcurrency({ totalMemoryGiB, maxMemoryMiB, deviceYearClass, is64Bit }: TvDeviceFacts): number {
  const step = TV_MEMORY_STEPS.find(({ totalGiB, maxMiB }) => totalMemoryGiB >= totalGiB || maxMemoryMiB >= maxMiB);
  let concurrency = step?.base ?? TV_PRELOAD_MIN;
  if (deviceYearClass !== null && deviceYearClass < 2019) concurrency -= 1;
  if (!is64Bit) concurrency -= 1;
  return Math.min(TV_PRELOAD_MAX, Math.max(TV_PRELOAD_MIN, concurrency));
}

async function readTvDeviceFacts(device: DeviceInfo): Promise<TvDeviceFacts> {
  let maxMemory: number | null = null;
  try {
    maxMemory = await device.getMaxMemory();
  } catch {
    maxMemory = null;
  }
  const year = device.deviceYearClass;
  return {
    totalMemoryGiB: typeof device.totalMemory === 'number' && device.totalMemory > 0 ? device.totalMemory / GIB : 0,
    maxMemoryMiB: typeof maxMemory === 'number' && maxMemory > 0 ? maxMemory / MIB : 0,
    deviceYearClass: typeof year === 'number' && Number.isFinite(year) ? year : null,
    is64Bit: (device.supportedCpuArchitectures ?? []).some((arch) => arch.toLowerCase().includes('64')),
  };
}

/**
 * `resolvePreloadTuning` over one device. A phone always gets 24; a TV device's value is worked
 * out once, and callers that come while it is being worked out share that computation.
 */
export function createPreloadTuningResolver(device: DeviceInfo): () => Promise<PreloadTuning> {
  let tvTuning: Promise<PreloadTuning> | null = null;
  return () => {
    if (!device.isTV) return Promise.resolve({ concurrency: PHONE_PRELOAD_CONCURRENCY });
    tvTuning ??= readTvDeviceFacts(device).then((facts) => ({ concurrency: tvPreloadConcurrency(facts) }));
    return tvTuning;
  };
}

/** The most category requests an index build keeps in flight. */
export function stableSearchConcurrency(tuning: PreloadTuning, isTV: boolean): number {
  const preload = tuning.concurrency;
  return isTV
    ? Math.min(Math.max(Math.floor(preload * 1.2), 10), 18)
    : Math.min(Math.max(Math.floor(preload * 1.5), 18), 32);
}

/** Time-outs never push an index build below this many requests in flight. */
export function searchConcurrencyFloor(isTV: boolean): number {
  return isTV ? 8 : 12;
}

const MIB_BYTES = 2 ** 20;

/**
 * The longest whole-section answer an index build reads, in bytes. Beyond it the section comes
 * category by category, whose answers are small and let go one by one: while a whole answer is
 * read, its bytes, its text and its parsed records are all held at once (about five times its
 * size together), three sections side by side. A TV device has the smaller JS heap.
 */
export function sectionByteBudget(isTV: boolean): number {
  return (isTV ? 24 : 64) * MIB_BYTES;
}
