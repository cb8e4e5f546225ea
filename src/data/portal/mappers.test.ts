/*
 * Pins how portal records become categories, streams, episodes and seasons, from JSON text to the
 * finished object. The tables mostly probe which of several member names is taken, and what a
 * blank, null or oddly typed value gives. The season tests add the order of members and the shapes
 * that yield nothing.
 */
import type { JsonRecord } from './json';
import { categoryFromJson, seriesEpisodeFromJson, seriesInfoFromJson, streamFromJson } from './mappers';

const parse = (json: string): JsonRecord => JSON.parse(json) as JsonRecord;

describe('categoryFromJson', () => {
  // Being present decides, not being useful: "" and 0 are taken, so an empty `category_id` gives
  // '' and the 7 in `id` is never reached, while null falls through to `id`. The name follows the
  // same rule, which is why "" does not become 'Unknown'.
  it.each([
    ['{"category_id":"3","category_name":"News"}', { categoryId: '3', name: 'News' }],
    ['{"category_id":null,"id":7,"name":"Kids"}', { categoryId: '7', name: 'Kids' }],
    ['{"category_id":"","id":7}', { categoryId: '', name: 'Unknown' }],
    ['{"category_id":0,"category_name":""}', { categoryId: '0', name: '' }],
    ['{"category_name":null,"name":"Alt"}', { categoryId: '', name: 'Alt' }],
    ['{}', { categoryId: '', name: 'Unknown' }],
    ['{"category_id":5.5,"category_name":12}', { categoryId: '5.5', name: '12' }],
  ])('%s', (json, expected) => {
    expect(categoryFromJson(parse(json))).toStrictEqual(expected);
  });
});

describe('streamFromJson', () => {
  // In the archive rows, `true` counts as a set flag although its text holds no digits, and "2
  // days" reads as 2 because only the leading digits count.
  it.each([
    ['{"name":"BBC","stream_id":12,"stream_icon":"http://i/x.png"}', { name: 'BBC', streamId: '12', iconUrl: 'http://i/x.png' }],
    ['{"stream_display_name":"Alt"}', { name: 'Alt' }],
    ['{}', { name: 'Untitled' }],
    ['{"name":"","stream_display_name":"Alt"}', { name: '' }],
    ['{"name":"  spaced  "}', { name: '  spaced  ' }],
    // Kept as sent, so search matches what the portal stored; only the screens clean it for showing.
    ['{"name":"\\u202eSport\\u200b"}', { name: '\u202eSport\u200b' }],
    ['{"name":"x","stream_id":"   "}', { name: 'x' }],
    ['{"name":"x","stream_id":"null"}', { name: 'x' }],
    ['{"name":"x","stream_id":"NULL"}', { name: 'x' }],
    ['{"name":"x","stream_id":0}', { name: 'x', streamId: '0' }],
    ['{"name":"x","stream_id":" 9 "}', { name: 'x', streamId: '9' }],
    ['{"name":"x","stream_id":null,"series_id":31}', { name: 'x', streamId: '31' }],
    ['{"name":"x","series_id":null,"id":"m4"}', { name: 'x', streamId: 'm4' }],
    // A present but blank stream_id is taken, and gives no id: the fallbacks are for absent or null only.
    ['{"name":"x","stream_id":"","series_id":31}', { name: 'x' }],
    ['{"name":"x","stream_icon":null,"cover":" http://c/1.jpg "}', { name: 'x', iconUrl: 'http://c/1.jpg' }],
    ['{"name":"x","cover":null,"icon":"http://i/2.png"}', { name: 'x', iconUrl: 'http://i/2.png' }],
    // Catch-up needs both the flag and the days.
    ['{"name":"x","tv_archive":1,"tv_archive_duration":7}', { name: 'x', archiveDays: 7 }],
    ['{"name":"x","tv_archive":"1","tv_archive_duration":"3"}', { name: 'x', archiveDays: 3 }],
    ['{"name":"x","tv_archive":true,"tv_archive_duration":"2 days"}', { name: 'x', archiveDays: 2 }],
    ['{"name":"x","tv_archive":1,"tv_archive_duration":0}', { name: 'x' }],
    ['{"name":"x","tv_archive":0,"tv_archive_duration":5}', { name: 'x' }],
    ['{"name":"x","tv_archive":"0","tv_archive_duration":"5"}', { name: 'x' }],
    ['{"name":"x","tv_archive":1,"tv_archive_duration":null}', { name: 'x' }],
    ['{"name":"x","tv_archive":1}', { name: 'x' }],
  ])('%s', (json, expected) => {
    // Strict: an absent field is left out, not set to undefined.
    expect(streamFromJson(parse(json))).toStrictEqual(expected);
  });
});

