import type { GuideMeta, GuideProgramme, GuideStore } from '../../catalog';
import type { Clock } from '../../platform/ports/clock';
import type { GunzipOpener } from '../../platform/ports/gunzip';
import type { HttpStreamClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import type { PortalClient } from '../portal/client';
import type { JsonValue } from '../portal/json';
import { libraryIdentity, playerApiUrl } from '../portal/urls';
import type { Credentials, StreamItem } from '../../domain/types';
import { nowNextAt, programmesFromEpgAnswer, type NowNext } from './epgListings';
import { createGuideUpdates, type GuideUpdates } from './guideUpdates';
import { createRequestScheduler } from './requestScheduler';

export const EPG_REQUEST_TIMEOUT_MS = 15_000;
/** Portal EPG requests in flight at once (now/next rows and per-channel tables together). */
export const EPG_REQUESTS_IN_FLIGHT = { phone: 6, tv: 4 } as const;
const EMPTY_ANSWER_HOLD_MS = 10 * 60_000;
const TABLE_HOLD_MS = 60 * 60_000;
const HELD_TABLES = 300;

export interface NowNextResult extends NowNext {
  /** The running programme and those after it, as far as known, sorted. */
  programmes: GuideProgramme[];
}

export interface ChannelProgrammes {
  /** The stream as asked about (its `streamId`, "" when it has none). */
  streamId: string;
  /** The guide channel the programmes came from, when the stored guide has one for the stream. */
  guideChannelId: string | null;
  /** Sorted by start, overlapping the window asked about. */
  programmes: GuideProgramme[];
  /**
   * True when the stored guide lacks the channel but the portal may know it: `fetchChannelProgrammes`
   * asks the portal's per-channel table.
   */
  missing: boolean;
}

export interface GuideWindow {
  fromMs: number;
  toMs: number;
}

export interface ProgrammeGuide extends GuideUpdates {
  /**
   * Now and next of one live channel from the portal's short EPG, held in memory until the running
   * programme ends. Requests queue with a bound on those in flight; aborting the signal withdraws
   * the caller's interest (a request nobody waits for any more is not sent). Falls back to the
   * stored guide when the portal fails.
   */
  getNowNext(creds: Credentials, stream: StreamItem, options?: { signal?: AbortSignal }): Promise<NowNextResult>;
  /** What is held in memory for the stream, without asking; undefined when nothing current is held. */
  peekNowNext(creds: Credentials, stream: StreamItem): NowNextResult | undefined;
  /**
   * The programmes of the channels over a window, from the stored guide (the block files are held
   * in memory once read) and from per-channel tables fetched earlier; in the order of `streams`.
   */
  getStoredProgrammes(creds: Credentials, streams: readonly StreamItem[], window: GuideWindow): Promise<ChannelProgrammes[]>;
  /** The portal's per-channel table (`get_simple_data_table`) for a channel the stored guide lacks; held for an hour. */
  fetchChannelProgrammes(creds: Credentials, stream: StreamItem, window: GuideWindow, options?: { signal?: AbortSignal }): Promise<ChannelProgrammes>;
}

export interface ProgrammeGuideDeps {
  portal: Pick<PortalClient, 'fetchJson'>;
  http: HttpStreamClient;
  openGunzip: GunzipOpener;
  store: GuideStore;
  clock: Clock;
  timers: Timers;
  isTV: boolean;
  /** Programmes per stored block (tests make it small). */
  blockSize?: number;
  /** What background guide downloads wait for; none: they never wait. */
  whenForegroundClear?: () => Promise<void>;
}

/**
 * Programmes per stored block. An import holds about two blocks at once (one being written, one
 * being read), so the TV, with the smaller heap, takes smaller ones.
 */
export const GUIDE_BLOCK_SIZE = { phone: 20_000, tv: 10_000 } as const;

interface Held {
  programmes: GuideProgramme[];
  until: number;
}

export function createProgrammeGuide({ portal, http, openGunzip, store, clock, timers, isTV, blockSize, whenForegroundClear }: ProgrammeGuideDeps): ProgrammeGuide {
  const updates = createGuideUpdates({
    http,
    openGunzip,
    store,
    clock,
    timers,
    blockSize: blockSize ?? (isTV ? GUIDE_BLOCK_SIZE.tv : GUIDE_BLOCK_SIZE.phone),
    whenForegroundClear,
  });
  const scheduler = createRequestScheduler(isTV ? EPG_REQUESTS_IN_FLIGHT.tv : EPG_REQUESTS_IN_FLIGHT.phone);
  const nowNext = new Map<string, Held>();
  const tables = new Map<string, Held>();
  let lowerCaseIndex: { generation: string; byLower: Map<string, string> } | null = null;

  const key = (creds: Credentials, streamId: string) => `${libraryIdentity(creds)}\n${streamId}`;

  const fetchListings = (creds: Credentials, action: string, streamId: string, extra: Record<string, string>, signal?: AbortSignal): Promise<JsonValue> =>
    scheduler.run(
      `${action}\n${key(creds, streamId)}`,
      () => portal.fetchJson(playerApiUrl({ host: creds.host, username: creds.username, password: creds.password, action, extra: { stream_id: streamId, ...extra } }), EPG_REQUEST_TIMEOUT_MS),
      signal,
    );

  /** The stored guide's channel for an `epg_channel_id`: the same id first, then the same in any letter case. */
  const guideChannelFor = (meta: GuideMeta, epgChannelId: string | undefined): string | null => {
    const id = epgChannelId?.trim() ?? '';
    if (id === '') return null;
    if (Object.prototype.hasOwnProperty.call(meta.channels, id)) return id;
    if (lowerCaseIndex?.generation !== meta.generation) {
      const byLower = new Map<string, string>();
      for (const channelId of Object.keys(meta.channels)) {
        const lower = channelId.toLowerCase();
        if (!byLower.has(lower)) byLower.set(lower, channelId);
      }
      lowerCaseIndex = { generation: meta.generation, byLower };
    }
    return lowerCaseIndex.byLower.get(id.toLowerCase()) ?? null;
  };

  const fromStoredGuide = async (creds: Credentials, stream: StreamItem, window: GuideWindow): Promise<GuideProgramme[] | null> => {
    const identity = libraryIdentity(creds);
    const meta = await store.loadMeta(identity);
    const channel = meta ? guideChannelFor(meta, stream.epgChannelId) : null;
    if (!channel) return null;
    return (await store.programmesOf(identity, [channel], window.fromMs, window.toMs)).get(channel) ?? [];
  };

  const heldNowNext = (creds: Credentials, stream: StreamItem): NowNextResult | undefined => {
    const streamId = stream.streamId?.trim() ?? '';
    const held = nowNext.get(key(creds, streamId));
    const at = clock.now();
    if (!held || held.until <= at) return undefined;
    const programmes = held.programmes.filter((p) => p.endMs > at);
    return { ...nowNextAt(programmes, at), programmes };
  };

  const hold = (map: Map<string, Held>, k: string, held: Held, limit: number) => {
    map.delete(k);
    map.set(k, held);
    while (map.size > limit) map.delete(map.keys().next().value as string);
  };

  const getNowNext: ProgrammeGuide['getNowNext'] = async (creds, stream, options = {}) => {
    const held = heldNowNext(creds, stream);
    if (held) return held;
    const streamId = stream.streamId?.trim() ?? '';
    if (streamId === '') return { programmes: [] };
    let programmes: GuideProgramme[];
    try {
      const answer = await fetchListings(creds, 'get_short_epg', streamId, { limit: '4' }, options.signal);
      programmes = programmesFromEpgAnswer(answer, streamId);
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
      const at = clock.now();
      const stored = await fromStoredGuide(creds, stream, { fromMs: at, toMs: at + 86_400_000 }).catch(() => null);
      if (!stored) throw error;
      programmes = stored;
    }
    const at = clock.now();
    const current = programmes.filter((p) => p.endMs > at);
    const { now, next } = nowNextAt(current, at);
    // Held until the running programme ends (or the next starts); an empty answer for a while.
    const until = now?.endMs ?? next?.startMs ?? at + EMPTY_ANSWER_HOLD_MS;
    hold(nowNext, key(creds, streamId), { programmes: current, until }, 2000);
    return { now, next, programmes: current };
  };

  return {
    ...updates,
    reset() {
      updates.reset();
      nowNext.clear();
      tables.clear();
      lowerCaseIndex = null;
    },
    getNowNext,
    peekNowNext: heldNowNext,

    async getStoredProgrammes(creds, streams, window) {
      const identity = libraryIdentity(creds);
      const meta = await store.loadMeta(identity);
      const channels = streams.map((stream) => (meta ? guideChannelFor(meta, stream.epgChannelId) : null));
      const wanted = [...new Set(channels.filter((c): c is string => c !== null))];
      const stored = wanted.length > 0 ? await store.programmesOf(identity, wanted, window.fromMs, window.toMs) : new Map<string, GuideProgramme[]>();
      const at = clock.now();
      return streams.map((stream, i) => {
        const streamId = stream.streamId?.trim() ?? '';
        const channel = channels[i] ?? null;
        if (channel) return { streamId, guideChannelId: channel, programmes: stored.get(channel) ?? [], missing: false };
        const table = tables.get(key(creds, streamId));
        const hasEpgId = (stream.epgChannelId?.trim() ?? '') !== '' && streamId !== '';
        if (table && table.until > at) {
          return { streamId, guideChannelId: null, programmes: table.programmes.filter((p) => p.endMs > window.fromMs && p.startMs < window.toMs), missing: false };
        }
        return { streamId, guideChannelId: null, programmes: [], missing: hasEpgId };
      });
    },

    async fetchChannelProgrammes(creds, stream, window, options = {}) {
      const streamId = stream.streamId?.trim() ?? '';
      const k = key(creds, streamId);
      let table = tables.get(k);
      if (!table || table.until <= clock.now()) {
        if (streamId === '') return { streamId, guideChannelId: null, programmes: [], missing: false };
        const answer = await fetchListings(creds, 'get_simple_data_table', streamId, {}, options.signal);
        table = { programmes: programmesFromEpgAnswer(answer, streamId), until: clock.now() + TABLE_HOLD_MS };
        hold(tables, k, table, HELD_TABLES);
      }
      return {
        streamId,
        guideChannelId: null,
        programmes: table.programmes.filter((p) => p.endMs > window.fromMs && p.startMs < window.toMs),
        missing: false,
      };
    },
  };
}
