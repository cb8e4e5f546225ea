/*
 * Pins down the exact text of the portal's URLs, from host clean-up and percent-encoding to whole
 * API and playback addresses. Queries and paths follow different rules: a query value has
 * everything outside a small set encoded, while a path segment has just the characters that would
 * alter the URL's structure encoded. Two tests also parse a finished URL again, to show that
 * hostile-looking values come back as plain data.
 */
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
    // The line break is trimmed like a blank, and case and trailing slashes do not split one
    // account into two libraries.
    expect(libraryIdentity({ host: 'http://portal.test', username: 'JOE\n' })).toBe(
      libraryIdentity({ host: 'http://portal.test/', username: 'joe' }),
    );
  });
});

describe('percent-encoding', () => {
  // Bytes follow UTF-8: "é" is U+00E9, so 0xC0 | 3 gives C3 and 0x80 | 0x29 gives A9. A lone
  // surrogate has no UTF-8 form and becomes U+FFFD, which is EF BF BD.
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
    // Had the "&" in the password stayed raw, the parser would list a second `action` key here.
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual(['username', 'password', 'action', 'series_id']);
    expect(query.get('password')).toBe('p&action=x=1');
  });
});

describe('playback URLs', () => {
  // No container extension is passed, so films and episodes end in ".mp4". The kind "vod" maps to
  // the folder "movie".
  it.each([
    ['live', 'http://portal.test:8080/live/joe/pw/41.ts'],
    ['vod', 'http://portal.test:8080/movie/joe/pw/41.mp4'],
    ['series', 'http://portal.test:8080/series/joe/pw/41.mp4'],
  ])('%s streams play from %p', (kind, expected) => {
    expect(buildPlaybackUrl({ creds, kind, streamId: '41' })).toBe(expected);
  });

  // "toString" and "__proto__" exist on every plain object through its prototype, so the lookup
  // has to test for own members; a bare index would find something for them.
  it.each(['radio', '', 'toString', '__proto__'])('an unknown kind %p has no URL', (kind) => {
    expect(buildPlaybackUrl({ creds, kind, streamId: '41' })).toBeUndefined();
  });

  it('drops trailing slashes of the host', () => {
    expect(buildPlaybackUrl({ creds: { ...creds, host: 'http://portal.test//' }, kind: 'live', streamId: '5' })).toBe('http://portal.test/live/joe/pw/5.ts');
  });

  // Ordinary accounts and ids keep the URLs they always had; only what would change the URL's
  // structure is encoded.
  it.each([
    ['a plain account', 'joe', 'pw', '41', '/joe/pw/41'],
    ['blanks and query characters', 'a b', 'p&q=r+s', '41', '/a b/p&q=r+s/41'],
    ['letters beyond ASCII, quotes and brackets', 'Jürgen', 'пароль"<>{}|^`[]', '41', '/Jürgen/пароль"<>{}|^`[]/41'],
    ['dots and punctuation', 'j.o.e', "..!$'()*,;:@~", '4.1', "/j.o.e/..!$'()*,;:@~/4.1"],
    ['a percent sign', 'joe', '100%', '41', '/joe/100%25/41'],
    ['an escape that would be decoded', 'joe', 'a%2Fb', '41', '/joe/a%252Fb/41'],
    ['slashes in the password', 'joe', 'a/b\\c', '41', '/joe/a%2Fb%5Cc/41'],
    ['a query and a fragment', 'jo?e', 'p#w', '41', '/jo%3Fe/p%23w/41'],
    ['control characters', 'joe', 'p\tw\n\u007f\u0085', '41', '/joe/p%09w%0A%7F%C2%85/41'],
    ['an id climbing up the path', 'joe', 'pw', '../../player_api.php?x=1#', '/joe/pw/..%2F..%2Fplayer_api.php%3Fx=1%23'],
    ['an id holding a slash', 'joe', 'pw', '7/8', '/joe/pw/7%2F8'],
  ])('%s', (_label, username, password, id, path) => {
    const account: Credentials = { host: 'http://portal.test', username, password };
    // The three builders share one path rule, so a row's path is expected unchanged between
    // differing folders and extensions. "100%" turns into "100%25", and "a%2Fb" into "a%252Fb", so
    // that decoding once gives back the original text.
    expect(buildPlaybackUrl({ creds: account, kind: 'live', streamId: id })).toBe(`http://portal.test/live${path}.ts`);
    expect(buildPlaybackUrl({ creds: account, kind: 'vod', streamId: id })).toBe(`http://portal.test/movie${path}.mp4`);
    expect(seriesEpisodeUrl({ creds: account, episodeId: id })).toBe(`http://portal.test/series${path}.mp4`);
  });

  it('gives a URL that a parser reads back as the same host, folder and segments', () => {
    // Left raw, "/../" in the user name would be resolved by the parser and remove a folder from
    // the path.
    const account: Credentials = { host: 'http://portal.test', username: 'u/../x', password: '%/\\?#\u0001 é' };
    const url = new URL(buildPlaybackUrl({ creds: account, kind: 'vod', streamId: '../9?a#b' }) as string);
    expect(url.host).toBe('portal.test');
    // An empty query and fragment show that the "?" and "#" in the password and id stayed within
    // the path.
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // Splitting comes before decoding, because a decoded "%2F" would look like a separator; slice
    // drops the empty text before the leading slash.
    const segments = url.pathname.split('/').slice(1).map(decodeURIComponent);
    // The extension is added after the id is encoded, so it closes the last segment.
    expect(segments).toEqual(['movie', 'u/../x', '%/\\?#\u0001 é', '../9?a#b.mp4']);
  });
});
