/**
 * Finds the first form of a programme's URL the panel really serves, trying them in order as the
 * player's fallback does. Each is probed with a short GET (a one-packet range of the transport
 * stream, the playlist itself), which costs a fraction of starting a player on it.
 */
import type { HttpClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import { httpStatusMessage, TIMEOUT_MESSAGE } from '../portal/errors';
import { timeShiftFailureText, type TimeShiftCandidate } from './timeShiftUrl';

export const TIME_SHIFT_PROBE_TIMEOUT_MS = 8000;
/** One MPEG-TS packet. */
const PROBE_RANGE = 'bytes=0-187';
const TS_SYNC = 'G'; // 0x47

export interface TimeShiftProbeOptions {
  http: HttpClient;
  timers: Timers;
  candidates: readonly TimeShiftCandidate[];
  /** Masked out of the error text. */
  password: string;
  timeoutMs?: number;
}

export interface TimeShiftProbeResult {
  /** The first candidate that answered with media. */
  candidate: TimeShiftCandidate;
  /** Every candidate asked, the chosen one last. */
  tried: TimeShiftCandidate[];
}

/** Why a candidate is not playable, or null when it is. */
async function probe(http: HttpClient, timers: Timers, candidate: TimeShiftCandidate, timeoutMs: number): Promise<string | null> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = timers.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const playlist = candidate.container === 'm3u8';
    const response = await http.get({
      url: candidate.url,
      headers: playlist ? { Accept: 'application/vnd.apple.mpegurl, */*' } : { Range: PROBE_RANGE },
      signal: controller.signal,
    });
    if (response.status !== 200 && response.status !== 206) return httpStatusMessage(response.status);
    // A server that ignores the range would send the whole programme: its status is answer enough.
    if (!playlist && response.status === 200) return null;
    const body = (await response.text()).replace(/^\uFEFF/, '');
    if (playlist) return body.trimStart().startsWith('#EXTM3U') ? null : 'The answer is not a playlist';
    return body.startsWith(TS_SYNC) ? null : 'The answer is not a transport stream';
  } catch (error) {
    if (timedOut) return TIMEOUT_MESSAGE;
    return error instanceof Error && error.message ? error.message : 'Request failed';
  } finally {
    timers.clearTimeout(timer);
    controller.abort();
  }
}

/** Resolves with the first playable candidate; rejects with an Error listing every URL tried (masked) when none is. */
export async function findPlayableTimeShift(options: TimeShiftProbeOptions): Promise<TimeShiftProbeResult> {
  const { http, timers, candidates, password } = options;
  const timeoutMs = options.timeoutMs ?? TIME_SHIFT_PROBE_TIMEOUT_MS;
  const tried: TimeShiftCandidate[] = [];
  let lastReason: string | undefined;
  for (const candidate of candidates) {
    tried.push(candidate);
    lastReason = (await probe(http, timers, candidate, timeoutMs)) ?? undefined;
    if (lastReason === undefined) return { candidate, tried };
  }
  throw new Error(timeShiftFailureText(tried, password, lastReason));
}
