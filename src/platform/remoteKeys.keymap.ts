import type { RemoteKey } from './remoteKeys.types';

/** What react-native-tvos reports for a key (`eventKeyAction`: 0 down, 1 up, -1 or absent unknown). */
export interface TvKeyEvent {
  eventType: string;
  eventKeyAction?: number;
}

const TV_SHORT: Readonly<Record<string, RemoteKey>> = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
  select: 'select',
  menu: 'menu',
  playPause: 'playPause',
  channelUp: 'pageUp',
  channelDown: 'pageDown',
};

const TV_LONG: Readonly<Record<string, RemoteKey>> = {
  longUp: 'longUp',
  longDown: 'longDown',
  longLeft: 'longLeft',
  longRight: 'longRight',
  longSelect: 'longSelect',
  longChannelUp: 'pageUp',
  longChannelDown: 'pageDown',
};

/**
 * A react-native-tvos key event as a remote key, or null. Short presses count on release (the only
 * edge it sends unless key-down events are switched on); a long press counts once, where it starts,
 * though it is reported again on release. 0.86 sends no event for the "last channel" key.
 */
export function remoteKeyOfTvEvent(event: TvKeyEvent): RemoteKey | null {
  const action = event.eventKeyAction ?? -1;
  const long = Object.prototype.hasOwnProperty.call(TV_LONG, event.eventType) ? TV_LONG[event.eventType] : undefined;
  if (long) return action === 1 ? null : long;
  const short = Object.prototype.hasOwnProperty.call(TV_SHORT, event.eventType) ? TV_SHORT[event.eventType] : undefined;
  return short && action !== 0 ? short : null;
}

const WEB_KEYS: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  ContextMenu: 'menu',
  MediaPlayPause: 'playPause',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  ChannelUp: 'pageUp',
  ChannelDown: 'pageDown',
  Backspace: 'lastChannel',
};

const LONG_OF: Partial<Record<RemoteKey, RemoteKey>> = {
  up: 'longUp',
  down: 'longDown',
  left: 'longLeft',
  right: 'longRight',
  select: 'longSelect',
};

/** How long a web key must be held before it counts as a long press. */
export const WEB_LONG_PRESS_MS = 500;

export interface WebKeyDown {
  key: string;
  repeat: boolean;
  /** Any of Ctrl, Alt, Meta held: a browser or system shortcut, not a remote key. */
  modified: boolean;
  /** Milliseconds on any steady clock. */
  at: number;
}

/** A web key press as a remote key: `key` to deliver (or none), `swallow` for a repeat of a press acted on. */
export interface WebKeyOutcome {
  key: RemoteKey | null;
  /** The browser's own handling (and focus moves) should not see this repeat. */
  swallow: boolean;
}

/**
 * Turns the browser's key-down events into remote keys, one press at a time: the first down gives the
 * short key, and the auto-repeat of a held arrow or Enter gives its long key once, after
 * `WEB_LONG_PRESS_MS`. `acted` tells it whether a handler acted on the short press, so its repeats are
 * kept from the page as well.
 */
export class WebKeyPresses {
  private held: { key: string; since: number; long: boolean; acted: boolean } | null = null;

  down(event: WebKeyDown): WebKeyOutcome {
    const mapped = event.modified ? undefined : Object.prototype.hasOwnProperty.call(WEB_KEYS, event.key) ? WEB_KEYS[event.key] : undefined;
    if (!mapped) return { key: null, swallow: false };
    const held = this.held;
    if (!event.repeat || !held || held.key !== event.key) {
      this.held = { key: event.key, since: event.at, long: false, acted: false };
      return { key: mapped, swallow: false };
    }
    const long = LONG_OF[mapped];
    if (long && !held.long && event.at - held.since >= WEB_LONG_PRESS_MS) {
      held.long = true;
      return { key: long, swallow: held.acted };
    }
    return { key: null, swallow: held.acted };
  }

  /** The handler's answer for the key `down` just gave. */
  acted(acted: boolean): void {
    if (this.held && acted) this.held.acted = true;
  }

  up(key: string): void {
    if (this.held?.key === key) this.held = null;
  }
}
