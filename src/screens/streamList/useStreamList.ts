/*
 * Loads the streams of one category, narrows them by the typed search text and turns the outcome
 * into a view a screen can draw. The fetch callback is rebuilt when the account, action or
 * category changes, and the effect then loads again without forcing. A refresh goes through the
 * same loader, handing it a callback that removes this list's cache entry.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Credentials, PreviewTarget, StreamAction, StreamItem } from '../../domain/types';
import { FILTER_HOLD_MS, filterByName, LIST_OPEN_HOLD_MS, listView, STREAM_LIST_TEXTS, streamListCacheKey, type ListView } from '../lists/listRules';
import type { ListServices } from '../lists/listServices';
import { useLatestLoad } from '../lists/useLatestLoad';

/**
 * One shared array, so `streams` keeps its identity while nothing is loaded and the memo of
 * `shown` is not recomputed on each render.
 */
const NONE: never[] = [];

export interface StreamList {
  view: ListView;
  shown: readonly StreamItem[];
  search: string;
  setSearch: (text: string) => void;
  refresh: () => void;
  previewTarget: PreviewTarget | null;
  setPreviewTarget: (target: PreviewTarget | null) => void;
}

/** The streams of one category, with the preview target of the stream last chosen. */
export function useStreamList(
  services: ListServices,
  creds: Credentials,
  route: { title: string; streamAction: StreamAction; categoryId: string },
): StreamList {
  const { lists, storage, search: searchIndex } = services;
  // Taken apart so that the callback below depends on the three values; a new `creds` object with
  // equal values then does not load again.
  const { host, username, password } = creds;
  const { title, streamAction, categoryId } = route;
  const fetchStreams = useCallback(
    async (forceRefresh: boolean) => {
      searchIndex.holdBackgroundFor(LIST_OPEN_HOLD_MS);
      const streams = await lists.fetchStreams({ creds: { host, username, password }, action: streamAction, categoryId, forceRefresh });
      // Asked a second time because the fetch may outlast the first hold; a rejected fetch skips
      // it.
      searchIndex.holdBackgroundFor(LIST_OPEN_HOLD_MS);
      return streams;
    },
    [lists, searchIndex, host, username, password, streamAction, categoryId],
  );
  const loaded = useLatestLoad(fetchStreams, STREAM_LIST_TEXTS.fallback);
  const { load, refresh: reload } = loaded;
  // The fetch changes with the account and the list asked for; each change loads again.
  useEffect(() => load(false), [load, fetchStreams]);

  // A new record each press, so choosing the stream that is playing starts its preview over.
  const [previewTarget, setPreviewTarget] = useState<PreviewTarget | null>(null);
  // `title` counts here although the fetch ignores it: a new title alone clears the preview
  // without rebuilding the fetch.
  useEffect(() => setPreviewTarget(null), [categoryId, streamAction, title]);

  const [search, setSearchText] = useState('');
  const setSearch = useCallback(
    (text: string) => {
      searchIndex.holdBackgroundFor(FILTER_HOLD_MS);
      setSearchText(text);
    },
    [searchIndex],
  );
  const streams = loaded.data ?? NONE;
  const shown = useMemo(() => filterByName(streams, search), [streams, search]);

  const refresh = useCallback(
    () => reload(() => storage.removeCache(streamListCacheKey(streamAction, categoryId))),
    [reload, storage, streamAction, categoryId],
  );

  // Both counts go in, since 0 shown of 40 loaded is a search without a match, while 0 of 0 means
  // there was nothing to filter.
  const view = listView({
    loading: loaded.loading,
    error: loaded.error,
    loadedCount: streams.length,
    shownCount: shown.length,
    emptyText: STREAM_LIST_TEXTS.empty,
  });
  return { view, shown, search, setSearch, refresh, previewTarget, setPreviewTarget };
}
