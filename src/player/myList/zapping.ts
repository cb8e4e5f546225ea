/** A live channel the full player can switch to, with its place in the list it was opened from. */
export interface ZapChannel {
  streamId: string;
  name: string;
  /** 1-based place in that list, as the overlay shows it. */
  number: number;
  videoUrl: string;
  iconUrl?: string;
  categoryId?: string;
}

export interface ZapState {
  channels: readonly ZapChannel[];
  current: number;
  /** The channel watched before the current one; null until the first switch. */
  previous: number | null;
}

export function startZapping(channels: readonly ZapChannel[], streamId: string): ZapState | null {
  const current = channels.findIndex((channel) => channel.streamId === streamId);
  return current < 0 ? null : { channels, current, previous: null };
}

/** One step through the list, wrapping at either end, as channel keys do on a set-top box. */
export function zapStep(state: ZapState, step: 1 | -1): ZapState {
  const count = state.channels.length;
  if (count < 2) return state;
  return { ...state, current: (state.current + step + count) % count, previous: state.current };
}

/** Back to the channel watched before; pressed again it returns, like a remote's "last channel" key. */
export function zapBack(state: ZapState): ZapState {
  if (state.previous === null || state.previous === state.current) return state;
  return { ...state, current: state.previous, previous: state.current };
}

export function currentChannel(state: ZapState): ZapChannel {
  return state.channels[state.current];
}
