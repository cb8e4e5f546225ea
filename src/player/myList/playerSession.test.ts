/*
 * Checks how a player session turns into the next thing to play: the following episode, the
 * channel at a place in a list, or an episode chosen on its screen. The functions are pure, so
 * plain credentials and one small series serve all the cases. The results are compared by title,
 * URL and the session carried on, since that session is what the next switch starts from.
 */
import type { SeriesInfo } from '../../domain/types';
import { episodeStream, liveStreamAt, nextEpisodeStream, type PlayerSession } from './playerSession';

/**
 * The slash in the password has to appear as %2F in the URLs, or it would split the path into one
 * segment too many.
 */
const creds = { host: 'http://portal:8080', username: 'bob', password: 'p/w' };
/**
 * Seasons and episodes are listed out of order, so the next one must be found by number, not by
 * place. The blank title brings out the "Episode 1" fallback, and the episodes without a container
 * get .mp4 URLs.
 */
const series: SeriesInfo = {
  seasons: [
    { seasonNumber: 2, episodes: [{ id: '201', title: '', episodeNum: 1, containerExtension: 'mkv' }] },
    { seasonNumber: 1, episodes: [{ id: '102', title: 'Second', episodeNum: 2 }, { id: '101', title: 'First', episodeNum: 1 }] },
  ],
};
/**
 * The name is just the id and the start is 120, so a next stream titled "Second" and starting at 0
 * cannot have copied either from the session.
 */
const episodeSession = (id: string, seasonNumber: number): PlayerSession => ({
  kind: 'episode',
  target: { kind: 'episode', id, name: id, iconUrl: 'http://cover', categoryId: '9', episode: { seriesId: '5', seriesName: 'Show', seasonNumber } },
  startAt: 120,
  series,
});

describe('nextEpisodeStream', () => {
  it('plays the next number of the season from the start, keeping the series with it', () => {
    const next = nextEpisodeStream(creds, episodeSession('101', 1));
    expect(next?.title).toBe('Second');
    expect(next?.videoUrl).toBe('http://portal:8080/series/bob/p%2Fw/102.mp4');
    expect(next?.session).toMatchObject({
      kind: 'episode',
      startAt: 0,
      target: { id: '102', iconUrl: 'http://cover', categoryId: '9', episode: { seriesId: '5', seriesName: 'Show', seasonNumber: 1, episodeNum: 2 } },
    });
  });

  // 102 is number 2, the highest of season 1, so the next is number 1 of season 2, though that
  // season stands first in the list.
  it('goes on to the next season, in its own container', () => {
    const next = nextEpisodeStream(creds, episodeSession('102', 1));
    expect([next?.title, next?.videoUrl]).toEqual(['Episode 1', 'http://portal:8080/series/bob/p%2Fw/201.mkv']);
    expect(next?.session).toMatchObject({ target: { episode: { seasonNumber: 2, episodeNum: 1 } } });
  });

  it.each([
    ['the last episode', episodeSession('201', 2)],
    ['a movie', { kind: 'vod', target: { kind: 'vod', id: '7', name: 'Film' }, startAt: 0 } as PlayerSession],
  ])('has nothing after %s', (_case, session) => {
    expect(nextEpisodeStream(creds, session)).toBeNull();
  });
});

describe('liveStreamAt', () => {
  const channels = [{ name: 'News', streamId: '1' }, { name: 'No id' }];

  it('builds the channel at its place in the list, with the list kept as it is', () => {
    const stream = liveStreamAt(creds, channels, 0, '3');
    expect(stream).toEqual({ title: 'News', videoUrl: 'http://portal:8080/live/bob/p%2Fw/1.ts', session: { kind: 'live', channels, index: 0, categoryId: '3' } });
    // `toEqual` would accept a copy; this proves the list is the same array. The check of `kind`
    // comes first because only a live session has `channels`.
    expect(stream?.session.kind === 'live' && stream.session.channels).toBe(channels);
  });

  // Place 1 holds a channel without an id, 2 is past the end, and -1 reads as undefined from an
  // array.
  it.each([1, 2, -1])('gives nothing at place %p', (index) => {
    expect(liveStreamAt(creds, channels, index)).toBeNull();
  });
});

describe('episodeStream', () => {
  it('plays the chosen episode in its container at the start asked, and knows what comes after it', () => {
    const stream = episodeStream(creds, { seriesId: '5', seriesName: 'Show', info: series }, 2, series.seasons[0].episodes[0], 42);
    expect([stream.title, stream.videoUrl]).toEqual(['Episode 1', 'http://portal:8080/series/bob/p%2Fw/201.mkv']);
    expect(stream.session).toMatchObject({ kind: 'episode', startAt: 42, target: { id: '201', episode: { seriesId: '5', seasonNumber: 2, episodeNum: 1 } } });
    // Place 1 in the list is season 1, and its second entry is number 1, "First"; the built
    // session carries enough to find "Second" after it.
    expect(nextEpisodeStream(creds, episodeStream(creds, { seriesId: '5', seriesName: 'Show', info: series }, 1, series.seasons[1].episodes[1], 0).session)?.title).toBe('Second');
  });
});
