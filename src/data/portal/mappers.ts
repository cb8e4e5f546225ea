/*
 * Turns the portal's loosely typed JSON records into domain objects. Most values are picked by
 * trying several member names in order, then read as text, trimmed text or a whole number.
 * Required texts fall back to a default, while optional fields without a usable value are left off
 * the object instead of being set to undefined. Seasons are built from lists of episode records,
 * and no state is kept between calls.
 */
import type { Category, SeriesEpisode, SeriesInfo, SeriesSeason, StreamItem } from '../../domain/types';
import { readContainerExtension } from './containerExtension';
import { readInteger, trimToUndefined } from './fields';
import { firstPresent, isRecord, jsonText, memberNames, type JsonRecord } from './json';

export function categoryFromJson(record: JsonRecord): Category {
  const id = firstPresent(record, ['category_id', 'id']);
  const name = firstPresent(record, ['category_name', 'name']);
  return {
    categoryId: id === undefined ? '' : jsonText(id),
    name: name === undefined ? 'Unknown' : jsonText(name),
  };
}

export function streamFromJson(record: JsonRecord): StreamItem {
  const name = firstPresent(record, ['name', 'stream_display_name']);
  const item: StreamItem = { name: name === undefined ? 'Untitled' : jsonText(name) };
  // The member is chosen before it is trimmed, so a blank `stream_id` ends the search and gives no
  // id, even when `series_id` is filled.
  const streamId = trimToUndefined(firstPresent(record, ['stream_id', 'series_id', 'id']));
  if (streamId !== undefined) item.streamId = streamId;
  const iconUrl = trimToUndefined(firstPresent(record, ['stream_icon', 'cover', 'icon']));
  if (iconUrl !== undefined) item.iconUrl = iconUrl;
  const archiveDays = archiveDaysFromJson(record);
  if (archiveDays !== undefined) item.archiveDays = archiveDays;
  const containerExtension = readContainerExtension(firstPresent(record, ['container_extension']));
  if (containerExtension !== undefined) item.containerExtension = containerExtension;
  const epgChannelId = trimToUndefined(record.epg_channel_id);
  if (epgChannelId !== undefined) item.epgChannelId = epgChannelId;
  return item;
}

/** A live item's archive: both `tv_archive` and `tv_archive_duration` (days) must be above 0. */
function archiveDaysFromJson(record: JsonRecord): number | undefined {
  const flag = firstPresent(record, ['tv_archive']);
  // `true` needs its own test, since `readInteger` finds no digits in its text. 1 and "1" pass as
  // numbers, and an absent flag counts as 0.
  const enabled = flag === true || (readInteger(flag) ?? 0) > 0;
  const days = readInteger(firstPresent(record, ['tv_archive_duration']));
  return enabled && days !== undefined && days > 0 ? days : undefined;
}

/**
 * Unlike a stream's id, the id here is not trimmed and is present even when the record has none,
 * as ''.
 */
export function seriesEpisodeFromJson(record: JsonRecord): SeriesEpisode {
  const id = firstPresent(record, ['id', 'episode_id']);
  const title = firstPresent(record, ['title', 'name']);
  const episode: SeriesEpisode = {
    id: id === undefined ? '' : jsonText(id),
    title: title === undefined ? '' : jsonText(title),
  };
  const episodeNum = readInteger(firstPresent(record, ['episode_num', 'episode_number']));
  // Compared with undefined rather than tested for truth, so an episode numbered 0 keeps its
  // number.
  if (episodeNum !== undefined) episode.episodeNum = episodeNum;
  const containerExtension = readContainerExtension(firstPresent(record, ['container_extension']));
  if (containerExtension !== undefined) episode.containerExtension = containerExtension;
  return episode;
}

/**
 * Seasons from the record's `episodes` object: one per member holding a list, in member order
 * (so "10", "2", "1" give seasons 1, 2, 10), the member's name read as the season number (0 when
 * it is none). Any other shape of `episodes` gives no seasons.
 */
export function seriesInfoFromJson(record: JsonRecord): SeriesInfo {
  const episodes = Object.prototype.hasOwnProperty.call(record, 'episodes') ? record.episodes : undefined;
  if (!isRecord(episodes)) return { seasons: [] };
  const seasons: SeriesSeason[] = [];
  for (const name of memberNames(episodes)) {
    const list = episodes[name];
    if (!Array.isArray(list)) continue;
    // Season numbers need not be unique: "1" and "01" both give 1 and stay separate entries, as do
    // all names without a number, which give 0.
    seasons.push({
      seasonNumber: readInteger(name) ?? 0,
      episodes: list.filter(isRecord).map(seriesEpisodeFromJson),
    });
  }
  return { seasons };
}
