import { canonicalEpgChannelId, EPG_FIXTURE_IDS } from './epgChannels';
import type { DemoLibrary, RawLiveStream } from './library';
import { portalDateTimeText } from './portalTime';
import { createRandom, mixSeed, pick, type Random } from './random';

/**
 * The demo portal's programme guide. Schedules are made on demand, one fixed six-hour block of one
 * channel at a time from the seed, so any window of time gives the same programmes on every call
 * and nothing is held for channels nobody asks about; only the channel index is kept.
 */
export interface DemoProgramme {
  /** Unix seconds. */
  start: number;
  stop: number;
  title: string;
  description: string;
}

export interface DemoEpgChannel {
  /** The XMLTV id (lower case). */
  id: string;
  /** The first stream's name and icon, as the panel puts them in the XMLTV file. */
  name: string;
  icon: string | null;
  /** Position in the library's stream order; also the schedule's seed part. */
  ordinal: number;
  lang: string;
}

export interface EpgFixtures {
  /** A plain channel with the short programme near the portal's start. */
  streamId: string;
  epgChannelId: string;
  /** Two streams of the first category carrying one XMLTV channel. */
  sharedStreamIds: [string, string];
  sharedEpgChannelId: string;
  /** Its `epg_channel_id` differs from the XMLTV id in letter case only. */
  caseVariantStreamId: string;
  caseVariantEpgChannelId: string;
  caseVariantXmltvId: string;
  /** A stream whose `epg_channel_id` is empty: `{"epg_listings":[]}`. */
  noEpgStreamId: string;
  /** A programme of three minutes, started a minute before the portal, on `streamId`. */
  shortProgramme: DemoProgramme;
}

export interface DemoEpgOptions {
  seed: number;
  /** Unix seconds the portal started at; places the short programme. */
  startedAt: number;
  /** About this many programmes in the whole guide window: only the first channels get schedules. */
  programmeCount?: number;
}

export const EPG_PAST_SECONDS = 7 * 86400;
export const EPG_FUTURE_SECONDS = 3 * 86400;
const BLOCK_SECONDS = 6 * 3600;
const DURATIONS_MIN = [15, 20, 25, 30, 30, 45, 45, 60, 60, 90, 120, 180];
/** Programmes per channel over the 10-day window at the durations' mean of 60 minutes. */
const PROGRAMMES_PER_CHANNEL = (EPG_PAST_SECONDS + EPG_FUTURE_SECONDS) / 3600;
const SHORT_PROGRAMME_SECONDS = 180;

const TITLES = [
  'Nachrichten', 'Les Échos du Soir', 'Café Olé', 'Fußball Live', 'Ελληνικά Νέα', 'Новости дня', '日本のニュース',
  'الأخبار المسائية', 'חדשות הערב', 'Çocuk Saati', 'El Ñandú Viajero', 'Tom & Jerry <Classics>', 'Morning Show',
  'Weather', 'Documentary: Ocean Life', 'Cinéma Club', 'Zürich Tatort', 'Świat w Obiektywie', '⚽ Match Day', 'Late Night Talk',
];
const DESCRIPTIONS = [
  'Die wichtigsten Meldungen des Tages.', 'Un regard sur l’actualité, avec invités et débats.', 'Straßenfeste, Musik und Gäste.',
  'Ειδήσεις από όλο τον κόσμο.', 'Главные события недели.', '今日の出来事をお伝えします。', 'تغطية شاملة لأهم الأحداث.',
  'סיכום החדשות של היום.', 'Çocuklar için eğlenceli bölümler.', 'Reportajes y entrevistas en profundidad.', '',
  'Highlights & "quotes" from the week.',
];
const LANGS = ['en', 'de', 'fr', 'ar', 'he', 'ja', ''];

function scheduleRandom(seed: number, ordinal: number, block: number): Random {
  return createRandom(mixSeed(seed, 4, ordinal, block));
}

