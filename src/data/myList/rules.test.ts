/*
 * Pins the list rules and the choice of the next episode with literal inputs; since the tested
 * functions are pure, no store, clock or queue takes part. The position tests build snapshots
 * through two helpers that key entries the way the rules look them up. Timestamps are small
 * integers because only their order counts: a larger `updatedAt` is a newer save.
 */
import type { SeriesInfo } from '../../domain/types';
import { nextEpisode } from './nextEpisode';
import { continueWatching, episodeProgress, isWatched, positionKey, withRecentChannel } from './rules';
import type { MyListSnapshot, PlaybackPosition, RecentChannel } from './types';

describe('isWatched', () => {
  // The rows sit on both sides of each threshold. For 3600 s the fraction decides, as 0.95 × 3600
  // = 3420 comes before the tail at 3480. For 300 s the tail decides, as 180 comes before 285. The
  // two rules meet at 2400 s, where 5 % is exactly 120 s.
  it.each([
    // position, duration, watched
    [0, 3600, false],
    [3419, 3600, false], // 94.97 %, more than 2 minutes left
    [3420, 3600, true], // 95 %
    [3480, 3600, true], // exactly 2 minutes left
    [179, 300, false], // 121 s left of a 5-minute title
    [180, 300, true], // 2 minutes left, well short of 95 %
    [3, 4, true], // a short clip is within its last 2 minutes at once
    [100, 0, false], // unknown duration never counts
  ])('%d s of %d s → %s', (position, duration, watched) => {
    expect(isWatched(position, duration)).toBe(watched);
  });
});

describe('nextEpisode', () => {
  const ep = (id: string, episodeNum?: number) => ({ id, title: '', ...(episodeNum === undefined ? {} : { episodeNum }) });
  // Seasons out of order as portals send them; numbers out of order and missing within a season.
  const info: SeriesInfo = {
    seasons: [
      { seasonNumber: 10, episodes: [ep('s10e1', 1)] },
      { seasonNumber: 1, episodes: [ep('s1e3', 3), ep('s1e1', 1), ep('s1e2', 2), ep('s1e2b', 2)] },
      { seasonNumber: 3, episodes: [] },
      { seasonNumber: 2, episodes: [ep('s2x'), ep('s2y'), ep('s2e5', 5), ep('s2e4', 4)] },
    ],
  };

  // Seasons must be ordered as numbers, or season 10 would come before 2. After s1e3 no number
  // above 3 is left, so season 2 is searched, where the unnumbered s2x and s2y are passed over for
  // number 4. After s2y list order alone counts, hence s2e5 although s2e4 has the lower number.
  it.each([
    ['s1e1', 's1e2', 1], // next number, not next in the list
    ['s1e2', 's1e3', 1], // a duplicate number is not "the next number"
    ['s1e2b', 's1e3', 1],
    ['s1e3', 's2e4', 2], // the lowest-numbered of the next season
    ['s2e4', 's2e5', 2],
    ['s2e5', 's10e1', 10], // season 3 has no episodes
    ['s2x', 's2y', 2], // no number: the next listed
    ['s2y', 's2e5', 2],
  ])('after %s comes %s (season %d)', (current, expected, season) => {
    expect(nextEpisode(info, current)).toEqual({ seasonNumber: season, episode: expect.objectContaining({ id: expected }) });
  });

  // s10e1 is listed first but is last once the seasons are sorted; an id found in no season gives
  // null as well.
  it.each([['s10e1'], ['unknown']])('none after %s', (current) => {
    expect(nextEpisode(info, current)).toBeNull();
  });

  it('a next season without numbers starts at its first listed episode', () => {
    const plain: SeriesInfo = { seasons: [{ seasonNumber: 1, episodes: [ep('a', 1)] }, { seasonNumber: 2, episodes: [ep('b'), ep('c')] }] };
    expect(nextEpisode(plain, 'a')?.episode.id).toBe('b');
  });
});

/**
 * The defaults describe a started, unwatched film, so a test states only what differs. `watched`
 * is taken as given, not worked out from the seconds. The cast hides a missing `episode`: with
 * kind 'episode' it must be passed, because the rules read its `seriesId`.
 */
