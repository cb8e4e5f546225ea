/**
 * Catch-up as a panel serves it: the path forms
 *   /timeshift/{user}/{password}/{minutes}/{YYYY-MM-DD:HH-MM}/{id}.ts|.m3u8
 * and the query form /streaming/timeshift.php?username=&password=&stream=&start=&duration=[&extension=],
 * which answers a 302 to the path form. The start is a wall-clock reading in the portal's zone.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TimeShiftLogInfo } from './accessLog';
import type { Faults } from './faults';
import type { DemoLibrary } from './library';
import { portalWallClock, unixFromPortalWallClock } from './portalTime';
import { ArchiveRecording } from './timeShiftMedia';
import type { TsClip } from './tsLoop';

/**
 * Slashes end a group, so a user name holding one has to arrive percent-encoded; the groups are
 * decoded after matching. The id group is greedy: "12.ts.m3u8" reads as id "12.ts" with extension
 * m3u8.
 */
const PATH_FORM = /^\/timeshift\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\.(ts|m3u8)$/;
const SEGMENT_PATH = /^\/timeshift-hls\/([^/]+)\/(\d{1,12})\/(\d{1,5})\/(\d{1,6})\.ts$/;
export const QUERY_FORM_PATH = '/streaming/timeshift.php';
const START_TEXT = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/;
/** Panels take up to a day in one request. */
const MAX_MINUTES = 24 * 60;

/**
 * What could be read from the URL. Unreadable parts stay undefined instead of raising an error,
 * and TimeShiftService.check turns them into a status code.
 */
