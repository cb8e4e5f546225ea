/*
 * Checks the pure reducer that steps through a stream's candidate URLs, without a player or React.
 * Each case folds events over a starting state and looks at the resulting index, loading flag and
 * failure. Where an event must change nothing, `toBe` demands the very same state object, which
 * lets a React reducer skip the render.
 */
import {
  IDLE_PLAYBACK,
  candidatePlaybackReducer,
  currentCandidate,
  startPlayback,
  type CandidatePlayback,
  type CandidatePlaybackEvent,
} from './candidatePlayback';

/**
 * The ".ts" address expands to two candidates, itself and the ".m3u8", while the movie has only
 * itself. TS therefore serves the cases that move on, and MP4 those where the first failure is
 * also the last.
 */
const TS = 'http://h/live/u/p/1.ts';
const M3U8 = 'http://h/live/u/p/1.m3u8';
const MP4 = 'http://h/movie/u/p/7.mp4';

function run(state: CandidatePlayback, ...events: CandidatePlaybackEvent[]): CandidatePlayback {
  return events.reduce(candidatePlaybackReducer, state);
}

describe('trying candidates', () => {
  it('starts on the first candidate, loading', () => {
    expect(startPlayback(TS)).toEqual({ candidates: [TS, M3U8], index: 0, loading: true, failure: null });
    expect(startPlayback(null)).toEqual(IDLE_PLAYBACK);
  });

  it('moves silently to the playlist when the stream fails, and keeps loading', () => {
    const state = run(startPlayback(TS), { type: 'status', url: TS, status: 'error', errorMessage: 'HTTP 404' });
    expect(currentCandidate(state)).toBe(M3U8);
    expect(state.loading).toBe(true);
    expect(state.failure).toBeNull();
  });

  it('keeps the last failure with its message once every candidate failed', () => {
    // The first error moves the index from 0 to 1. The second finds no index 2 in a list of two,
    // so the index stays at 1 and the failure is set.
    const state = run(
      startPlayback(TS),
      { type: 'status', url: TS, status: 'error' },
      { type: 'status', url: M3U8, status: 'loading' },
      { type: 'status', url: M3U8, status: 'error', errorMessage: 'gone' },
    );
    expect(state).toEqual({ candidates: [TS, M3U8], index: 1, loading: false, failure: { message: 'gone' } });
    // A failed stream stays failed until a new start.
    expect(run(state, { type: 'status', url: M3U8, status: 'loading' })).toBe(state);
  });

  it('fails at once for a single candidate', () => {
    const state = run(startPlayback(MP4), { type: 'status', url: MP4, status: 'error' });
    // `failure` is an object even when the player gave no message, so code must test it against
    // null and not look at `message`.
    expect(state.failure).toEqual({ message: undefined });
    expect(state.loading).toBe(false);
  });

  it.each([
    ['idle', true],
    ['loading', true],
    ['readyToPlay', false],
  ] as const)('the status %s sets loading to %s', (status, loading) => {
    // Starts from the opposite of the expected flag, so the result can only come from the status
    // event.
    const playing = { ...startPlayback(TS), loading: !loading };
    expect(run(playing, { type: 'status', url: TS, status }).loading).toBe(loading);
  });

  it('ignores a report from a player no longer tried, so one failure never skips two candidates', () => {
    const onPlaylist = run(startPlayback(TS), { type: 'status', url: TS, status: 'error' });
    // The late error names the ".ts" while the playlist is being tried. Judged without its URL, it
    // would count against the playlist and end in a failure that never happened.
    expect(run(onPlaylist, { type: 'status', url: TS, status: 'error' })).toBe(onPlaylist);
  });

  it('ignores reports while there is no stream', () => {
    // A null URL equals the current candidate of the idle state, which is null too, so the URL
    // comparison alone would let this through; the check for an empty list stops it.
    expect(run(IDLE_PLAYBACK, { type: 'status', url: null, status: 'error' })).toBe(IDLE_PLAYBACK);
  });

  it('clears loading on the first frame of the URL tried only', () => {
    expect(run(startPlayback(TS), { type: 'firstFrame', url: TS }).loading).toBe(false);
    expect(run(startPlayback(TS), { type: 'firstFrame', url: M3U8 }).loading).toBe(true);
  });
});

describe('a new start', () => {
  it('starts over from the first candidate of another stream', () => {
    const onPlaylist = run(startPlayback(TS), { type: 'status', url: TS, status: 'error' });
    expect(run(onPlaylist, { type: 'start', url: MP4, player: { url: M3U8, status: 'readyToPlay' } })).toEqual(
      startPlayback(MP4),
    );
  });

  it('goes back to the first candidate when the same stream plays from its second', () => {
    // The player is on the second candidate, and a start only takes over a player that is on the
    // first, so its "readyToPlay" is ignored and loading begins anew.
    const onPlaylist = run(startPlayback(TS), { type: 'status', url: TS, status: 'error' });
    expect(run(onPlaylist, { type: 'start', url: TS, player: { url: M3U8, status: 'readyToPlay' } })).toEqual(
      startPlayback(TS),
    );
  });

  it.each([
    ['playing: no indicator', 'readyToPlay', undefined, { index: 0, loading: false, failure: null }],
    ['still loading', 'loading', undefined, { index: 0, loading: true, failure: null }],
    ['failed with one URL: the error shows again', 'error', 'gone', { index: 0, loading: false, failure: { message: 'gone' } }],
  ] as const)('judges at once the player already on the same first URL (%s)', (_case, status, errorMessage, expected) => {
    const single = startPlayback(MP4);
    // A player already on the right URL may have nothing new to report, so the status it has now
    // is judged as part of the start.
    const state = run(single, { type: 'start', url: MP4, player: { url: MP4, status, errorMessage } });
    expect(state).toEqual({ candidates: [MP4], ...expected });
  });

  it('an error of the same first URL moves on to its next candidate', () => {
    const state = run(startPlayback(TS), { type: 'start', url: TS, player: { url: TS, status: 'error' } });
    expect(currentCandidate(state)).toBe(M3U8);
  });

  it('no stream clears everything', () => {
    const failed = run(startPlayback(MP4), { type: 'status', url: MP4, status: 'error' });
    // The old player's error is dropped, because its URL cannot match a start that has no
    // candidate.
    expect(run(failed, { type: 'start', url: null, player: { url: MP4, status: 'error' } })).toEqual(IDLE_PLAYBACK);
  });
});