interface BlockDraft {
  programmes: DemoProgramme[];
  /** Each programme's title without its episode number. */
  baseTitles: string[];
}

/** The title after `title` in the list that is none of `avoid`. */
function otherTitle(title: string, avoid: readonly string[]): string {
  const at = TITLES.indexOf(title);
  for (let step = 1; step < TITLES.length; step++) {
    const candidate = TITLES[(at + step) % TITLES.length]!;
    if (!avoid.includes(candidate)) return candidate;
  }
  return title;
}

/**
 * One block's schedule on its own. A channel never runs the same show twice in a row (a guide
 * whose next programme reads like the running one is no use to a viewer, nor to a test); the
 * block's first programme is checked against the block before in `programmes`.
 */
function draftBlock(seed: number, ordinal: number, block: number): BlockDraft {
  const random = scheduleRandom(seed, ordinal, block);
  const end = (block + 1) * BLOCK_SECONDS;
  const programmes: DemoProgramme[] = [];
  const baseTitles: string[] = [];
  let t = block * BLOCK_SECONDS;
  let episode = 1 + Math.floor(random() * 40);
  while (t < end) {
    const remaining = (end - t) / 60;
    let minutes = pick(random, DURATIONS_MIN);
    if (minutes >= remaining) minutes = remaining;
    else if (remaining - minutes < 15) minutes = remaining <= 180 ? remaining : remaining - 15;
    const picked = pick(random, TITLES);
    const previous = baseTitles[baseTitles.length - 1];
    const title = picked === previous ? otherTitle(picked, [previous]) : picked;
    const description = pick(random, DESCRIPTIONS);
    programmes.push({
      start: t,
      stop: t + minutes * 60,
      title: random() < 0.3 ? `${title} (${episode++})` : title,
      description,
    });
    baseTitles.push(title);
    t += minutes * 60;
  }
  return { programmes, baseTitles };
}

/**
 * A block's programmes, its first retitled when it would repeat the last one of the block before.
 * Only a block's first programme changes, and a block holds at least two (6 hours, 3 at most
 * each), so the block before's last title is its draft's.
 */
function blockProgrammes(seed: number, ordinal: number, block: number, previousLastTitle: string | undefined): BlockDraft {
  const draft = draftBlock(seed, ordinal, block);
  const first = draft.baseTitles[0]!;
  if (first !== previousLastTitle) return draft;
  const title = otherTitle(first, [first, draft.baseTitles[1] ?? first]);
  const programme = draft.programmes[0]!;
  draft.programmes[0] = { ...programme, title: title + programme.title.slice(first.length) };
  draft.baseTitles[0] = title;
  return draft;
}

const lastOf = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

export class DemoEpg {
  readonly fixtures: EpgFixtures;
  private index: { channels: DemoEpgChannel[]; byStream: Map<string, DemoEpgChannel>; streams: Map<string, RawLiveStream> } | null = null;
  private readonly scheduledChannels: number;

  constructor(
    private readonly library: DemoLibrary,
    private readonly options: DemoEpgOptions,
  ) {
    this.scheduledChannels =
      options.programmeCount === undefined ? Number.POSITIVE_INFINITY : Math.ceil(Math.max(0, options.programmeCount) / PROGRAMMES_PER_CHANNEL);
    const shortStart = Math.floor(options.startedAt / 60) * 60 - 60;
    const [sharedOwner, sharedOther] = EPG_FIXTURE_IDS.sharedStreamIds;
    this.fixtures = {
      streamId: String(EPG_FIXTURE_IDS.shortProgrammeStreamId),
      epgChannelId: canonicalEpgChannelId(EPG_FIXTURE_IDS.shortProgrammeStreamId),
      sharedStreamIds: [String(sharedOwner), String(sharedOther)],
      sharedEpgChannelId: canonicalEpgChannelId(sharedOwner),
      caseVariantStreamId: String(EPG_FIXTURE_IDS.caseVariantStreamId),
      caseVariantEpgChannelId: `CH${EPG_FIXTURE_IDS.caseVariantStreamId}.Demo`,
      caseVariantXmltvId: canonicalEpgChannelId(EPG_FIXTURE_IDS.caseVariantStreamId),
      noEpgStreamId: String(EPG_FIXTURE_IDS.noEpgStreamId),
      shortProgramme: { start: shortStart, stop: shortStart + SHORT_PROGRAMME_SECONDS, title: 'Kurzmeldung – Flash Info', description: 'Drei Minuten. Trois minutes.' },
    };
  }

