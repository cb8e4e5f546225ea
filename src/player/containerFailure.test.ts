/*
 * Checks when a failed playback is blamed on its container, and how that sentence leads the full
 * error text. URLs go through the real candidate builder, and a stand-alone predicate plays the
 * browser's part in saying which extensions it can open.
 */
import { containerFailureFor } from './containerFailure';
import { playbackCandidates } from './playbackCandidates';
import { playerErrorText } from './playerErrorText';

// What Chromium says of these containers (canPlayType): Matroska "maybe", AVI and QuickTime "".
const chromium = (extension: string) => ['mp4', 'mkv', 'webm'].includes(extension);

describe('containerFailureFor', () => {
  it.each([
    ['an avi movie the browser cannot open', 'http://h/movie/u/p/7.avi', chromium, 'This browser cannot play .avi files; the Android app can.'],
    ['an upper-case AVI episode', 'http://h/series/u/p/7.AVI', chromium, 'This browser cannot play .avi files; the Android app can.'],
    ['an mkv movie the browser can open failed for another reason', 'http://h/movie/u/p/7.mkv', chromium, undefined],
    ['an mp4 movie', 'http://h/movie/u/p/7.mp4', chromium, undefined],
    ['a live channel', 'http://h/live/u/p/7.ts', chromium, undefined],
    ['a platform that plays every container', 'http://h/movie/u/p/7.avi', undefined, undefined],
  ])('%s', (_case, url, canPlay, expected) => {
    // Only the first candidate's extension is judged, in lower case, so "7.AVI" reads as .avi.
    // With no predicate there is no check, and the same avi gives undefined.
    expect(containerFailureFor(playbackCandidates(url), canPlay)).toBe(expected);
  });

  it('heads the full player text, which still lists both URLs tried with the password masked', () => {
    // An avi yields two candidates, itself and an mp4 form; the mp4 does not stop the avi from
    // being named.
    const candidates = playbackCandidates('http://h/movie/u/secret/7.avi');
    const text = playerErrorText(candidates, undefined, containerFailureFor(candidates, chromium));
    expect(text).toBe(
      'This browser cannot play .avi files; the Android app can.\n\nTried:\n- http://h/movie/u/****/7.avi\n- http://h/movie/u/****/7.mp4',
    );
  });
});
