import { currentChannel, startZapping, zapBack, zapStep, type ZapChannel, type ZapState } from './zapping';

const channels: ZapChannel[] = ['10', '20', '30'].map((streamId, index) => ({
  streamId,
  name: `Channel ${streamId}`,
  number: index + 1,
  videoUrl: `http://portal/live/u/p/${streamId}.ts`,
}));
const on = (state: ZapState | null): string => (state ? currentChannel(state).streamId : 'none');

describe('zapping', () => {
  it('starts on the channel the player opened, and not on one the list lacks', () => {
    expect(on(startZapping(channels, '20'))).toBe('20');
    expect(startZapping(channels, '99')).toBeNull();
  });

  it.each([
    ['10', 1, '20'],
    ['20', -1, '10'],
    ['30', 1, '10'],
    ['10', -1, '30'],
  ] as const)('from %s a step of %p goes to %s, wrapping at the ends', (from, step, to) => {
    expect(on(zapStep(startZapping(channels, from)!, step))).toBe(to);
  });

  it('goes back and forth between the last two channels watched', () => {
    const start = startZapping(channels, '10')!;
    expect(zapBack(start)).toBe(start);
    const moved = zapStep(zapStep(start, 1), 1);
    expect(on(moved)).toBe('30');
    expect(on(zapBack(moved))).toBe('20');
    expect(on(zapBack(zapBack(moved)))).toBe('30');
  });

  it('does not move in a list of one', () => {
    const single = startZapping(channels.slice(0, 1), '10')!;
    expect(zapStep(single, 1)).toBe(single);
  });
});
