import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { RequestLog, type AccessLog } from './accessLog';
import { DEFAULT_ACCOUNTS, isActiveAccount, maxConnectionsOf, type DemoAccount } from './accounts';
import { ApiAnswers, AUTH_FAILED_BODY } from './api';
import { ConnectionLimit } from './connectionLimit';
import { CONTAINER_CONTENT_TYPES, isDemoContainer, loadContainerClips } from './containers';
import { DemoEpg } from './epg';
import { applyCors } from './cors';
import { DEFAULT_FAULTS, FaultDice, mergeFaults, type Faults } from './faults';
import { generateLibrary, libraryEpisode, type DemoLibrary, type DemoProfile } from './library';
import { loopedClip, sendLoopedMp4 } from './loopedMp4';
import { iconSvg, livePlaylist, loadMediaFixtures, MEDIA_DIR, sendBuffer, streamLiveTs, type MediaFixtures } from './media';
import { startSecondHost, type SecondHost } from './secondHost';
import { serveWebRoot } from './staticFiles';
import { readTimeShiftRequest, TimeShiftService } from './timeShift';
import { sendXmltv } from './xmltv';

export type { AccessLog, AccessLogEntry, AccessLogSnapshot, TimeShiftLogInfo } from './accessLog';
export type { Faults } from './faults';
export type { DemoAccount } from './accounts';
export { DEFAULT_ACCOUNTS, DEMO_ACCOUNT, DUO_ACCOUNT, EXPIRED_ACCOUNT, ODD_ACCOUNT, SOON_ACCOUNT } from './accounts';
export type { DemoEpg, DemoProgramme, EpgFixtures } from './epg';
export { generateLibrary, seriesInfoFor } from './library';
export type { DemoLibrary, DemoProfile, LibraryFixtures, RawCategory, RawLiveStream, RawMovie, RawSeries, RawSeriesInfo, RawEpisode } from './library';

/** A large panel's guide: tens of MB of XMLTV, about half a million programmes. */
const HUGE_PROFILE_PROGRAMMES = 500_000;

export interface DemoPortalOptions {
  /** 0 = any free port (default 0). */
  port?: number;
  /**
   * Default "demo". It is only the starting profile: a POST to /__admin/library replaces it while
   * the portal runs.
   */
  profile?: DemoProfile;
  /** Default 1. */
  seed?: number;
  /** Default DEFAULT_ACCOUNTS (demo, duo, soon, expired, odd); see accounts.ts for what each shows. */
  accounts?: DemoAccount[];
  /** A built web app (expo export output) served at /, with index.html for unknown non-API paths. */
  webRoot?: string;
  /**
   * Merged over DEFAULT_FAULTS, so only the faults that differ need naming. The same merge is made
   * again by resetFaults, which makes these the state a reset returns to.
   */
  faults?: Partial<Faults>;
  /** Adds one extra live category holding this many streams (for list benchmarks). */
  bigCategorySize?: number;
  /**
   * About this many programmes in the guide (only the first channels get schedules); default:
   * every channel, except on the "huge" profile, whose guide is about a large panel's (500,000).
   */
  epgProgrammeCount?: number;
  /** CORS headers on every answer (default true); off, only a same-origin page can read it. */
  cors?: boolean;
}

export interface DemoPortal {
  /** http://127.0.0.1:PORT, no trailing slash. */
  url: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * Read it afresh for each use: a profile change puts a new object here, and a reference kept
   * from before still shows the old library.
   */
  library: DemoLibrary;
  /** The programme guide: fixtures and the programmes the answers are made from. */
  epg: DemoEpg;
  /** Merges into the current faults. */
  setFaults(faults: Partial<Faults>): void;
  /** Back to the faults given at start (all off by default); also restarts the fault dice. */
  resetFaults(): void;
  /**
   * One object for the portal's whole life; resetting it empties it for a caller that already
   * holds it. Admin requests are not recorded.
   */
  log: AccessLog;
  /** The edge server media of `redirectStreamIds` and `remoteSegmentStreamIds` comes from, with its own log. */
  secondHost: { url: string; log: AccessLog };
  /** Closes the server and every open connection (live streams and hung requests too). */
  close(): Promise<void>;
}

