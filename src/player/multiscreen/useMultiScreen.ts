import { useCallback, useEffect, useReducer, useRef } from 'react';

import type { AppStorage } from '../../data/storage/appStorage';
import type { CatalogFetching } from '../../data/lists/catalogFetching';
import { centerErrorMessage } from '../../domain/text';
import type { Credentials, StreamItem } from '../../domain/types';
import { useBackKey } from '../../platform/useBackKey';
import { pickerChannels } from './channels';
import { INITIAL_MULTI_SCREEN, multiScreenReducer, type MultiScreenState } from './multiScreenState';
import { liveTarget, type SlotIndex } from './slots';

/** What the page needs of the data layer. */
export interface MultiScreenServices {
  lists: Pick<CatalogFetching, 'fetchStreams'>;
  storage: Pick<AppStorage, 'removeCache'>;
}

export const LIVE_STREAMS_ACTION = 'get_live_streams';
/** The cache entry of the whole live source, dropped before a refresh asks the portal again. */
export const ALL_LIVE_STREAMS_CACHE_KEY = 'streams__get_live_streams__all';
export const LOAD_FAILED_TEXT = 'Could not load live streams.';

export interface MultiScreen {
  state: MultiScreenState;
  openPicker(slotIndex: SlotIndex): void;
  closePicker(): void;
  setQuery(text: string): void;
  /** Drops the cached list and loads it from the portal again. */
  refresh(): void;
  /** Puts the channel into the open picker's slot and closes the picker. */
  pick(stream: StreamItem): void;
  /** The page header's back: closes an open picker, else leaves the page. */
  back(): void;
}

/**
 * The state of one visit to the multi-screen page: four slots, the open picker and the live channel list.
 * The list loads when a picker opens and none is held, so later pickers reuse it and an opening after a
 * failed or empty load tries again. While a picker is open the back key closes it and goes no further.
 */
export function useMultiScreen(creds: Credentials, services: MultiScreenServices, onBack: () => void): MultiScreen {
  const [state, dispatch] = useReducer(multiScreenReducer, INITIAL_MULTI_SCREEN);
  const runs = useRef(0);
  const latest = useRef({ creds, services });
  latest.current = { creds, services };

  const load = useCallback(async (forceRefresh: boolean) => {
    const run = (runs.current += 1);
    dispatch({ type: 'loadStarted', run });
    const { creds: account, services: data } = latest.current;
    try {
      if (forceRefresh) await data.storage.removeCache(ALL_LIVE_STREAMS_CACHE_KEY);
      const streams = await data.lists.fetchStreams({
        creds: account,
        action: LIVE_STREAMS_ACTION,
        categoryId: null,
        forceRefresh,
      });
      dispatch({ type: 'loadSucceeded', run, streams: pickerChannels(streams) });
    } catch (failure) {
      dispatch({ type: 'loadFailed', run, message: centerErrorMessage(failure, LOAD_FAILED_TEXT) });
    }
  }, []);

  const pickerOpen = state.pickerSlot !== null;
  const heldCount = state.streams.length;
  // Runs whenever the picker's slot or the number of held channels changes.
  useEffect(() => {
    if (!pickerOpen) dispatch({ type: 'query', text: '' });
    else if (heldCount === 0) void load(false);
  }, [state.pickerSlot, pickerOpen, heldCount, load]);

  const closePicker = useCallback(() => dispatch({ type: 'closePicker' }), []);
  useBackKey(() => {
    closePicker();
    return true;
  }, pickerOpen);

  const latestBack = useRef(onBack);
  latestBack.current = onBack;

  return {
    state,
    openPicker: useCallback((slotIndex: SlotIndex) => dispatch({ type: 'openPicker', slotIndex }), []),
    closePicker,
    setQuery: useCallback((text: string) => dispatch({ type: 'query', text }), []),
    refresh: useCallback(() => void load(true), [load]),
    pick: useCallback((stream: StreamItem) => dispatch({ type: 'picked', target: liveTarget(latest.current.creds, stream) }), []),
    back: useCallback(() => (pickerOpen ? closePicker() : latestBack.current()), [pickerOpen, closePicker]),
  };
}
