/*
 * Turns a parsed player_api.php query into the JSON bytes to send back for one library. The action
 * picks the answer: catalogue lists and details are built on first use and kept in one map, while
 * account and guide answers are built per call because they depend on the clock or the open
 * streams. Cached answers are not dropped, so a changed library needs a new instance. Passwords
 * are not checked here; the caller must do that before asking for an answer.
 */
import { shortEpgAnswer, simpleDataTableAnswer, type DemoEpg } from './epg';
import { PORTAL_TIME_ZONE, portalDateTimeText } from './portalTime';
import { userInfoFor, type DemoAccount } from './accounts';
import { seriesInfoFor, type DemoLibrary, type RawSeriesInfo, type SourceData } from './library';
import { vodInfoFor } from './vodInfo';

export interface ApiQuery {
  username: string;
  password: string;
  action?: string;
  categoryId?: string;
  seriesId?: string;
  vodId?: string;
  streamId?: string;
  limit?: string;
}

/** The account a request signed in with, and its streams open right now. */
export interface AccountState {
  account: DemoAccount;
  activeConnections: number;
}

const NO_LISTINGS = '{"epg_listings":[]}';

export const AUTH_FAILED_BODY = JSON.stringify({ user_info: { auth: 0 } });

const EMPTY_LIST = Buffer.from('[]');
const COMMA = Buffer.from(',');

/** JSON lists joined into one list: the items between their brackets, comma-separated, in order. */
function joinLists(lists: readonly Buffer[]): Buffer {
  const parts: Buffer[] = [Buffer.from('[')];
  for (const list of lists) {
    // An empty list is the two bytes "[]". Skipping it avoids a stray comma: "[1,2]", "[]" and
    // "[3]" join to "[1,2,3]".
    if (list.length <= 2) continue;
    // The opening bracket is the first part, so more than one part means that items are already
    // there and need a separator.
    if (parts.length > 1) parts.push(COMMA);
    parts.push(list.subarray(1, list.length - 1));
  }
  parts.push(Buffer.from(']'));
  return Buffer.concat(parts);
}

/**
 * The player_api.php answers of one library, as UTF-8 JSON bytes. Lists are serialised once per
 * category and then served from memory; a whole source is its categories' answers joined. Bytes
 * rather than strings: names in many scripts make V8 keep a text two bytes per character, and a
 * huge library's answers are held twice (per category and whole).
 */
export class ApiAnswers {
  /**
   * The key prefixes keep a category, a series and a movie with the same id apart. Callers receive
   * the stored buffer itself, so they must not write to it.
   */
  private readonly cache = new Map<string, Buffer>();
  private readonly seriesInfoCache = new Map<string, RawSeriesInfo | null>();

  constructor(
    private readonly library: DemoLibrary,
    private readonly serverInfo: { port: number },
    private readonly epg?: DemoEpg,
    private readonly startedAtSeconds = Math.floor(Date.now() / 1000),
  ) {}

  seriesInfo(seriesId: string): RawSeriesInfo | undefined {
    const key = seriesId.trim();
    // An unknown series is stored as null, so has() can tell "looked up, not found" from "not
    // looked up yet" and the search is not repeated.
    if (!this.seriesInfoCache.has(key)) this.seriesInfoCache.set(key, seriesInfoFor(this.library, key) ?? null);
    return this.seriesInfoCache.get(key) ?? undefined;
  }

  /**
   * Without a state, the account is made from the query's credentials alone, so it reports the
   * defaults: active, 365 days, 4 connections.
   */
  answer(query: ApiQuery, state: AccountState = { account: { username: query.username, password: query.password }, activeConnections: 0 }): Buffer {
    switch (query.action) {
      case undefined:
      case '':
        return Buffer.from(this.accountInfo(state));
      case 'get_live_categories':
        return this.cached('cat:live', () => this.library.live.categories);
      case 'get_vod_categories':
        return this.cached('cat:vod', () => this.library.vod.categories);
      case 'get_series_categories':
        return this.cached('cat:series', () => this.library.series.categories);
      case 'get_live_streams':
        return this.streams('live', this.library.live, query.categoryId);
      case 'get_vod_streams':
        return this.streams('vod', this.library.vod, query.categoryId);
      case 'get_series':
        return this.streams('series', this.library.series, query.categoryId);
      case 'get_series_info': {
        const id = query.seriesId ?? '';
        // An unknown series answers an empty array, and that answer is cached as well.
        return this.cached(`info:${id.trim()}`, () => this.seriesInfo(id) ?? []);
      }
      case 'get_vod_info': {
        const id = query.vodId ?? '';
        return this.cached(`vodinfo:${id.trim()}`, () => vodInfoFor(this.library, id) ?? { info: [] });
      }
      case 'get_short_epg':
        // Guide answers take the current second as input, so caching them would freeze them at
        // their first request.
        return Buffer.from(this.epg ? shortEpgAnswer(this.epg, query.streamId ?? '', query.limit, Math.floor(Date.now() / 1000)) : NO_LISTINGS);
      case 'get_simple_data_table':
        return Buffer.from(this.epg ? simpleDataTableAnswer(this.epg, query.streamId ?? '', Math.floor(Date.now() / 1000)) : NO_LISTINGS);
      default:
        return EMPTY_LIST;
    }
  }

  private streams<T>(source: string, data: SourceData<T>, categoryId: string | undefined): Buffer {
    const id = categoryId?.trim();
    // A missing, empty or blank category id asks for the whole source.
    if (!id) {
      const key = `streams:${source}:*`;
      let whole = this.cache.get(key);
      if (whole === undefined) {
        // Asking category by category fills their cache entries as well. Category ids must not be
        // blank, since a blank one would ask for the whole source again before it is stored.
        whole = joinLists(data.categories.map((c) => this.streams(source, data, c.category_id)));
        this.cache.set(key, whole);
      }
      return whole;
    }
    // Unknown categories answer an empty list, as real portals do.
    return this.cached(`streams:${source}:${id}`, () => data.streamsByCategory.get(id) ?? []);
  }

  private cached(key: string, build: () => unknown): Buffer {
    let bytes = this.cache.get(key);
    // Nothing is stored if building throws, so the next request tries again.
    if (bytes === undefined) {
      bytes = Buffer.from(JSON.stringify(build()));
      this.cache.set(key, bytes);
    }
    return bytes;
  }

  private accountInfo({ account, activeConnections }: AccountState): string {
    // Read once so that timestamp_now and time_now describe the same second.
    const now = Math.floor(Date.now() / 1000);
    return JSON.stringify({
      user_info: userInfoFor(account, this.startedAtSeconds, activeConnections),
      server_info: {
        url: '127.0.0.1',
        port: String(this.serverInfo.port),
        https_port: '',
        server_protocol: 'http',
        rtmp_port: '',
        timezone: PORTAL_TIME_ZONE,
        timestamp_now: now,
        time_now: portalDateTimeText(now),
      },
    });
  }
}