/**
 * First path segments after which a user name and password follow. "hls" is not among them, since
 * segment paths hold only an id and a number.
 */
const MEDIA_FOLDERS = new Set(['live', 'movie', 'series']);
/**
 * Matched against the path while it is still percent-encoded, so an encoded slash in a name or
 * password can't split a segment. The id may hold dots itself: "a.b.ts" gives id "a.b" and
 * extension "ts". Extensions match in lower case only.
 */
const MEDIA_PATH = /^\/(live|movie|series)\/([^/]+)\/([^/]+)\/([^/]+)\.(ts|m3u8|mp4|mkv|avi|mov)$/;
/**
 * At most 15 digits keep the sequence number below 2^53, so Number() holds it exactly and the
 * modulo taken from it is right.
 */
const HLS_SEGMENT_PATH = /^\/hls\/([^/]+)\/(\d{1,15})\.ts$/;
/**
 * 65,536 bytes, counted as received and not as decoded characters. A body of exactly this size
 * still passes.
 */
const ADMIN_BODY_LIMIT = 64 * 1024;
/**
 * Sent with status 200 although the page speaks of a 502, so a client that looks only at the
 * status takes it for a good answer.
 */
const HTML_ERROR_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

/**
 * Sends a whole body at once with its length in bytes, which is not the string's length: "é" is
 * one character but two bytes, and a length of 1 would cut it short. Returns the status it sent.
 */
function sendText(res: ServerResponse, status: number, body: string | Buffer, contentType = 'text/plain; charset=utf-8'): number {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
  return status;
}

/**
 * Malformed escapes such as "%zz" give undefined instead of an exception. As a user name or
 * password, undefined matches no account, so such a request ends as 403 and not as an internal
 * error.
 */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The request path as the log keeps it. In every media path, whatever its shape, the segments
 * after the user name are the password except the last one (the file): they are masked as one, and
 * so is a lone third segment. The path comes still percent-encoded, so an encoded "/" stays inside
 * its segment.
 */
export function loggedPath(pathname: string): string {
  // The leading slash makes the first element empty, so index 1 is the folder, 2 the user name and
  // 3 the start of the password.
  const segments = pathname.split('/');
  if (!MEDIA_FOLDERS.has(segments[1] ?? '') || segments.length < 4) return pathname;
  const fileAt = segments.length > 4 ? segments.length - 1 : segments.length;
  return [...segments.slice(0, 3), '****', ...segments.slice(fileAt)].join('/');
}

/**
 * Collects the chunks and decodes them together at the end, because a multi-byte character may be
 * split between two chunks.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept, so memory use stays bounded whatever the
      // client sends. Destroying the request stops further data.
      if (size > ADMIN_BODY_LIMIT) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Holds the state behind one portal and routes its requests. It is usable only after init:
 * library, epg, answers, timeShift and secondHost are declared with "!" and have no value before
 * that.
 */
class PortalServer {
  /**
   * Replaced as a whole on each change, not edited in place, so code that needs the current faults
   * must read this field again and not keep the object.
   */
  faults: Faults;
  readonly log = new RequestLog();
  private readonly dice: FaultDice;
  /**
   * Every open connection, including idle keep-alive ones. server.close() waits for connections to
   * end, so close needs these to destroy them.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Delays still pending in wait, kept so that close can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * The stop functions of the running live streams; each is removed when its stream ends.
   */
  private readonly liveStreams = new Set<() => void>();
  private readonly connections = new ConnectionLimit();
  private readonly containerClips = loadContainerClips(MEDIA_DIR);
  /**
   * Zero point of the live playlists and of the guide. A profile change keeps it, so the live
   * timeline runs on across the switch.
   */
  private readonly startedAt = Date.now();
  private answers!: ApiAnswers;
  private timeShift!: TimeShiftService;
  library!: DemoLibrary;
  epg!: DemoEpg;
  secondHost!: SecondHost;
  readonly server: Server;

