/*
 * Follows a container extension from the portal's JSON through the mappers into the playback URL,
 * for movies and episodes alike, and through the catalog store's record. Whatever is not a plain
 * extension has to end as .mp4, and live URLs ignore the value.
 */
import { buildPlaybackUrl, seriesEpisodeUrl } from './urls';
import { seriesEpisodeFromJson, streamFromJson } from './mappers';
import type { JsonRecord } from './json';
import { normalizeStream } from '../../catalog/records';

/**
 * The host ends in a slash on purpose: the expected URLs hold a single one before "movie",
 * "series" or "live".
 */
const creds = { host: 'http://portal.example:8080/', username: 'u', password: 'p' };

describe('the container a movie or episode is played in', () => {
  // " .mkv " is trimmed, then loses its dot. "null" would pass the letters-and-digits pattern, so
  // it has to be dropped before that.
  it.each([
    ['mkv', 'mkv', '7.mkv'],
    ['avi', 'avi', '7.avi'],
    ['upper case kept', 'MKV', '7.MKV'],
    ['blanks and a leading dot', ' .mkv ', '7.mkv'],
    ['equal to mp4', 'mp4', '7.mp4'],
    ['missing', undefined, '7.mp4'],
    ['empty', '', '7.mp4'],
    ['"null"', 'null', '7.mp4'],
    ['a query would change the request', 'mkv?x=1', '7.mp4'],
    ['a path would change the request', '../x', '7.mp4'],
    ['a list is no extension', ['mkv'], '7.mp4'],
  ])('%s', (_case, value, file) => {
    // An undefined value leaves the key out altogether, as JSON cannot hold undefined.
    const item = streamFromJson({ name: 'M', stream_id: 7, ...(value === undefined ? {} : { container_extension: value }) } as JsonRecord);
    expect(buildPlaybackUrl({ creds, kind: 'vod', streamId: '7', containerExtension: item.containerExtension })).toBe(
      `http://portal.example:8080/movie/u/p/${file}`,
    );
    const episode = seriesEpisodeFromJson({ id: '7', ...(value === undefined ? {} : { container_extension: value }) } as JsonRecord);
    expect(seriesEpisodeUrl({ creds, episodeId: episode.id, containerExtension: episode.containerExtension })).toBe(
      `http://portal.example:8080/series/u/p/${file}`,
    );
  });

  it('leaves live URLs in .ts whatever the item says', () => {
    expect(buildPlaybackUrl({ creds, kind: 'live', streamId: '5', containerExtension: 'mkv' })).toBe('http://portal.example:8080/live/u/p/5.ts');
  });

  it('is kept by the catalog store, and a record written before it plays as .mp4', () => {
    expect(normalizeStream({ name: 'M', streamId: '7', containerExtension: 'mkv' })).toStrictEqual({ name: 'M', streamId: '7', containerExtension: 'mkv' });
    const old = normalizeStream({ name: 'M', streamId: '7', iconUrl: 'http://i/x.png' });
    // `toStrictEqual` also fails on a key set to undefined, so the old record must not gain
    // `containerExtension`.
    expect(old).toStrictEqual({ name: 'M', streamId: '7', iconUrl: 'http://i/x.png' });
    expect(buildPlaybackUrl({ creds, kind: 'vod', streamId: '7', containerExtension: old?.containerExtension })).toMatch(/\/7\.mp4$/);
  });
});
