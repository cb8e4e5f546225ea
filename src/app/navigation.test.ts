/*
 * Tests the shell's navigation rules as plain functions from one state to the next, with no
 * rendering. Clock and random draws are passed in, so route keys are predictable, and states are
 * either built up by pushes or written out with fixed keys. Some checks compare object identity,
 * because an unchanged state must be the same object and not an equal copy.
 */
import { INITIAL_SHELL_STATE, handleShellBack, isRootSectionVisible, openRootSection, popRoute, pushRoute, topRoute, type ShellState } from './navigation';
import { makeRoute, randomKeySuffix, type RootSection, type RouteInput } from './routes';

const player: RouteInput = { type: 'player', title: 'News 24', videoUrl: 'http://portal/live/u/p/1.ts' };
const streamList: RouteInput = { type: 'streamList', title: 'Sports', streamAction: 'get_live_streams', categoryId: '7', kind: 'live' };

/**
 * Repeats the last value once the list runs out: [0.1, 0.2, 0.3] gives 0.1, 0.2, 0.3, 0.3 and so
 * on, never undefined.
 */
function sequence(values: number[]): () => number {
  let index = 0;
  return () => values[Math.min(index++, values.length - 1)];
}

describe('makeRoute', () => {
  it('keys a route as type, epoch milliseconds and six base-36 characters', () => {
    // The clock value has a fraction to show that the key drops it: 1766450000123.7 becomes
    // 1766450000123. The slice from 2 skips the leading "0." of the base-36 text.
    const route = makeRoute(player, { now: () => 1766450000123.7, random: () => 0.123456789 });
    expect(route.key).toBe(`player-1766450000123-${(0.123456789).toString(36).slice(2, 8)}`);
    expect(route.key).toMatch(/^player-1766450000123-[0-9a-z]{6}$/);
    expect(route).toMatchObject(player);
  });

  // Short fractions give fewer than six characters, without padding: 0.5 × 36 is 18, the digit
  // 'i', and 0.75 × 36 is 27, the digit 'r'.
  it.each([
    [0.5, 'i'],
    [0.25, '9'],
    [0, ''],
    [0.75, 'r'],
  ])('takes at most six characters of %s in base 36 ("%s")', (random, suffix) => {
    expect(randomKeySuffix(random)).toBe(suffix);
  });
});

describe('shell navigation', () => {
  // The clock stands still, so the random part alone has to tell two keys of the same route type
  // apart.
  const keys = { now: () => 1000, random: sequence([0.1, 0.2, 0.3]) };

  it('pushing the same route twice gives two layers with their own keys, and two pops empty the stack', () => {
    let state = pushRoute(INITIAL_SHELL_STATE, player, keys);
    state = pushRoute(state, player, keys);
    expect(state.stack).toHaveLength(2);
    expect(state.stack[0].key).not.toBe(state.stack[1].key);
    expect(topRoute(state)?.key).toBe(state.stack[1].key);

    const once = popRoute(state);
    expect(once.stack.map((route) => route.key)).toEqual([state.stack[0].key]);
    expect(popRoute(once).stack).toEqual([]);
  });

  it('a pop on an empty stack changes nothing', () => {
    const state: ShellState = { section: 'live', stack: [] };
    // `toBe` is deliberate: an equal copy would pass `toEqual` but still make React render again.
    expect(popRoute(state)).toBe(state);
  });

  it('shows a root section only while the stack is empty', () => {
    const onLive = openRootSection(INITIAL_SHELL_STATE, 'live');
    expect(isRootSectionVisible(onLive, 'live')).toBe(true);
    expect(isRootSectionVisible(onLive, 'selector')).toBe(false);
    // A push leaves `section` at 'live', which is why the pop below brings the same section back.
    const covered = pushRoute(onLive, streamList, keys);
    expect(isRootSectionVisible(covered, 'live')).toBe(false);
    expect(isRootSectionVisible(popRoute(covered), 'live')).toBe(true);
  });
});

describe('handleShellBack', () => {
  // Sets the key by hand, so the expected states can be written out in full.
  const keyed = (route: RouteInput, key: string) => ({ ...route, key });

  // Each row holds a name, the state before, the state after and whether the key was consumed. The
  // stack is emptied before the section changes: 'live' with two routes takes three presses to
  // reach the dashboard, and a fourth is not consumed.
  it.each<[string, ShellState, ShellState, boolean]>([
    [
      'pops the top route, keeping the section',
      { section: 'live', stack: [keyed(streamList, 'a'), keyed(player, 'b')] },
      { section: 'live', stack: [keyed(streamList, 'a')] },
      true,
    ],
    ['pops the last route', { section: 'selector', stack: [keyed(player, 'b')] }, { section: 'selector', stack: [] }, true],
    ...(['live', 'movies', 'series', 'settings', 'multiScreen'] as RootSection[]).map(
      (section): [string, ShellState, ShellState, boolean] => [
        `returns from ${section} to the dashboard`,
        { section, stack: [] },
        { section: 'selector', stack: [] },
        true,
      ],
    ),
    ['lets the platform leave the app from the dashboard', { section: 'selector', stack: [] }, { section: 'selector', stack: [] }, false],
  ])('%s', (_name, before, after, consumed) => {
    const outcome = handleShellBack(before);
    expect(outcome.state).toEqual(after);
    expect(outcome.consumed).toBe(consumed);
  });

  it('leaves the state object untouched when the key falls through', () => {
    // The table compares by value; this adds that the unconsumed case returns the very same
    // object.
    expect(handleShellBack(INITIAL_SHELL_STATE).state).toBe(INITIAL_SHELL_STATE);
  });
});
