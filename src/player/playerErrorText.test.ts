/*
 * Checks the text a player failure puts on screen, above all that the password in a stream URL is
 * masked in it. The mask is tested on its own first; the later blocks run it through the message
 * builders, with candidate lists made by playbackCandidates. Whole strings are compared, so a
 * change in wording, blank lines or order in the builders fails here.
 */
import { maskPlaybackUrl, maskUrlsInText } from './maskPlaybackUrl';
import { playbackCandidates } from './playbackCandidates';
import { errorMessageOf, playerErrorText, surfaceErrorText } from './playerErrorText';

describe('maskPlaybackUrl', () => {
  // Each row is a URL and its masked form. The mask is four asterisks for a password of one
  // character as well as for a long one, so its length does not show either.
  it.each([
    ['http://h:8080/live/alice/s3cret/5.ts', 'http://h:8080/live/alice/****/5.ts'],
    ['http://h/movie/alice/x/7.mp4', 'http://h/movie/alice/****/7.mp4'],
    ['https://h/base/series/alice/a-very-long-password-indeed/70.mp4', 'https://h/base/series/alice/****/70.mp4'],
    // Split as text: a "?" or "#" in the password must not hide it from the mask.
    ['http://h/live/alice/pa?ss#w/5.ts', 'http://h/live/alice/****/5.ts'],
    ['http://h/live/alice/pa ss&=/5.m3u8', 'http://h/live/alice/****/5.m3u8'],
    // A password holding "/" spans segments: all of it goes, not only its last part.
    ['http://h/live/alice/pa/ss/5.ts', 'http://h/live/alice/****/5.ts'],
    ['http://h/base/movie/alice/a/b/c/7.mp4', 'http://h/base/movie/alice/****/7.mp4'],
    ['http://h/series/alice/x//70.mp4', 'http://h/series/alice/****/70.mp4'],
    // A base path that is itself called "live": the user name is masked too, never less than the password.
    ['http://h/live/live/alice/pw/5.ts', 'http://h/live/live/****/5.ts'],
    // Nothing stands before the last segment: host and file stay as they are.
    ['http://h/5.ts', 'http://h/5.ts'],
    ['http://h', 'http://h'],
  ])('%s', (url, expected) => {
    expect(maskPlaybackUrl(url)).toBe(expected);
  });

  it('masks every occurrence of each URL inside a message', () => {
    // The URLs differ only in their ending, and the message names them in the reverse order of
    // this list, so the result must not depend on the order.
    const urls = ['http://h/live/u/pw/1.ts', 'http://h/live/u/pw/1.m3u8'];
    expect(maskUrlsInText('GET http://h/live/u/pw/1.m3u8 failed after http://h/live/u/pw/1.ts', urls)).toBe(
      'GET http://h/live/u/****/1.m3u8 failed after http://h/live/u/****/1.ts',
    );
  });
});

describe('playerErrorText', () => {
  // One live .ts URL gives two candidates, first .ts and then .m3u8, and the Tried list below
  // keeps that order.
  const live = playbackCandidates('http://portal:8080/live/bob/hunter22/101.ts');

  it('lists both tried URLs under the last error, passwords masked in the message too', () => {
    expect(playerErrorText(live, 'Source error while opening http://portal:8080/live/bob/hunter22/101.m3u8')).toBe(
      'Could not play this stream.\n\n' +
        'Error: Source error while opening http://portal:8080/live/bob/****/101.m3u8\n\n' +
        'Tried:\n' +
        '- http://portal:8080/live/bob/****/101.ts\n' +
        '- http://portal:8080/live/bob/****/101.m3u8',
    );
  });

  // Three spaces count as no message because the builder trims before it checks the length.
  it.each([undefined, '', '   '])('leaves out the Error paragraph for the message %j', (message) => {
    const movie = playbackCandidates('http://portal:8080/movie/bob/hunter22/7.mp4');
    expect(playerErrorText(movie, message)).toBe(
      'Could not play this stream.\n\nTried:\n- http://portal:8080/movie/bob/****/7.mp4',
    );
  });
});

describe('surfaceErrorText and errorMessageOf', () => {
  const urls = ['http://h/live/u/pw/1.ts'];
  it.each([
    [undefined, 'Preview failed to load.'],
    ['  ', 'Preview failed to load.'],
    ['Could not load the stream (HTTP 404).', 'Could not load the stream (HTTP 404).'],
    ['bad http://h/live/u/pw/1.ts', 'bad http://h/live/u/****/1.ts'],
  ])('message %j shows %j', (message, expected) => {
    expect(surfaceErrorText(urls, message, 'Preview failed to load.')).toBe(expected);
  });

  // The message ' ' has length 1 but trims to 0, hence undefined.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [{}, undefined],
    [{ message: ' ' }, undefined],
    [{ message: 'boom' }, 'boom'],
  ])('errorMessageOf(%j) is %j', (error, expected) => {
    expect(errorMessageOf(error)).toBe(expected);
  });
});
