import type { Credentials } from '../../domain/types';
import {
  buildPlaybackUrl,
  buildQuery,
  libraryIdentity,
  normalizeHost,
  percentEncode,
  playerApiUrl,
  seriesEpisodeUrl,
} from './urls';

const creds: Credentials = { host: 'http://portal.test:8080', username: 'joe', password: 'pw' };

describe('normalizeHost and libraryIdentity', () => {
  it.each([
    ['http://portal.test', 'http://portal.test'],
    ['http://portal.test/', 'http://portal.test'],
    ['http://portal.test//', 'http://portal.test'],
    ['http://portal.test/base///', 'http://portal.test/base'],
    ['', ''],
  ])('normalizeHost(%p) is %p', (host, expected) => {
    expect(normalizeHost(host)).toBe(expected);
  });

  it('names the library by the normalised host and the trimmed, lower-cased user name', () => {
    expect(libraryIdentity({ host: 'http://portal.test//', username: ' Joe ' })).toBe('http://portal.test::joe');
    expect(libraryIdentity({ host: 'http://portal.test', username: 'JOE\n' })).toBe(
      libraryIdentity({ host: 'http://portal.test/', username: 'joe' }),
    );
  });
});

describe('percent-encoding', () => {
  it.each([
    ['AZaz09', 'AZaz09'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a b', 'a%20b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['+/?#%', '%2B%2F%3F%23%25'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\n', '%0A'],
    ['\ud800', '%EF%BF%BD'],
  ])('%p is %p', (text, expected) => {
    expect(percentEncode(text)).toBe(expected);
  });

  it('keeps the members in their order and writes the text of each value', () => {
    expect(buildQuery({ b: 'x y', a: 7, flag: true })).toBe('b=x%20y&a=7&flag=true');
  });
});

describe('playerApiUrl', () => {
  it('puts the account and the action first, then the extra keys', () => {
    expect(playerApiUrl({ ...creds, action: 'get_live_streams', extra: { category_id: '12' } })).toBe(
      'http://portal.test:8080/player_api.php?username=joe&password=pw&action=get_live_streams&category_id=12',
    );
    expect(playerApiUrl({ ...creds, action: 'get_live_categories' })).toBe(
      'http://portal.test:8080/player_api.php?username=joe&password=pw&action=get_live_categories',
    );
  });

  it('gives the same URL for a host with trailing slashes', () => {
    expect(playerApiUrl({ ...creds, host: 'http://portal.test:8080//', action: 'get_series' })).toBe(
      playerApiUrl({ ...creds, action: 'get_series' }),
    );
  });

  it('encodes a user name and password that hold query syntax, so they cannot add keys', () => {
    const url = playerApiUrl({
      host: creds.host,
      username: 'a b',
      password: 'p&action=x=1',
      action: 'get_series_info',
      extra: { series_id: '3&x' },
    });
    expect(url).toBe(
      'http://portal.test:8080/player_api.php?username=a%20b&password=p%26action%3Dx%3D1&action=get_series_info&series_id=3%26x',
    );
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual(['username', 'password', 'action', 'series_id']);
    expect(query.get('password')).toBe('p&action=x=1');
  });
});

describe('playback URLs', () => {
  it.each([
    ['live', 'http://portal.test:8080/live/joe/pw/41.ts'],
    ['vod', 'http://portal.test:8080/movie/joe/pw/41.mp4'],
    ['series', 'http://portal.test:8080/series/joe/pw/41.mp4'],
  ])('%s streams play from %p', (kind, expected) => {
    expect(buildPlaybackUrl({ creds, kind, streamId: '41' })).toBe(expected);
  });

  it.each(['radio', '', 'toString', '__proto__'])('an unknown kind %p has no URL', (kind) => {
    expect(buildPlaybackUrl({ creds, kind, streamId: '41' })).toBeUndefined();
  });

  it('inserts the account unchanged and drops trailing slashes of the host', () => {
    const odd: Credentials = { host: 'http://portal.test//', username: 'a b', password: 'p&q=r' };
    expect(buildPlaybackUrl({ creds: odd, kind: 'live', streamId: '5' })).toBe('http://portal.test/live/a b/p&q=r/5.ts');
    expect(seriesEpisodeUrl({ creds: odd, episodeId: '901' })).toBe('http://portal.test/series/a b/p&q=r/901.mp4');
  });
});