function position(fields: Partial<PlaybackPosition> & Pick<PlaybackPosition, 'id' | 'updatedAt'>): PlaybackPosition {
  return { kind: 'vod', name: fields.id, positionSec: 60, durationSec: 3600, watched: false, ...fields } as PlaybackPosition;
}

/**
 * Two positions with the same kind and id would collapse into the later one.
 */
function snapshotOf(positions: PlaybackPosition[]): MyListSnapshot {
  return {
    loaded: true,
    favourites: [],
    recentChannels: [],
    positions: Object.fromEntries(positions.map((p) => [positionKey(p.kind, p.id), p])),
  };
}

const episodeOf = (seriesId: string, seasonNumber = 1) => ({ seriesId, seriesName: `Series ${seriesId}`, seasonNumber });

describe('continueWatching', () => {
  // By `updatedAt` the walk goes unstarted (position 0, skipped), done-film (watched, skipped),
  // e2, x1, e1 (series s already seen, skipped), old-film. The progress of e2 is 900 / 1800.
  it('lists started, unwatched titles newest first, each series once with its latest episode', () => {
    const snapshot = snapshotOf([
      position({ id: 'old-film', updatedAt: 1 }),
      position({ id: 'done-film', updatedAt: 5, watched: true, positionSec: 3500 }),
      position({ id: 'unstarted', updatedAt: 6, positionSec: 0 }),
      position({ kind: 'episode', id: 'e1', updatedAt: 2, episode: episodeOf('s') }),
      position({ kind: 'episode', id: 'e2', updatedAt: 4, positionSec: 900, durationSec: 1800, episode: episodeOf('s') }),
      position({ kind: 'episode', id: 'x1', updatedAt: 3, episode: episodeOf('x') }),
    ]);
    const items = continueWatching(snapshot);
    expect(items.map((item) => item.id)).toEqual(['e2', 'x1', 'old-film']);
    expect(items[0].progress).toBeCloseTo(0.5);
  });

  // The newest episode claims its series before the watched check, so e1, though unfinished,
  // cannot stand in for e2.
  it('a series whose latest episode is watched leaves the row', () => {
    const snapshot = snapshotOf([
      position({ kind: 'episode', id: 'e1', updatedAt: 1, episode: episodeOf('s') }),
      position({ kind: 'episode', id: 'e2', updatedAt: 2, watched: true, episode: episodeOf('s') }),
    ]);
    expect(continueWatching(snapshot)).toEqual([]);
  });
});

// e1 gives 450 / 1800 = 0.25. By its seconds e2 would give about 0.97; the watched flag lifts it
// to 1.
it('episodeProgress gives one series’ episodes, watched ones at full progress', () => {
  const snapshot = snapshotOf([
    position({ kind: 'episode', id: 'e1', updatedAt: 1, positionSec: 450, durationSec: 1800, episode: episodeOf('s') }),
    position({ kind: 'episode', id: 'e2', updatedAt: 2, positionSec: 1750, durationSec: 1800, watched: true, episode: episodeOf('s') }),
    position({ kind: 'episode', id: 'other', updatedAt: 3, episode: episodeOf('t') }),
    position({ id: 'e1-as-a-film-id', updatedAt: 4 }),
  ]);
  const progress = episodeProgress(snapshot, 's');
  expect([...progress.keys()].sort()).toEqual(['e1', 'e2']);
  expect(progress.get('e1')).toMatchObject({ progress: 0.25, watched: false });
  expect(progress.get('e2')).toMatchObject({ progress: 1, watched: true });
});

// After 35 inserts channels 1 to 5 have dropped off the end, which leaves 6 in last place. Playing
// 20 again takes out its old entry before adding the new one.
it('withRecentChannel moves a channel to the front once and keeps 30', () => {
  const channel = (id: number): RecentChannel => ({ kind: 'live', streamId: String(id), name: `C${id}`, watchedAt: id });
  let recents: RecentChannel[] = [];
  for (let id = 1; id <= 35; id++) recents = withRecentChannel(recents, channel(id));
  expect(recents).toHaveLength(30);
  expect(recents[0].streamId).toBe('35');
  expect(recents[29].streamId).toBe('6');
  recents = withRecentChannel(recents, channel(20));
  expect(recents.map((r) => r.streamId).slice(0, 3)).toEqual(['20', '35', '34']);
  expect(recents.filter((r) => r.streamId === '20')).toHaveLength(1);
});
