/*
 * Walks a list of three channels and checks where each move lands by the channel's value, not by
 * the raw state. Every case begins with startZapping, whose null for a place outside the list is
 * checked first.
 */
import { channelNumber, currentChannel, startZapping, zapBack, zapStep, type ZapState } from './zapping';

const channels = ['10', '20', '30'];
const on = (state: ZapState<string> | null): string => (state ? currentChannel(state) : 'none');

describe('zapping', () => {
  it('starts on the channel the player opened, and not outside the list', () => {
    const start = startZapping(channels, 1);
    expect([on(start), channelNumber(start!)]).toEqual(['20', 2]);
    expect(startZapping(channels, 3)).toBeNull();
    expect(startZapping(channels, -1)).toBeNull();
  });

  it.each([
    [0, 1, '20'],
    [1, -1, '10'],
    [2, 1, '10'],
    [0, -1, '30'],
  ] as const)('from place %p a step of %p goes to %s, wrapping at the ends', (from, step, to) => {
    // From place 0 a step of -1 gives (0 - 1 + 3) % 3 = 2, so '30'.
    expect(on(zapStep(startZapping(channels, from)!, step))).toBe(to);
  });

  it('goes back and forth between the last two channels watched', () => {
    const start = startZapping(channels, 0)!;
    // With no previous channel the very same object must come back.
    expect(zapBack(start)).toBe(start);
    const moved = zapStep(zapStep(start, 1), 1);
    expect(on(moved)).toBe('30');
    expect(on(zapBack(moved))).toBe('20');
    expect(on(zapBack(zapBack(moved)))).toBe('30');
  });

  it('does not move in a list of one', () => {
    const single = startZapping(channels.slice(0, 1), 0)!;
    expect(zapStep(single, 1)).toBe(single);
  });
});
