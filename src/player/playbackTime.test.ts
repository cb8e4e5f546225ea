/*
 * Covers the player's time text, the share played and the action behind each remote key. The first
 * two are checked mostly at their limits, where bad or missing numbers must still give something
 * that can be shown.
 */
import { formatPlaybackTime, playedShare } from './playbackTime';
import { SEEK_JUMP_S, SEEK_STEP_S, playerKeyAction } from './playerSeek';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59.99, '0:59'],
    [60, '1:00'],
    [245, '4:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3733, '1:02:13'],
    [36000 + 61, '10:01:01'],
    [-4, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    // Part seconds are cut, not rounded: 59.99 stays "0:59". Hours appear only from 3600 on, and
    // minutes then take two digits.
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});

describe('playedShare', () => {
  it.each([
    [30, 120, 0.25],
    [200, 120, 1],
    [-1, 120, 0],
    [30, null, 0],
    [30, 0, 0],
  ])('%s of %s is %s', (position, duration, share) => {
    // 200 of 120 is capped at 1, and an unknown or zero duration gives 0.
    expect(playedShare(position, duration)).toBe(share);
  });
});

describe('playerKeyAction', () => {
  it.each([
    ['left', { type: 'seek', by: -SEEK_STEP_S }],
    ['right', { type: 'seek', by: SEEK_STEP_S }],
    ['longLeft', { type: 'seek', by: -SEEK_JUMP_S }],
    ['longRight', { type: 'seek', by: SEEK_JUMP_S }],
    ['pageUp', { type: 'seek', by: SEEK_JUMP_S }],
    ['pageDown', { type: 'seek', by: -SEEK_JUMP_S }],
    ['select', { type: 'togglePlay' }],
    ['playPause', { type: 'togglePlay' }],
    ['up', { type: 'showControls' }],
    ['menu', null],
    ['lastChannel', null],
    ['longSelect', null],
  ] as const)('%s', (key, action) => {
    expect(playerKeyAction(key)).toEqual(action);
  });
});
