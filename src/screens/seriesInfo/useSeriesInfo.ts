/*
 * Loads one series and derives what its screen shows. Loaded data is sorted, then filtered by the
 * search text, and the counts of both steps choose the view together with the loading and error
 * state. Which seasons are open is state of its own, seeded by a finished load and changed by
 * toggling, so neither searching nor reloading resets it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Credentials, PreviewTarget, SeriesInfo, SeriesSeason } from '../../domain/types';
import type { ListServices } from '../lists/listServices';
import { useLatestLoad } from '../lists/useLatestLoad';
import {
  openSeasonsAfterLoad,
  SERIES_TEXTS,
  seriesView,
  sortedSeasons,
  toggleSeason,
  visibleSeasons,
  type OpenSeasons,
  type SeriesView,
} from './seriesRules';

/**
 * `seasons` is already sorted and filtered, while `openSeasons` may also hold numbers that the
 * current search hides.
 */
export interface SeriesScreenState {
  view: SeriesView;
  seasons: readonly SeriesSeason[];
  openSeasons: OpenSeasons;
  toggle: (seasonNumber: number) => void;
  search: string;
  setSearch: (text: string) => void;
  refresh: () => void;
  previewTarget: PreviewTarget | null;
  setPreviewTarget: (target: PreviewTarget | null) => void;
}

const NO_SEASONS: OpenSeasons = new Map();

/** One series' seasons and episodes, which seasons are open, the episode filter and the preview target. */
export function useSeriesInfo(services: ListServices, creds: Credentials, seriesId: string, seriesName: string): SeriesScreenState {
  const { lists, storage } = services;
  const { host, username, password } = creds;
  const [openSeasons, setOpenSeasons] = useState<OpenSeasons>(NO_SEASONS);

  // Built from the single credential fields, so a new `creds` object with equal values keeps the
  // same function and does not start another load.
  const fetchSeriesInfo = useCallback(
    (forceRefresh: boolean) => lists.fetchSeriesInfo({ creds: { host, username, password }, seriesId, forceRefresh }),
    [lists, host, username, password, seriesId],
  );
  // The updater form reads the map as it is when the load ends, so a season toggled during the
  // load counts as the user's choice.
  const openFirstSeason = useCallback((info: SeriesInfo) => setOpenSeasons((open) => openSeasonsAfterLoad(open, info)), []);
  const loaded = useLatestLoad(fetchSeriesInfo, SERIES_TEXTS.fallback, openFirstSeason);
  const { load, refresh: reload } = loaded;
  // The fetch changes with the series and the account; each change loads again.
  useEffect(() => load(false), [load, fetchSeriesInfo]);

  const [previewTarget, setPreviewTarget] = useState<PreviewTarget | null>(null);
  // A preview belongs to the series it was chosen from; without this it would stay in the pane
  // after a change of series.
  useEffect(() => setPreviewTarget(null), [seriesId, seriesName]);

  const [search, setSearch] = useState('');
  // Sorting and filtering are memoised apart, so a keystroke filters again but does not sort
  // again.
  const sorted = useMemo(() => sortedSeasons(loaded.data), [loaded.data]);
  const seasons = useMemo(() => visibleSeasons(sorted, search), [sorted, search]);
  const toggle = useCallback((seasonNumber: number) => setOpenSeasons((open) => toggleSeason(open, seasonNumber)), []);

  // Just this series' entry is removed: id 42 gives the key `seriesinfo__42`. The removal is
  // passed as a function, which leaves its timing to `reload`.
  const refresh = useCallback(
    () => reload(() => storage.removeCache(`seriesinfo__${seriesId}`)),
    [reload, storage, seriesId],
  );

  const view = seriesView({
    loading: loaded.loading,
    error: loaded.error,
    sortedCount: sorted.length,
    visibleCount: seasons.length,
  });
  return { view, seasons, openSeasons, toggle, search, setSearch, refresh, previewTarget, setPreviewTarget };
}