export interface TimeShiftRequest {
  form: TimeShiftLogInfo['form'];
  username?: string;
  password?: string;
  streamId: string;
  /** Unix seconds, when the start could be read. */
  start?: number;
  durationMinutes?: number;
  extension: string;
  /**
   * Set from the query string of the path form only, and not yet verified at this point.
   */
  token?: string;
  segmentIndex?: number;
  /** The path as the access log keeps it (password masked, no query). */
  loggedPath: string;
  log: TimeShiftLogInfo;
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; undefined lets one bad path part
 * count as unreadable without failing the whole request.
 */
function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The unix time of a "YYYY-MM-DD:HH-MM" reading in the portal's zone, or undefined when it is not one. */
export function readPortalStart(text: string): number | undefined {
  const match = START_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  // Every month may have 31 days here; the round trip below sorts out the shorter ones.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return undefined;
  const unix = unixFromPortalWallClock({ year, month, day, hour, minute });
  // A day that the month does not have (31 April) comes back as another date.
  const back = portalWallClock(unix);
  return back.day === day && back.month === month ? unix : undefined;
}

/**
 * Counterpart of readPortalStart, to the minute: seconds are dropped. The redirect depends on the
 * two agreeing, because the token signs the start that is read back from this text.
 */
export function portalStartText(unixSeconds: number): string {
  const c = portalWallClock(unixSeconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${c.year}-${pad(c.month)}-${pad(c.day)}:${pad(c.hour)}-${pad(c.minute)}`;
}

/**
 * Digits only, so "1.5", "+60" and an empty text give undefined. 1440 passes, while 0 and 1441 do
 * not.
 */
function readMinutes(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,5}$/.test(text)) return undefined;
  const minutes = Number(text);
  return minutes >= 1 && minutes <= MAX_MINUTES ? minutes : undefined;
}

/**
 * Leaves unread values out of the entry altogether instead of storing undefined under their keys.
 */
function logInfo(request: Omit<TimeShiftRequest, 'log' | 'loggedPath'>, redirected: boolean): TimeShiftLogInfo {
  return {
    form: request.form,
    streamId: request.streamId,
    ...(request.start !== undefined ? { start: request.start } : {}),
    ...(request.durationMinutes !== undefined ? { durationMinutes: request.durationMinutes } : {}),
    ...(redirected ? { redirected } : {}),
  };
}

/** Reads a time-shift request from its URL; undefined for any other path. */
export function readTimeShiftRequest(url: URL): TimeShiftRequest | undefined {
  const path = url.pathname;
  const pathForm = PATH_FORM.exec(path);
  if (pathForm) {
    // A start that cannot be decoded becomes empty text, which START_TEXT refuses, so it ends up
    // as an undefined start.
    const startText = decode(pathForm[4]) ?? '';
    const request = {
      form: pathForm[6] as 'ts' | 'm3u8',
      username: decode(pathForm[1]),
      password: decode(pathForm[2]),
      durationMinutes: readMinutes(decode(pathForm[3])),
      start: readPortalStart(startText),
      streamId: decode(pathForm[5]) ?? '',
      extension: pathForm[6],
      token: url.searchParams.get('token') ?? undefined,
    };
    // The logged path is built from the raw, still encoded groups. The mere presence of a token
    // marks the entry as redirected; whether it matches is decided later, in check.
    return {
      ...request,
      loggedPath: `/timeshift/${pathForm[1]}/****/${pathForm[3]}/${pathForm[4]}/${pathForm[5]}.${pathForm[6]}`,
      log: logInfo(request, request.token !== undefined),
    };
  }
  if (path === QUERY_FORM_PATH) {
    const params = url.searchParams;
    // The extension is free text here and is tested in check, whereas the path form's pattern
    // already limits it to ts or m3u8.
    const request = {
      form: 'query' as const,
      username: params.get('username') ?? undefined,
      password: params.get('password') ?? undefined,
      durationMinutes: readMinutes(params.get('duration') ?? undefined),
      start: readPortalStart(params.get('start') ?? ''),
      streamId: params.get('stream') ?? '',
      extension: params.get('extension') ?? 'ts',
    };
    return { ...request, loggedPath: path, log: logInfo(request, false) };
  }
  const segment = SEGMENT_PATH.exec(path);
  if (segment) {
    // These values come from a playlist written by serve, so the minutes are the served length,
    // not the length first asked for. Number cannot fail here because the pattern admits digits
    // only.
    const request = {
      form: 'segment' as const,
      streamId: decode(segment[1]) ?? '',
      start: Number(segment[2]),
      durationMinutes: readMinutes(segment[3]),
      segmentIndex: Number(segment[4]),
      extension: 'ts',
    };
    return { ...request, loggedPath: path, log: logInfo(request, false) };
  }
  return undefined;
}

export interface TimeShiftDeps {
  library: DemoLibrary;
  clip: TsClip;
  isAccount(username: string | undefined, password: string | undefined): boolean;
  /**
   * Asked again for each ts or m3u8 request that gets as far as the fault test, so a changed
   * switch works without a new service.
   */
  faults(): Faults;
  /** Unix seconds; the portal's clock. */
  now?: () => number;
}

/**
 * `minutes` is the length asked for and goes into the redirect and the token; `servedMinutes` is
 * what the archive holds so far and sizes the media.
 */
type Checked = { ok: true; start: number; minutes: number; servedMinutes: number } | { ok: false; status: number; body: string };

function sendText(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
}

export class TimeShiftService {
  /** Archive days by stream id, for channels that keep one. */
  private readonly archiveDays = new Map<string, number>();
  /**
   * Keyed by length alone: a recording depends on just the clip and its minutes, so channels and
   * start times share one.
   */
  private readonly recordings = new Map<number, ArchiveRecording>();
  /**
   * Drawn anew for each service instance, so a token issued by an earlier instance no longer
   * matches.
   */
  private readonly secret = randomBytes(16);
  private readonly now: () => number;

  constructor(private readonly deps: TimeShiftDeps) {
    this.now = deps.now ?? (() => Date.now() / 1000);
    // The library is read once, here; channels added to it later have no archive in this service.
    for (const list of deps.library.live.streamsByCategory.values()) {
      for (const stream of list) {
        if (stream.tv_archive === 1 && stream.tv_archive_duration > 0 && stream.stream_id !== null) {
          // Ids are trimmed here and again at lookup, so stray spaces on either side do not
          // matter.
          this.archiveDays.set(String(stream.stream_id).trim(), stream.tv_archive_duration);
        }
      }
    }
  }

  /**
   * Checks first, then branches by form. A query request ends in a redirect and comes back as a ts
   * or m3u8 path, which is checked afresh; a playlist leads to segment requests. The plain ts form
   * falls through to the last line.
   */
  async serve(req: IncomingMessage, res: ServerResponse, request: TimeShiftRequest): Promise<void> {
    const checked = this.check(request);
    if (!checked.ok) {
      sendText(res, checked.status, checked.body);
      return;
    }
    const { start, minutes, servedMinutes } = checked;
    const id = request.streamId;
    if (request.form === 'query') {
      const extension = request.extension;
      // Carries the requested minutes, not the served ones: the follow-up request signs its own
      // minutes for comparison and works out the served length again.
      const location =
        `/timeshift/${encodeURIComponent(request.username ?? '')}/${encodeURIComponent(request.password ?? '')}` +
        `/${minutes}/${portalStartText(start)}/${encodeURIComponent(id)}.${extension}?token=${this.token(id, start, minutes, extension)}`;
      res.writeHead(302, { Location: location, 'Content-Length': '0' }).end();
      return;
    }
    const recording = this.recording(servedMinutes);
    if (request.form === 'm3u8') {
      // With the served length in each path, segment requests pick a recording cut the same way.
      // As time passes the elapsed minutes only grow, so the later cap does not shorten it.
      const body = recording.playlist((index) => `/timeshift-hls/${encodeURIComponent(id)}/${start}/${servedMinutes}/${index}.ts`);
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Content-Length': String(Buffer.byteLength(body)) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    if (request.form === 'segment') {
      // An index past the end, or the fallback -1, yields undefined and so a 404.
      const segment = recording.segments()[request.segmentIndex ?? -1];
      if (!segment) {
        sendText(res, 404, 'Not found');
        return;
      }
      await recording.send(req, res, segment.from, segment.to);
      return;
    }
    await recording.send(req, res);
  }

  /** The answer a panel gives before any media: 404 for what it has no archive of, 400 for what it cannot read. */
  private check(request: TimeShiftRequest): Checked {
    const fail = (status: number, body: string): Checked => ({ ok: false, status, body });
    if (request.form !== 'segment' && !this.deps.isAccount(request.username, request.password)) return fail(404, 'Not found');
    // Looked up before the start and duration are judged, so an unknown channel answers 404 even
    // when those are unreadable.
    const days = this.archiveDays.get(request.streamId.trim());
    if (days === undefined) return fail(404, 'Not found');
    const { start, durationMinutes: minutes } = request;
    if (start === undefined || minutes === undefined) return fail(400, 'Bad request');
    if (request.form === 'query' && request.extension !== 'ts' && request.extension !== 'm3u8') return fail(400, 'Bad request');
    const now = this.now();
    if (start > now) return fail(400, 'Bad request');
    // Rounded down to a whole minute because start texts have no seconds. With one day and now =
    // 200030, the limit is 113630, rounded to 113580, so a start on that minute still counts.
    const windowStart = Math.floor((now - days * 86400) / 60) * 60;
    if (start < windowStart) return fail(404, 'Not found');
    if (request.form === 'ts' || request.form === 'm3u8') {
      const faults = this.deps.faults();
      // The token is recomputed from this request's own values, so changing the id, start, minutes
      // or extension makes it fail.
      const viaPanel = request.token !== undefined && this.isToken(request.token, request.streamId, start, minutes, request.extension);
      const blocked =
        faults.failTimeShiftPathStreamIds.includes(request.streamId) ||
        (request.form === 'ts' && faults.failTimeShiftTsStreamIds.includes(request.streamId));
      if (blocked && !viaPanel) return fail(404, 'Not found');
    }
    // The archive of a running programme ends now.
    const servedMinutes = Math.min(minutes, Math.max(1, Math.floor((now - start) / 60)));
    return { ok: true, start, minutes, servedMinutes };
  }

  private recording(minutes: number): ArchiveRecording {
    let recording = this.recordings.get(minutes);
    if (!recording) {
      recording = new ArchiveRecording(this.deps.clip, minutes);
      // Cleared before the insert, so the new entry survives. The map can reach 65 entries; the
      // next new length empties it. A send already running keeps its own recording.
      if (this.recordings.size > 64) this.recordings.clear();
      this.recordings.set(minutes, recording);
    }
    return recording;
  }

  /**
   * The query form's redirect carries a token, as panels hand their stream servers a signed URL;
   * the path-form fault switches spare such requests, so the query form plays when the path forms fail.
   */
  private token(id: string, start: number, minutes: number, extension: string): string {
    // The line breaks keep neighbouring values apart: id 12 with start 34 and id 1 with start 234
    // would otherwise sign the same text.
    return createHmac('sha256', this.secret).update(`${id}\n${start}\n${minutes}\n${extension}`).digest('hex').slice(0, 32);
  }

  private isToken(token: string, id: string, start: number, minutes: number, extension: string): boolean {
    const expected = Buffer.from(this.token(id, start, minutes, extension));
    const given = Buffer.from(token);
    // timingSafeEqual throws when the lengths differ, so the length test must come first.
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
