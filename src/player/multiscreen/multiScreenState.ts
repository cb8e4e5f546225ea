import type { PreviewTarget, StreamItem } from '../../domain/types';
import { EMPTY_SLOTS, withSlot, type SlotIndex, type Slots } from './slots';

/** Everything the multi-screen page holds for one visit. */
export interface MultiScreenState {
  slots: Slots;
  /** The slot whose picker is open; the picker shows exactly while this is set. */
  pickerSlot: SlotIndex | null;
  /** The channels the picker offers, already filtered to playable ones and sorted. */
  streams: readonly StreamItem[];
  loading: boolean;
  error: string | null;
  query: string;
  /** The slot whose picker closed last: on a TV the remote's focus goes back to that tile. */
  returnFocusTo: SlotIndex | null;
  /** The number of the latest load; only that one may change what shows. */
  loadRun: number;
}

export type MultiScreenEvent =
  | { type: 'openPicker'; slotIndex: SlotIndex }
  | { type: 'closePicker' }
  | { type: 'query'; text: string }
  | { type: 'loadStarted'; run: number }
  | { type: 'loadSucceeded'; run: number; streams: readonly StreamItem[] }
  | { type: 'loadFailed'; run: number; message: string }
  /** A channel was chosen in the open picker; `target` is none for a channel that cannot be played. */
  | { type: 'picked'; target: PreviewTarget | null };

export const INITIAL_MULTI_SCREEN: MultiScreenState = {
  slots: EMPTY_SLOTS,
  pickerSlot: null,
  streams: [],
  loading: false,
  error: null,
  query: '',
  returnFocusTo: null,
  loadRun: 0,
};

export function multiScreenReducer(state: MultiScreenState, event: MultiScreenEvent): MultiScreenState {
  switch (event.type) {
    case 'openPicker':
      return { ...state, error: null, pickerSlot: event.slotIndex, returnFocusTo: null };
    case 'closePicker':
      if (state.pickerSlot === null) return state;
      return { ...state, pickerSlot: null, query: '', returnFocusTo: state.pickerSlot };
    case 'query':
      return event.text === state.query ? state : { ...state, query: event.text };
    case 'loadStarted':
      return { ...state, loading: true, error: null, loadRun: event.run };
    case 'loadSucceeded':
      if (event.run !== state.loadRun) return state;
      return { ...state, loading: false, streams: event.streams };
    case 'loadFailed':
      // The channels held before stay on offer.
      if (event.run !== state.loadRun) return state;
      return { ...state, loading: false, error: event.message };
    case 'picked':
      if (state.pickerSlot === null || event.target === null) return state;
      return {
        ...state,
        slots: withSlot(state.slots, state.pickerSlot, event.target),
        pickerSlot: null,
        query: '',
        returnFocusTo: state.pickerSlot,
      };
  }
}
