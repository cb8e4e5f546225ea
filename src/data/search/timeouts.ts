import type { StreamAction } from '../../domain/types';

/**
 * Per-category time-outs of an index build. Attempt 1 (the retry of a category that failed once)
 * waits 8 s longer; the final stretch, which fetches the last one or two categories alone, waits
 * 30 s more again and 10 s more on its retry.
 */
const NORMAL_BASE_MS: Record<'tv' | 'phone', { live: number; series: number; other: number }> = {
  tv: { live: 26000, series: 34000, other: 30000 },
  phone: { live: 22000, series: 28000, other: 24000 },
};
const ATTEMPT_STEP_MS = 8000;
const TAIL_EXTRA_MS = 30000;
const TAIL_ATTEMPT_STEP_MS = 10000;

export function masterSearchStreamTimeoutMs(streamAction: StreamAction, attempt: number, isTV: boolean): number {
  const bases = NORMAL_BASE_MS[isTV ? 'tv' : 'phone'];
  const base = streamAction === 'get_live_streams' ? bases.live : streamAction === 'get_series' ? bases.series : bases.other;
  return base + ATTEMPT_STEP_MS * attempt;
}

export function tailSearchStreamTimeoutMs(streamAction: StreamAction, attempt: number, isTV: boolean): number {
  return masterSearchStreamTimeoutMs(streamAction, attempt, isTV) + TAIL_EXTRA_MS + TAIL_ATTEMPT_STEP_MS * attempt;
}

/**
 * How long the whole section's one request may take, its body included, before the build turns
 * to the requests per category: long enough for tens of megabytes over a slow line, short enough
 * that a portal that cannot make such an answer costs less than the fallback itself.
 */
export function wholeSectionTimeoutMs(isTV: boolean): number {
  return isTV ? 60000 : 45000;
}
