/*
 * Tests the logic behind the preview without rendering: the order of steps when the player opens,
 * and the error text for a playback state. The states come from the real reducer, fed with status
 * events, rather than being written by hand.
 */
import { candidatePlaybackReducer, startPlayback, type CandidatePlaybackEvent } from '../../player/candidatePlayback';
import { openPreviewPlayer, type PlayerRouteRequest } from './openPreviewPlayer';
import { previewErrorText } from './previewErrorText';

describe('openPreviewPlayer', () => {
  it('clears the target before it pushes the player for the URL the screen built', () => {
    // Both callbacks write to the same array, so the comparison proves their order as well as
    // their arguments.
    const calls: Array<string | PlayerRouteRequest> = [];
    openPreviewPlayer(
      { title: 'News 24', videoUrl: 'http://h/live/u/p/5ts' },
      () => calls.push('clear'),
      (route) => calls.push(route),
    );
    expect(calls).toEqual(['clear', { type: 'player', title: 'News 24', videoUrl: 'http://h/live/u/p/5ts' }]);
  });

  it.each([null, undefined])('does nothing without a target (%p)', (target) => {
    const calls: string[] = [];
    openPreviewPlayer(target, () => calls.push('clear'), () => calls.push('push'));
    expect(calls).toEqual([]);
  });
});

describe('previewErrorText', () => {
  const TS = 'http://h/live/u/secret/1.ts';
  const M3U8 = 'http://h/live/u/secret/1.m3u8';

  it('shows nothing while only the first candidate failed', () => {
    // The .m3u8 candidate is still left after this error, so no failure is recorded and the text
    // stays null.
    const state = candidatePlaybackReducer(startPlayback(TS), { type: 'status', url: TS, status: 'error', errorMessage: 'x' });
    expect(previewErrorText(state)).toBeNull();
  });

  it.each([
    [undefined, 'Preview failed to load.'],
    [`Could not open ${M3U8}`, 'Could not open http://h/live/u/****/1.m3u8'],
  ])('after the last failure with the message %j shows %j', (errorMessage, expected) => {
    // Each event names the candidate it concerns; the first moves playback on to .m3u8, the second
    // exhausts the list and sets the failure.
    const events: CandidatePlaybackEvent[] = [
      { type: 'status', url: TS, status: 'error' },
      { type: 'status', url: M3U8, status: 'error', errorMessage },
    ];
    const state = events.reduce(candidatePlaybackReducer, startPlayback(TS));
    expect(previewErrorText(state)).toBe(expected);
  });
});
