/**
 * The URLs of a programme in a channel's archive. Panels answer the same programme in three forms:
 *   {base}/timeshift/{user}/{password}/{minutes}/{YYYY-MM-DD:HH-MM}/{id}.ts
 *   {base}/timeshift/{user}/{password}/{minutes}/{YYYY-MM-DD:HH-MM}/{id}.m3u8
 *   {base}/streaming/timeshift.php?username=&password=&stream=&start=&duration=&extension=ts
 * with the start read as a wall-clock time of the panel's zone and the duration in minutes.
 */
import { maskPassword, PASSWORD_MASK } from '../portal/redact';
import { buildQuery, normalizeHost, percentEncode } from '../portal/urls';
import type { Credentials } from '../../domain/types';
import { panelWallClock, type PanelZone } from './panelClock';

export type TimeShiftForm = 'ts' | 'm3u8' | 'query';

/** The order to try them in: the transport stream first (some playlists load but their segments fail), the query form last. */
export const TIME_SHIFT_FORMS: readonly TimeShiftForm[] = ['ts', 'm3u8', 'query'];

/** Archives lag live by up to a couple of minutes; asking for more keeps the programme's end. */
export const ARCHIVE_LAG_MARGIN_MINUTES = 5;
export const MAX_TIME_SHIFT_MINUTES = 8 * 60;

// Cc: C0 controls, DEL and C1 controls.
const PATH_SEGMENT_ESCAPES = /[%/\\?#\u0000-\u001f\u007f-\u009f]/g;

/**
 * A path segment of a playback URL: "%", "/", "\", "?", "#" and control characters
 * percent-encoded (UTF-8), everything else as it is, since panels match the account literally.
 */
export function encodePathSegment(text: string): string {
  return text.replace(PATH_SEGMENT_ESCAPES, (char) => percentEncode(char));
}

export interface TimeShiftProgramme {
  creds: Credentials;
  streamId: string;
  /** The programme's start, unix seconds. */
  start: number;
  /** The programme's length in minutes; the request adds the archive's margin to it. */
  durationMinutes: number;
  /** The panel's zone (see panelClock). */
  zone: PanelZone;
}

export interface TimeShiftUrlRequest extends TimeShiftProgramme {
  form: TimeShiftForm;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD:HH-MM" of a unix time in the panel's zone (the minute the programme starts in). */
export function panelStartText(zone: PanelZone, unixSeconds: number): string {
  const c = panelWallClock(zone, unixSeconds);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}:${pad(c.hour)}-${pad(c.minute)}`;
}

/**
 * The minutes to ask for: from the start's whole minute to the programme's end, plus the margin,
 * at most 8 hours and at least one minute.
 */
export function timeShiftMinutes(start: number, durationMinutes: number): number {
  const intoMinute = ((Math.floor(start) % 60) + 60) % 60;
  const length = Number.isFinite(durationMinutes) && durationMinutes > 0 ? durationMinutes : 0;
  const minutes = Math.ceil((intoMinute + length * 60) / 60) + ARCHIVE_LAG_MARGIN_MINUTES;
  return Math.min(MAX_TIME_SHIFT_MINUTES, Math.max(1, minutes));
}

/** One form of a programme's time-shift URL. */
export function timeShiftUrl({ creds, streamId, start, durationMinutes, form, zone }: TimeShiftUrlRequest): string {
  if (!Number.isFinite(start)) throw new RangeError('a time-shift start must be a unix time');
  const base = normalizeHost(creds.host);
  const startText = panelStartText(zone, start);
  const minutes = timeShiftMinutes(start, durationMinutes);
  if (form === 'query') {
    const query = buildQuery({
      username: creds.username,
      password: creds.password,
      stream: streamId,
      start: startText,
      duration: minutes,
      extension: 'ts',
    });
    return `${base}/streaming/timeshift.php?${query}`;
  }
  const account = `${encodePathSegment(creds.username)}/${encodePathSegment(creds.password)}`;
  return `${base}/timeshift/${account}/${minutes}/${startText}/${encodePathSegment(streamId)}.${form}`;
}

export interface TimeShiftCandidate {
  form: TimeShiftForm;
  url: string;
  /** The same URL with the password shown as "****", for anything the user or a log sees. */
  maskedUrl: string;
  /** What to play it as: the query form is answered with the transport stream. */
  container: 'ts' | 'm3u8';
}

/** Every form of the programme's URL, in the order to try them. */
export function timeShiftCandidates(programme: TimeShiftProgramme): TimeShiftCandidate[] {
  const masked = { ...programme, creds: { ...programme.creds, password: PASSWORD_MASK } };
  return TIME_SHIFT_FORMS.map((form) => ({
    form,
    url: timeShiftUrl({ ...programme, form }),
    maskedUrl: timeShiftUrl({ ...masked, form }),
    container: form === 'm3u8' ? 'm3u8' : 'ts',
  }));
}

export const TIME_SHIFT_FAILED_TEXT = 'Could not play this programme.';

/**
 * What is shown once every form failed: the failure, the last error's message (URLs and password
 * masked) when there is one, and every URL tried, masked.
 */
export function timeShiftFailureText(tried: readonly TimeShiftCandidate[], password: string, message?: string): string {
  const parts = [TIME_SHIFT_FAILED_TEXT];
  if (message !== undefined && message.trim() !== '') {
    const longestFirst = [...tried].sort((a, b) => b.url.length - a.url.length);
    const urlsMasked = longestFirst.reduce((text, c) => text.split(c.url).join(c.maskedUrl), message);
    parts.push(`Error: ${maskPassword(urlsMasked, password)}`);
  }
  parts.push(`Tried:\n${tried.map((c) => `- ${c.maskedUrl}`).join('\n')}`);
  return parts.join('\n\n');
}
