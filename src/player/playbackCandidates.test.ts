/*
 * Checks the path from a raw stream URL to the ordered list of URLs to try. The dot repair is
 * tested alone first, then through playbackCandidates, which applies it before looking at the
 * extension. The later tables cover files in other containers and the account's allowed formats,
 * which pass through liveFormatRule. Order matters in each expected list, since its first entry is
 * the one to try first.
 */
import { fixMissingDotTs, liveFormatRule, playbackCandidates } from './playbackCandidates';

const BASE = 'http://portal.example:8080';

describe('fixMissingDotTs', () => {
  it.each([
    ['  http://h/live/u/p/123.ts \n', 'http://h/live/u/p/123.ts'],
    ['http://h/live/u/p/123ts', 'http://h/live/u/p/123.ts'],
    ['http://h/live/u/p/123TS', 'http://h/live/u/p/123.ts'],
    ['http://h/live/u/p/123.TS', 'http://h/live/u/p/123.TS'],
    ['http://h/live/u/p/123.m3u8', 'http://h/live/u/p/123.m3u8'],
    ['http://h/movie/u/p/7.mp4', 'http://h/movie/u/p/7.mp4'],
    ['ts', '.ts'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    // The repair looks only at the ending, in any letter case: "123TS" loses its last two letters
    // and gains a lower-case ".ts", while "123.TS" is left as it is. A bare "ts" has nothing
    // before the ending, so ".ts" remains.
    expect(fixMissingDotTs(input)).toBe(expected);
  });
});

describe('playbackCandidates', () => {
  it.each([
    ['a live URL: itself, then its playlist', `${BASE}/live/u/p/5.ts`, [`${BASE}/live/u/p/5.ts`, `${BASE}/live/u/p/5.m3u8`]],
    ['blanks around it are dropped', `  ${BASE}/live/u/p/5.ts  `, [`${BASE}/live/u/p/5.ts`, `${BASE}/live/u/p/5.m3u8`]],
    ['a lost dot is put back first', `${BASE}/live/u/p/123ts`, [`${BASE}/live/u/p/123.ts`, `${BASE}/live/u/p/123.m3u8`]],
    ['upper-case .TS keeps its own case', `${BASE}/live/u/p/9.TS`, [`${BASE}/live/u/p/9.TS`, `${BASE}/live/u/p/9.m3u8`]],
    ['a playlist: itself, then the stream', `${BASE}/live/u/p/5.m3u8`, [`${BASE}/live/u/p/5.m3u8`, `${BASE}/live/u/p/5.ts`]],
    ['upper-case .M3U8', `${BASE}/live/u/p/5.M3U8`, [`${BASE}/live/u/p/5.M3U8`, `${BASE}/live/u/p/5.ts`]],
    ['a movie is tried once', `${BASE}/movie/u/p/7.mp4`, [`${BASE}/movie/u/p/7.mp4`]],
    ['an episode is tried once', `${BASE}/series/u/p/70.mp4`, [`${BASE}/series/u/p/70.mp4`]],
  ])('%s', (_case, url, expected) => {
    expect(playbackCandidates(url)).toEqual(expected);
  });
});

describe('playbackCandidates of movies and episodes in their own container', () => {
  it.each([
    ['mkv: itself, then .mp4', `${BASE}/movie/u/p/7.mkv`, [`${BASE}/movie/u/p/7.mkv`, `${BASE}/movie/u/p/7.mp4`]],
    ['avi episode', `${BASE}/series/u/p/70.avi`, [`${BASE}/series/u/p/70.avi`, `${BASE}/series/u/p/70.mp4`]],
    ['upper case keeps its case, the fallback is lower case', `${BASE}/movie/u/p/7.MKV`, [`${BASE}/movie/u/p/7.MKV`, `${BASE}/movie/u/p/7.mp4`]],
    ['MP4 in upper case is mp4: tried once', `${BASE}/movie/u/p/7.MP4`, [`${BASE}/movie/u/p/7.MP4`]],
    ['a dot in the password is no extension', `${BASE}/movie/u/p.w/7.mkv`, [`${BASE}/movie/u/p.w/7.mkv`, `${BASE}/movie/u/p.w/7.mp4`]],
    ['no extension: tried once', `${BASE}/live/u/p/5`, [`${BASE}/live/u/p/5`]],
  ])('%s', (_case, url, expected) => {
    // The extension is sought only after the last slash, so the dot in "p.w" is never taken for
    // one. For "7.MP4" the comparison ignores case, which avoids trying the same file twice.
    expect(playbackCandidates(url)).toEqual(expected);
  });
});

describe('live candidates as the account allows', () => {
  it.each([
    [['m3u8', 'ts'], `${BASE}/live/u/p/5.ts`, [`${BASE}/live/u/p/5.ts`, `${BASE}/live/u/p/5.m3u8`]],
    [['m3u8'], `${BASE}/live/u/p/5.ts`, [`${BASE}/live/u/p/5.m3u8`, `${BASE}/live/u/p/5.ts`]],
    [[' M3U8 ', 'rtmp'], `${BASE}/live/u/p/5.ts`, [`${BASE}/live/u/p/5.m3u8`, `${BASE}/live/u/p/5.ts`]],
    [['ts'], `${BASE}/live/u/p/5.ts`, [`${BASE}/live/u/p/5.ts`]],
    [['ts'], `${BASE}/live/u/p/5.m3u8`, [`${BASE}/live/u/p/5.ts`]],
    [['rtmp'], `${BASE}/live/u/p/5.ts`, [`${BASE}/live/u/p/5.ts`, `${BASE}/live/u/p/5.m3u8`]],
    [[], `${BASE}/live/u/p/5.ts`, [`${BASE}/live/u/p/5.ts`, `${BASE}/live/u/p/5.m3u8`]],
    [['m3u8'], `${BASE}/movie/u/p/7.mkv`, [`${BASE}/movie/u/p/7.mkv`, `${BASE}/movie/u/p/7.mp4`]],
  ])('allowed %j: %s', (formats, url, expected) => {
    // With only "ts" allowed, a given ".m3u8" URL is itself dropped and just the ".ts" form
    // remains. With only "m3u8" the stream still follows as a fallback. A list naming neither acts
    // like an empty one, and the rule leaves the movie's order alone.
    expect(playbackCandidates(url, { liveFormats: liveFormatRule(formats) })).toEqual(expected);
  });
});