  constructor(
    private readonly options: Required<Pick<DemoPortalOptions, 'profile' | 'seed' | 'accounts'>> & DemoPortalOptions,
    private readonly media: MediaFixtures,
  ) {
    this.faults = mergeFaults(DEFAULT_FAULTS, options.faults ?? {});
    this.dice = new FaultDice(options.seed);
    this.server = createServer((req, res) => {
      // Last resort for a handler that rejects. Once headers are out the status can't change any
      // more, so the response is cut off, which lets the client notice the failure.
      this.handle(req, res).catch(() => {
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.destroy();
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  private port = 0;

  /**
   * Must run once the server listens, since useProfile writes the port into icon URLs and hands it
   * to the API answers.
   */
  init(port: number, secondHost: SecondHost): void {
    this.secondHost = secondHost;
    this.port = port;
    this.useProfile(this.options.profile);
  }

  /** A library of another profile (same seed) in place of the current one, with its guide and answers made afresh. */
  useProfile(profile: DemoProfile): void {
    // There is no await from here to the end of the method, so no request is handled while old and
    // new parts are mixed. The order matters too: the guide is built from the new library, and the
    // answers from both.
    const port = this.port;
    this.library = generateLibrary(profile, this.options.seed, {
      iconBase: `http://127.0.0.1:${port}`,
      bigCategorySize: this.options.bigCategorySize,
    });
    // The guide takes its start in seconds, the field holds milliseconds. An explicit programme
    // count wins, even 0; without one, "huge" gets 500,000 and the other profiles leave it
    // undefined.
    this.epg = new DemoEpg(this.library, { seed: this.options.seed, startedAt: Math.floor(this.startedAt / 1000), programmeCount: this.options.epgProgrammeCount ?? (profile === 'huge' ? HUGE_PROFILE_PROGRAMMES : undefined) });
    this.answers = new ApiAnswers(this.library, { port }, this.epg);
    this.timeShift = new TimeShiftService({
      library: this.library,
      clip: this.media.ts,
      isAccount: (username, password) => this.isActiveAccount(username, password),
      // A function and not the object, because setFaults and resetFaults put a new object in the
      // field and the service would go on using the old one.
      faults: () => this.faults,
    });
  }

  /** Back to the faults the portal was started with (all off unless the options set some). */
  resetFaults(): void {
    this.faults = mergeFaults(DEFAULT_FAULTS, this.options.faults ?? {});
    // Restarting the dice makes the random faults after a reset independent of how many requests
    // were made before it.
    this.dice.reseed();
  }

  /**
   * The order counts. The stop functions run over a copy, since stopping a stream removes it from
   * the set. server.close() comes before the sockets are destroyed, so no new connection is
   * accepted meanwhile, and its promise is awaited last: it resolves only when the connections are
   * gone, so awaiting it earlier would hang on an open stream.
   */
  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const stop of [...this.liveStreams]) stop();
    await this.secondHost?.close();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  private isActiveAccount(username: string | undefined, password: string | undefined): boolean {
    const account = this.findAccount(username, password);
    return account !== undefined && isActiveAccount(account);
  }

  /**
   * Compares both values exactly, case included, and finds expired accounts too; callers decide
   * whether the account must be active.
   */
  private findAccount(username: string | undefined, password: string | undefined): DemoAccount | undefined {
    return this.options.accounts.find((a) => a.username === username && a.password === password);
  }

  /**
   * Resolves true after the delay if the response can still be written, and false as soon as the
   * client goes away. Callers must stop on false. Whichever of timer and close event comes first
   * removes the other, so neither outlives the wait.
   */
  private wait(ms: number, res: ServerResponse): Promise<boolean> {
    if (ms <= 0) return Promise.resolve(!res.destroyed);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        res.off('close', onClose);
        resolve(!res.destroyed);
      }, ms);
      const onClose = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        resolve(false);
      };
      this.timers.add(timer);
      res.once('close', onClose);
    });
  }

  /**
   * Admin paths branch off before the log begins, so reading or resetting the log leaves no entry
   * of its own. An archive request is looked for only outside the two API paths and is served
   * before the general routes are tried.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (applyCors(req, res, this.options.cors !== false)) return;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (path.startsWith('/__admin/')) {
      await this.handleAdmin(req, res, path);
      return;
    }
    const isApi = path === '/player_api.php' || path === '/xmltv.php';
    const params = url.searchParams;
    const timeShift = isApi ? undefined : readTimeShiftRequest(url);
    const end = this.log.begin(
      isApi
        ? {
            path,
            ...(path === '/xmltv.php' ? { action: 'xmltv.php' } : params.has('action') ? { action: params.get('action') ?? '' } : {}),
            ...(params.has('category_id') ? { categoryId: params.get('category_id') ?? '' } : {}),
            ...(params.has('series_id') ? { seriesId: params.get('series_id') ?? '' } : {}),
          }
        : timeShift
          ? { path: timeShift.loggedPath, timeShift: timeShift.log }
          : { path: loggedPath(path) },
      isApi,
    );
    // "close" comes after a complete answer and after a broken one alike. writableFinished tells
    // them apart: a response that was cut off or left hanging is logged with status 0.
    res.on('close', () => end(res.writableFinished ? res.statusCode : 0));
    if (timeShift) {
      await this.timeShift.serve(req, res, timeShift);
      return;
    }
    if (path === '/xmltv.php') await this.handleXmltv(req, res, params);
    else if (isApi) await this.handleApi(req, res, params);
    else this.handleOther(req, res, path);
  }

  /**
   * The fault is drawn before the account is looked up, so a wrong login meets delays and errors
   * too. Of the outcomes, "truncate" passes through the switch, because it needs the real body to
   * cut.
   */
  private async handleApi(req: IncomingMessage, res: ServerResponse, params: URLSearchParams): Promise<void> {
    const action = params.get('action') ?? '';
    const categoryId = params.get('category_id')?.trim();
    const decision = this.dice.decide(this.faults, action, categoryId);
    if (!(await this.wait(decision.delayMs, res))) return;
    const outcome = decision.outcome;
    switch (outcome.kind) {
      case 'hang':
        return; // released when the client goes away or the portal closes
      case 'reset':
        req.socket.destroy();
        return;
      case 'status':
        sendText(res, outcome.status, JSON.stringify({ error: `HTTP ${outcome.status}` }), 'application/json');
        return;
      case 'html':
        sendText(res, 200, HTML_ERROR_PAGE, 'text/html; charset=utf-8');
        return;
      default:
        break;
    }
    const account = this.findAccount(params.get('username') ?? undefined, params.get('password') ?? undefined);
    // An account that is not active learns why from the authentication answer, and gets nothing else.
    const body =
      account && (isActiveAccount(account) || action === '')
        ? this.answers.answer(
            {
              username: params.get('username') ?? '',
              password: params.get('password') ?? '',
              action: params.get('action') ?? undefined,
              categoryId: params.get('category_id') ?? undefined,
              seriesId: params.get('series_id') ?? undefined,
              vodId: params.get('vod_id') ?? undefined,
              streamId: params.get('stream_id') ?? undefined,
              limit: params.get('limit') ?? undefined,
            },
            { account, activeConnections: this.connections.count(account.username) },
          )
        : Buffer.from(AUTH_FAILED_BODY);
    if (outcome.kind === 'truncate') {
      // Chunked and ended cleanly, so the client sees a complete answer whose JSON is cut off.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      // Half of the bytes, rounded down: an answer of 101 bytes is cut to 50. No Content-Length is
      // sent, as a length that didn't match would show up as a transport error and not as bad
      // JSON.
      res.end(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    sendText(res, 200, body, 'application/json; charset=utf-8');
  }

  /** The XMLTV file; the faults apply under the action name "xmltv.php". */
  private async handleXmltv(req: IncomingMessage, res: ServerResponse, params: URLSearchParams): Promise<void> {
    // The guide has no category, so faults bound to one have nothing to match here.
    const decision = this.dice.decide(this.faults, 'xmltv.php', undefined);
    if (!(await this.wait(decision.delayMs, res))) return;
    const outcome = decision.outcome;
    if (outcome.kind === 'hang') return;
    if (outcome.kind === 'reset') {
      req.socket.destroy();
      return;
    }
    if (outcome.kind === 'status') {
      sendText(res, outcome.status, `HTTP ${outcome.status}`);
      return;
    }
    if (outcome.kind === 'html') {
      sendText(res, 200, HTML_ERROR_PAGE, 'text/html; charset=utf-8');
      return;
    }
    if (!this.isActiveAccount(params.get('username') ?? undefined, params.get('password') ?? undefined)) {
      // Panels answer a bad line with an HTML 404 here.
      sendText(res, 404, '<html><body><h1>404 Not Found</h1></body></html>', 'text/html; charset=utf-8');
      return;
    }
    // Truncation is left to sendXmltv, which writes the document itself; there is no finished body
    // here to cut.
    await sendXmltv(res, this.epg, { gzip: params.get('gzip') === '1', truncate: outcome.kind === 'truncate' });
  }

  /**
   * Tries media paths, HLS segments, icons and the web app in this order, and answers 404 when
   * none fits.
   */
  private handleOther(req: IncomingMessage, res: ServerResponse, path: string): void {
    const media = MEDIA_PATH.exec(path);
    if (media) {
      this.handleMedia(req, res, media[1], decodeSegment(media[2]), decodeSegment(media[3]), decodeSegment(media[4]) ?? '', media[5]);
      return;
    }
    const segment = HLS_SEGMENT_PATH.exec(path);
    if (segment) {
      const id = decodeSegment(segment[1]) ?? '';
      // Segments fail together with the playlist when all forms of a stream are set to fail, so a
      // player that already holds the playlist is stopped as well.
      if (!this.library.liveIds.has(id) || this.faults.failAllFormsStreamIds.includes(id)) {
        sendText(res, 404, 'Not found');
        return;
      }
      const segments = this.media.hls;
      // The few stored segments repeat for ever: with 4 of them, sequence number 10 serves index
      // 2.
      sendBuffer(req, res, segments[Number(segment[2]) % segments.length].data, 'video/mp2t');
      return;
    }
    if (path.startsWith('/icons/')) {
      if (path.startsWith('/icons/missing/')) sendText(res, 404, 'Not found');
      else if (/^\/icons\/[\w.-]+\.png$/.test(path)) sendBuffer(req, res, this.media.icon, 'image/png');
      else if (/^\/icons\/[\w.-]+\.svg$/.test(path)) sendText(res, 200, iconSvg(path), 'image/svg+xml');
      else sendText(res, 404, 'Not found');
      return;
    }
    // Paths under the media folders are kept from the web app. Its index.html fallback would
    // answer a mistyped stream URL with a page and status 200 where a player must see a 404.
    if (this.options.webRoot && (req.method === 'GET' || req.method === 'HEAD') && !/^\/(live|movie|series|hls)\//.test(path)) {
      // This method is not async, so the catch in the constructor never sees a rejection from
      // here; it has to be handled on the spot.
      void serveWebRoot(this.options.webRoot, path, req, res).catch(() => res.destroy());
      return;
    }
    sendText(res, 404, 'Not found');
  }

  /**
   * Checks the account first, then serves live streams, then stored files. A live id with an
   * extension other than ts or m3u8 falls through to the stored files, where kind "live" has no
   * container, and ends as 404.
   */
  private handleMedia(req: IncomingMessage, res: ServerResponse, kind: string, user: string | undefined, pass: string | undefined, id: string, ext: string): void {
    const account = this.findAccount(user, pass);
    if (!account || !isActiveAccount(account)) {
      sendText(res, 403, 'Forbidden');
      return;
    }
    if (kind === 'live' && this.library.liveIds.has(id) && (ext === 'ts' || ext === 'm3u8')) {
      const failAll = this.faults.failAllFormsStreamIds.includes(id);
      // Either every form of the stream fails or only .ts does; in the second case the .m3u8 form
      // goes on working, so a client can fall back to it.
      if (failAll || (ext === 'ts' && this.faults.failTsStreamIds.includes(id))) {
        sendText(res, 404, 'Not found');
        return;
      }
      if (this.redirectToSecondHost(res, kind, id, ext)) return;
      if (ext === 'm3u8') {
        const remote = this.faults.remoteSegmentStreamIds.includes(id);
        // The playlist depends on the time since the start, so successive requests move along the
        // live window. Segment URLs are relative to this host, or absolute ones on the second host
        // for the ids set to remote segments.
        const playlist = livePlaylist(this.media.hls, Date.now() - this.startedAt, (n) =>
          remote ? this.secondHost.segmentUrl(id, n) : `/hls/${encodeURIComponent(id)}/${n}.ts`,
        );
        res.setHeader('Cache-Control', 'no-cache');
        sendText(res, 200, playlist, 'application/vnd.apple.mpegurl');
        return;
      }
      // A HEAD request gets its headers here and must not start the endless stream or take up one
      // of the account's connections.
      if (req.method === 'HEAD') {
        res.writeHead(200, { 'Content-Type': 'video/mp2t' }).end();
        return;
      }
      // Both begin as empty functions because the end callback refers to them before their real
      // values exist. It reads the variables when the stream ends, and by then they hold the stop
      // and release of this stream.
      let stop: () => void = () => undefined;
      let release: () => void = () => undefined;
      stop = streamLiveTs(res, this.media.ts, () => {
        this.liveStreams.delete(stop);
        release();
      });
      this.liveStreams.add(stop);
      // The limit is given this stream's stop function along with the account's maximum. The
      // release it returns runs when the stream ends, however it ends.
      release = this.connections.add(account.username, maxConnectionsOf(account), stop);
      return;
    }
    // Movies and episodes answer in their own container only, as a panel serving stored files does.
    const container = this.storedContainer(kind, id);
    // Long movies are made by looping the short clip up to the movie's duration. They return
    // before the redirect check, so redirectStreamIds has no effect on them.
    const longMovie = container === 'mp4' && kind === 'movie' ? this.library.fixtures.longMovies.find((movie) => movie.streamId === id) : undefined;
    if (longMovie && ext === 'mp4') {
      sendLoopedMp4(req, res, loopedClip(this.media.mp4, longMovie.durationSec));
      return;
    }
    // The extension must equal the stored container: a movie stored as mkv and asked for as mp4
    // gets 404, not a converted file.
    if (container !== undefined && container === ext && isDemoContainer(container)) {
      if (!this.redirectToSecondHost(res, kind, id, ext)) sendBuffer(req, res, this.containerClips[container], CONTAINER_CONTENT_TYPES[container]);
      return;
    }
    sendText(res, 404, 'Not found');
  }

  /** The container a movie or episode of the library is stored in; undefined for anything else. */
  private storedContainer(kind: string, id: string): string | undefined {
    if (kind === 'movie') return this.library.movieIds.has(id) ? this.movieContainers().get(id) : undefined;
    if (kind !== 'series') return undefined;
    // Looks episodes up through the same seriesInfo the API answers use, so the container here
    // agrees with the one a client was told.
    return libraryEpisode(this.library, id, (seriesId) => this.answers.seriesInfo(seriesId))?.container_extension;
  }

  private movieContainerIndex: Map<string, string> | undefined;

  private movieContainers(): Map<string, string> {
    if (!this.movieContainerIndex) {
      this.movieContainerIndex = new Map();
      for (const list of this.library.vod.streamsByCategory.values()) {
        for (const movie of list) this.movieContainerIndex.set(String(movie.stream_id), movie.container_extension);
      }
    }
    return this.movieContainerIndex;
  }

  /**
   * True means the 302 has been sent and the caller must not write any more. An id that is listed
   * but has no form on the second host, such as an mkv file, gives false and is served from here.
   */
  private redirectToSecondHost(res: ServerResponse, kind: string, id: string, ext: string): boolean {
    const target = this.faults.redirectStreamIds.includes(id) ? this.secondHost.redirectTarget(kind, id, ext) : undefined;
    if (target === undefined) return false;
    res.writeHead(302, { Location: target, 'Content-Length': '0' }).end();
    return true;
  }

  private async handleAdmin(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const json = (status: number, value: unknown) => sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
    if (req.method === 'GET' && path === '/__admin/log') {
      json(200, this.log.snapshot());
    } else if (req.method === 'POST' && path === '/__admin/log/reset') {
      this.log.reset();
      json(200, { ok: true });
    } else if (req.method === 'POST' && path === '/__admin/faults/reset') {
      this.resetFaults();
      json(200, this.faults);
    } else if (req.method === 'POST' && path === '/__admin/faults') {
      try {
        const text = await readBody(req);
        // The field is assigned only after parsing and merging succeed, so malformed JSON answers
        // 400 and leaves the faults as they were. An empty body changes nothing and returns the
        // current faults.
        this.faults = mergeFaults(this.faults, text.trim() === '' ? {} : JSON.parse(text));
        json(200, this.faults);
      } catch (error) {
        json(400, { error: error instanceof Error ? error.message : String(error) });
      }
    } else if (req.method === 'GET' && path === '/__admin/faults') {
      json(200, this.faults);
    } else if (req.method === 'POST' && path === '/__admin/library') {
      try {
        const text = await readBody(req);
        const { profile } = JSON.parse(text) as { profile?: unknown };
        // The cast above checks nothing at run time, so the value is tested here before it reaches
        // generateLibrary.
        if (profile !== 'demo' && profile !== 'large' && profile !== 'huge') throw new Error('profile must be "demo", "large" or "huge"');
        this.useProfile(profile);
        json(200, { profile: this.library.profile, seed: this.library.seed, fixtures: this.library.fixtures, epg: this.epg.fixtures });
      } catch (error) {
        json(400, { error: error instanceof Error ? error.message : String(error) });
      }
    } else if (req.method === 'GET' && path === '/__admin/library') {
      json(200, { profile: this.library.profile, seed: this.library.seed, fixtures: this.library.fixtures, epg: this.epg.fixtures });
    } else {
      json(404, { error: 'unknown admin endpoint' });
    }
  }
}

/**
 * Resolves when both servers listen and the library is built, so a caller can send requests at
 * once.
 */
export async function startDemoPortal(options: DemoPortalOptions = {}): Promise<DemoPortal> {
  const media = loadMediaFixtures();
  const portal = new PortalServer(
    {
      ...options,
      profile: options.profile ?? 'demo',
      seed: options.seed ?? 1,
      accounts: options.accounts ?? [...DEFAULT_ACCOUNTS],
    },
    media,
  );
  // A port already in use shows up as an "error" event, not as an exception, and becomes a
  // rejection here. The listener is taken off again once listening succeeds.
  await new Promise<void>((resolve, reject) => {
    portal.server.once('error', reject);
    portal.server.listen(options.port ?? 0, '127.0.0.1', () => {
      portal.server.off('error', reject);
      resolve();
    });
  });
  const address = portal.server.address();
  if (address === null || typeof address === 'string') throw new Error('demo portal has no TCP address');
  portal.init(address.port, await startSecondHost(media, { cors: options.cors !== false }));
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    // A getter, since useProfile replaces the object; a plain property would keep the first
    // library for ever. The same holds for epg.
    get library() {
      return portal.library;
    },
    get epg() {
      return portal.epg;
    },
    setFaults: (faults) => {
      portal.faults = mergeFaults(portal.faults, faults);
    },
    resetFaults: () => portal.resetFaults(),
    log: portal.log,
    secondHost: { url: portal.secondHost.url, log: portal.secondHost.log },
    close: () => portal.close(),
  };
}
