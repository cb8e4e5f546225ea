/**
 * Where the full player is in the list of live channels it was opened from. The list is the
 * screen's own (not a copy), so opening the player from a category of thousands costs nothing.
 */
export interface ZapState<T> {
  channels: readonly T[];
  current: number;
  /** The channel watched before the current one; null until the first switch. */
  previous: number | null;
}

export function startZapping<T>(channels: readonly T[], index: number): ZapState<T> | null {
  return index >= 0 && index < channels.length ? { channels, current: index, previous: null } : null;
}

/** One step through the list, wrapping at either end, as channel keys do on a set-top box. */
export function zapStep<T>(state: ZapState<T>, step: 1 | -1): ZapState<T> {
  const count = state.channels.length;
  if (count < 2) return state;
  return { ...state, current: (state.current + step + count) % count, previous: state.current };
}

/** Back to the channel watched before; pressed again it returns, like a remote's "last channel" key. */
export function zapBack<T>(state: ZapState<T>): ZapState<T> {
  if (state.previous === null || state.previous === state.current) return state;
  return { ...state, current: state.previous, previous: state.current };
}

export function currentChannel<T>(state: ZapState<T>): T {
  return state.channels[state.current];
}

/** The 1-based place the overlay shows. */
export function channelNumber(state: ZapState<unknown>): number {
  return state.current + 1;
}