describe('seriesEpisodeFromJson', () => {
  // A present but unusable number hides the fallback: "" in `episode_num` keeps the 3 in
  // `episode_number` from being read. "E05" starts with a letter and gives no number, while "07"
  // gives 7.
  it.each([
    ['{"id":"901","title":"Pilot","episode_num":1}', { id: '901', title: 'Pilot', episodeNum: 1 }],
    ['{"episode_id":902,"name":"Two","episode_number":"2"}', { id: '902', title: 'Two', episodeNum: 2 }],
    ['{"id":null,"episode_id":"e","title":null,"name":"n"}', { id: 'e', title: 'n' }],
    ['{"episode_num":"E05"}', { id: '', title: '' }],
    ['{"episode_num":"07"}', { id: '', title: '', episodeNum: 7 }],
    ['{"episode_num":null,"episode_number":" 3 "}', { id: '', title: '', episodeNum: 3 }],
    ['{"episode_num":"","episode_number":3}', { id: '', title: '' }],
  ])('%s', (json, expected) => {
    // The strict comparison would fail on `episodeNum: undefined`, so these rows also prove that
    // the field is left out.
    expect(seriesEpisodeFromJson(parse(json))).toStrictEqual(expected);
  });
});

describe('seriesInfoFromJson', () => {
  it('makes one season per list member, index names first in rising order', () => {
    // The names "1", "2" and "10" lead, then "x", which has no digits and becomes season 0. The
    // empty list still makes a season, the 7 is dropped for not being a record, and "note" is
    // skipped for not being a list.
    const info = seriesInfoFromJson(
      parse('{"info":{"name":"S"},"episodes":{"x":[{"id":"x1"}],"10":[{"id":"a"}],"2":[{"id":"b"},7,{"id":"c"}],"1":[],"note":"skip me"}}'),
    );
    expect(info.seasons).toEqual([
      { seasonNumber: 1, episodes: [] },
      { seasonNumber: 2, episodes: [{ id: 'b', title: '' }, { id: 'c', title: '' }] },
      { seasonNumber: 10, episodes: [{ id: 'a', title: '' }] },
      { seasonNumber: 0, episodes: [{ id: 'x1', title: '' }] },
    ]);
  });

  it('reads "01" as season 1 but keeps it in document order among the other names', () => {
    const info = seriesInfoFromJson(parse('{"episodes":{"S2":[],"01":[],"3":[]}}'));
    // Only "3" is an index name, so it moves to the front. "S2" starts with a letter and gives 0,
    // and "01" gives 1.
    expect(info.seasons.map((s) => s.seasonNumber)).toEqual([3, 0, 1]);
  });

  it('reads a season key or an episode number past the safe integer range as none, never as Infinity or a rounded number', () => {
    const huge = '9'.repeat(400);
    // The 400 digits convert to Infinity. The bare 9007199254740993 is 2^53 + 1, which JSON.parse
    // has already rounded to 2^53 by the time it is read, so it is refused by its size.
    const info = seriesInfoFromJson(
      parse(`{"episodes":{"${huge}":[{"id":"a","episode_num":"${huge}"}],"9007199254740993":[{"id":"b","episode_num":9007199254740993}]}}`),
    );
    // Both keys end as season 0 yet stay two seasons, in document order, since neither is an index
    // name.
    expect(info.seasons).toEqual([
      { seasonNumber: 0, episodes: [{ id: 'a', title: '' }] },
      { seasonNumber: 0, episodes: [{ id: 'b', title: '' }] },
    ]);
  });

  // The shapes fail at two points: a missing, null, list or text `episodes` is refused as a whole,
  // while in the last one `episodes` is an object and its only member is skipped for not being a
  // list.
  it.each(['{}', '{"episodes":null}', '{"episodes":[[{"id":"1"}]]}', '{"episodes":"1"}', '{"episodes":{"1":{"id":"1"}}}'])(
    '%s has no seasons',
    (json) => {
      expect(seriesInfoFromJson(parse(json))).toEqual({ seasons: [] });
    },
  );
});
