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

export const AUTH_FAILED_BODY = JSON.stringify({ user_info: { auth: 0 } });

/**
 * The player_api.php answers of one library, as JSON texts. Lists are serialised once per
 * category (and once per whole source) and then served from memory.
 */
export class ApiAnswers {
  private readonly cache = new Map<string, string>();
  private readonly seriesInfoCache = new Map<string, RawSeriesInfo | null>();

  constructor(
    private readonly library: DemoLibrary,
    private readonly serverInfo: { port: number },
    private readonly epg?: DemoEpg,
    private readonly startedAtSeconds = Math.floor(Date.now() / 1000),
  ) {}

  seriesInfo(seriesId: string): RawSeriesInfo | undefined {
    const key = seriesId.trim();
    if (!this.seriesInfoCache.has(key)) this.seriesInfoCache.set(key, seriesInfoFor(this.library, key) ?? null);
    return this.seriesInfoCache.get(key) ?? undefined;
  }

  answer(query: ApiQuery, state: AccountState = { account: { username: query.username, password: query.password }, activeConnections: 0 }): string {
    switch (query.action) {
      case undefined:
      case '':
        return this.accountInfo(state);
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
        return this.cached(`info:${id.trim()}`, () => this.seriesInfo(id) ?? []);
      }
      case 'get_vod_info': {
        const id = query.vodId ?? '';
        return this.cached(`vodinfo:${id.trim()}`, () => vodInfoFor(this.library, id) ?? { info: [] });
      }
      case 'get_short_epg':
        return this.epg ? shortEpgAnswer(this.epg, query.streamId ?? '', query.limit, Math.floor(Date.now() / 1000)) : '{"epg_listings":[]}';
      case 'get_simple_data_table':
        return this.epg ? simpleDataTableAnswer(this.epg, query.streamId ?? '', Math.floor(Date.now() / 1000)) : '{"epg_listings":[]}';
      default:
        return '[]';
    }
  }

  private streams<T>(source: string, data: SourceData<T>, categoryId: string | undefined): string {
    const id = categoryId?.trim();
    if (!id) {
      return this.cached(`streams:${source}:*`, () => data.categories.flatMap((c) => data.streamsByCategory.get(c.category_id) ?? []));
    }
    // Unknown categories answer an empty list, as real portals do.
    return this.cached(`streams:${source}:${id}`, () => data.streamsByCategory.get(id) ?? []);
  }

  private cached(key: string, build: () => unknown): string {
    let text = this.cache.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      this.cache.set(key, text);
    }
    return text;
  }

  private accountInfo({ account, activeConnections }: AccountState): string {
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
