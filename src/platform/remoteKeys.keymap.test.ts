/*
 * Checks both translations into remote keys: the stateless one for react-native-tvos events and
 * the stateful one for browser key-downs. The web cases pass their own times in `at`, so a long
 * press needs no waiting and no fake timers. Each web case makes its own WebKeyPresses, because a
 * held press carries over from one `down` to the next.
 */
import { WEB_LONG_PRESS_MS, WebKeyPresses, remoteKeyOfTvEvent } from './remoteKeys.keymap';

describe('react-native-tvos key events', () => {
  it.each([
    // [eventType, eventKeyAction, key]
    ['right', 1, 'right'],
    ['right', -1, 'right'],
    ['right', undefined, 'right'],
    ['right', 0, null], // the down edge, sent only with key-down events on: the release counts
    ['select', 1, 'select'],
    ['menu', 1, 'menu'],
    ['playPause', 1, 'playPause'],
    ['channelUp', 1, 'pageUp'],
    ['channelDown', 1, 'pageDown'],
    ['longLeft', 0, 'longLeft'],
    ['longLeft', 1, null], // the same long press ending
    ['longSelect', 0, 'longSelect'],
    ['longChannelDown', 0, 'pageDown'],
    ['blur', -1, null],
    ['focus', -1, null],
    ['pan', -1, null],
    ['toString', 1, null],
  ] as const)('%s (action %s) is %s', (eventType, eventKeyAction, key) => {
    expect(remoteKeyOfTvEvent({ eventType, eventKeyAction })).toBe(key);
  });
});

describe('web key presses', () => {
  const down = (key: string, at = 0, repeat = false, modified = false) => ({ key, at, repeat, modified });

  it.each([
    ['ArrowUp', 'up'],
    ['ArrowLeft', 'left'],
    ['Enter', 'select'],
    ['PageUp', 'pageUp'],
    ['PageDown', 'pageDown'],
    ['Backspace', 'lastChannel'],
    ['ContextMenu', 'menu'],
    ['MediaPlayPause', 'playPause'],
    ['f', null], // screens read "F" themselves
    ['Escape', null], // the back key has its own port
    ['constructor', null],
  ])('%s gives %s', (key, expected) => {
    // A plain lookup of "constructor" would find the function inherited from Object.prototype; the
    // own-property check makes that row null.
    expect(new WebKeyPresses().down(down(key)).key).toBe(expected);
  });

  it('gives nothing for a key held with Ctrl, Alt or Meta', () => {
    expect(new WebKeyPresses().down(down('ArrowRight', 0, false, true))).toEqual({ key: null, swallow: false });
  });

  it('gives a held arrow its long press once, after the delay, and swallows the repeats of a press acted on', () => {
    const presses = new WebKeyPresses();
    expect(presses.down(down('ArrowRight', 0)).key).toBe('right');
    // Must follow `down`, which starts each press as not acted on; the repeats below are swallowed
    // because of this call.
    presses.acted(true);
    expect(presses.down(down('ArrowRight', 100, true))).toEqual({ key: null, swallow: true });
    // The limit is inclusive: 500 - 0 >= 500 already counts as long.
    expect(presses.down(down('ArrowRight', WEB_LONG_PRESS_MS, true))).toEqual({ key: 'longRight', swallow: true });
    expect(presses.down(down('ArrowRight', WEB_LONG_PRESS_MS + 300, true))).toEqual({ key: null, swallow: true });
    presses.up('ArrowRight');
    expect(presses.down(down('ArrowRight', 2000)).key).toBe('right');
  });

  it('lets the repeats of a press no one acted on through, and has no long form for page keys', () => {
    const presses = new WebKeyPresses();
    presses.down(down('PageDown', 0));
    presses.acted(false);
    // 900 ms is past the delay, but PageDown has no entry among the long forms.
    expect(presses.down(down('PageDown', 900, true))).toEqual({ key: null, swallow: false });
  });

  it('starts a new press when another key goes down while one is held', () => {
    const presses = new WebKeyPresses();
    presses.down(down('ArrowLeft', 0));
    // Though flagged as a repeat at 600 ms, a different key restarts the timing, so the short key
    // comes out.
    expect(presses.down(down('ArrowUp', 600, true)).key).toBe('up');
  });
});