  /** Channels in stream order, each once; built on first use. */
  channels(): readonly DemoEpgChannel[] {
    return this.built().channels;
  }

  channelForStream(streamId: string): DemoEpgChannel | undefined {
    return this.built().byStream.get(streamId.trim());
  }

  stream(streamId: string): RawLiveStream | undefined {
    return this.built().streams.get(streamId.trim());
  }

  hasSchedule(channel: DemoEpgChannel): boolean {
    return channel.ordinal < this.scheduledChannels;
  }

  /** The guide window around a time (unix seconds): 7 days back, 3 days ahead. */
  window(now: number): { from: number; to: number } {
    return { from: now - EPG_PAST_SECONDS, to: now + EPG_FUTURE_SECONDS };
  }

  /** The channel's programmes overlapping [from, to), in time order. */
  programmes(channel: DemoEpgChannel, from: number, to: number): DemoProgramme[] {
    if (!this.hasSchedule(channel) || to <= from) return [];
    const out: DemoProgramme[] = [];
    const firstBlock = Math.floor(from / BLOCK_SECONDS);
    let previousLastTitle = lastOf(draftBlock(this.options.seed, channel.ordinal, firstBlock - 1).baseTitles);
    for (let block = firstBlock; block * BLOCK_SECONDS < to; block++) {
      const { programmes, baseTitles } = blockProgrammes(this.options.seed, channel.ordinal, block, previousLastTitle);
      for (const programme of programmes) {
        if (programme.stop > from && programme.start < to) out.push(programme);
      }
      previousLastTitle = lastOf(baseTitles);
    }
    if (channel.id !== this.fixtures.epgChannelId) return out;
    // Splicing cuts the programmes around the short one: the window applies to the pieces.
    return this.withShortProgramme(out).filter((p) => p.stop > from && p.start < to);
  }

  private withShortProgramme(list: DemoProgramme[]): DemoProgramme[] {
    const short = this.fixtures.shortProgramme;
    const out: DemoProgramme[] = [];
    let placed = false;
    for (const p of list) {
      if (p.stop <= short.start || p.start >= short.stop) {
        if (!placed && p.start >= short.stop) {
          out.push(short);
          placed = true;
        }
        out.push(p);
        continue;
      }
      // Overlapping programmes give way: the one before ends at the short one, the one after starts at its end.
      if (p.start < short.start) out.push({ ...p, stop: short.start });
      if (!placed) {
        out.push(short);
        placed = true;
      }
      if (p.stop > short.stop) out.push({ ...p, start: short.stop });
    }
    return out;
  }

  private built() {
    if (this.index) return this.index;
    const channels: DemoEpgChannel[] = [];
    const byId = new Map<string, DemoEpgChannel>();
    const byStream = new Map<string, DemoEpgChannel>();
    const streams = new Map<string, RawLiveStream>();
    for (const category of this.library.live.categories) {
      for (const stream of this.library.live.streamsByCategory.get(category.category_id) ?? []) {
        const streamId = stream.stream_id === null ? '' : String(stream.stream_id).trim();
        if (!this.library.liveIds.has(streamId)) continue;
        streams.set(streamId, stream);
        const raw = stream.epg_channel_id?.trim() ?? '';
        if (raw === '') continue;
        const id = raw.toLowerCase();
        let channel = byId.get(id);
        if (!channel) {
          const ordinal = channels.length;
          channel = { id, name: stream.name.trim(), icon: stream.stream_icon, ordinal, lang: LANGS[ordinal % LANGS.length] };
          byId.set(id, channel);
          channels.push(channel);
        }
        byStream.set(streamId, channel);
      }
    }
    this.index = { channels, byStream, streams };
    return this.index;
  }
}

// --- player_api answers -----------------------------------------------------------------------

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Timestamps as numbers on every other channel, as texts on the rest: panels send both. */
function timestamp(channel: DemoEpgChannel, seconds: number): number | string {
  return channel.ordinal % 2 === 1 ? seconds : String(seconds);
}

function baseRow(channel: DemoEpgChannel, p: DemoProgramme) {
  return {
    // As in the panel, the row id is the start time: not a safe key.
    id: String(p.start),
    epg_id: '1',
    title: base64(p.title),
    lang: channel.lang,
    start: portalDateTimeText(p.start),
  };
}

function listingsFor(epg: DemoEpg, streamIds: string, rows: (channel: DemoEpgChannel, stream: RawLiveStream) => unknown[]): string {
  const ids = streamIds.split(',').map((id) => id.trim()).filter((id) => id !== '');
  const one = (id: string): unknown[] => {
    const channel = epg.channelForStream(id);
    const stream = epg.stream(id);
    return channel && stream ? rows(channel, stream) : [];
  };
  // A list of ids answers an object keyed by stream id, as panels do for `multi`.
  if (streamIds.includes(',')) return JSON.stringify({ epg_listings: Object.fromEntries(ids.map((id) => [id, one(id)])) });
  return JSON.stringify({ epg_listings: ids.length === 1 ? one(ids[0]) : [] });
}

/** `get_short_epg`: the running programme and those after it, up to `limit` (default 4). */
export function shortEpgAnswer(epg: DemoEpg, streamIds: string, limitText: string | undefined, now: number): string {
  const parsed = Number.parseInt(limitText ?? '', 10);
  const limit = Number.isFinite(parsed) && parsed > 0 ? parsed : 4;
  return listingsFor(epg, streamIds, (channel) => {
    const { to } = epg.window(now);
    const upcoming = epg.programmes(channel, now, to).slice(0, limit);
    const rows = upcoming.map((p) => ({
      ...baseRow(channel, p),
      // The panel leaves `end` as unix seconds and adds `stop` as a date text.
      end: String(p.stop),
      stop: portalDateTimeText(p.stop),
      description: base64(p.description),
      channel_id: channel.id,
      start_timestamp: timestamp(channel, p.start),
      stop_timestamp: timestamp(channel, p.stop),
    }));
    // Some panels repeat a slot; every seventh channel does here.
    if (channel.ordinal % 7 === 3 && rows.length > 1) rows.splice(1, 0, rows[0]);
    return rows;
  });
}

/** `get_simple_data_table`: every programme of the window, with `now_playing` and `has_archive`. */
export function simpleDataTableAnswer(epg: DemoEpg, streamIds: string, now: number): string {
  return listingsFor(epg, streamIds, (channel, stream) => {
    const { from, to } = epg.window(now);
    const archiveSeconds = stream.tv_archive === 1 ? stream.tv_archive_duration * 86400 : 0;
    return epg.programmes(channel, from, to).map((p) => ({
      ...baseRow(channel, p),
      end: portalDateTimeText(p.stop),
      description: base64(p.description),
      channel_id: channel.id,
      start_timestamp: timestamp(channel, p.start),
      stop_timestamp: timestamp(channel, p.stop),
      now_playing: p.start <= now && now < p.stop ? 1 : 0,
      has_archive: archiveSeconds > 0 && p.stop <= now && p.stop >= now - archiveSeconds ? 1 : 0,
    }));
  });
}
