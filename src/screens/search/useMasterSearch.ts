import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { SOURCES } from '../../domain/sources';
import { centerErrorMessage, normalizeSearch } from '../../domain/text';
import type { Credentials, PreviewTarget, StreamKind } from '../../domain/types';
import { useFrameState } from '../../ui';
import { prepareLibraryIndexes, searchAllSources, type MasterSearchRepository } from './masterSearchRuns';
import { MASTER_SEARCH_TEXTS } from './masterSearchTexts';
import { masterSearchView, splitByKindKeeping, type MasterSearchView, type ResultsByKind } from './masterSearchContent';
import { prepareStatusText } from './prepareStatus';
import type { SearchItem } from './searchItems';
import { isShortQuery, SEARCH_DEBOUNCE_MS, TYPING_HOLD_MS } from './searchTexts';
import { useDebouncedValue } from './useDebouncedValue';
import { useRunCounter } from './useRunCounter';

export interface MasterSearch {
  view: MasterSearchView;
  /** The search field exists only once every source's index is complete. */
  searchReady: boolean;
  /** A search run is under way. */
  searching: boolean;
  typed: string;
  setTyped(text: string): void;
  activeTab: StreamKind;
  setActiveTab(tab: StreamKind): void;
  focusedTab: StreamKind | null;
  tabFocused(tab: StreamKind): void;
  tabBlurred(tab: StreamKind): void;
  preview: PreviewTarget | null;
  setPreview(target: PreviewTarget | null): void;
  /** Downloads every source's index again, keeping the query and the tab, then searches again. */
  refresh(): void;
}

/**
 * The search across all three sources. It first makes sure every source's saved index is
 * complete, showing the download's progress; then each settled query searches the sources one
 * after another. Preparations and searches are numbered apart; a new preparation also makes a
 * search under way stale.
 */
export function useMasterSearch(repository: MasterSearchRepository, creds: Credentials, isTv: boolean): MasterSearch {
  const [typed, setTypedText] = useState('');
  const debounced = useDebouncedValue(typed, SEARCH_DEBOUNCE_MS);
  const [results, setResults] = useState<SearchItem[]>([]);
  const [searching, setSearching] = useState(false);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [preview, setPreview] = useState<PreviewTarget | null>(null);
  const [activeTab, setActiveTabState] = useState<StreamKind>('live');
  const [focusedTab, setFocusedTab] = useState<StreamKind | null>(null);
  const [preparing, setPreparing] = useState(true);
  const [prepareError, setPrepareError] = useState<string | null>(null);
  // The download's progress comes with every piece read: it shows once a frame.
  const [prepareStatus, setPrepareStatus, setPrepareStatusAtNextFrame] = useFrameState<string>(MASTER_SEARCH_TEXTS.initialPrepareStatus);
  const [searchReady, setSearchReady] = useState(false);
  const preparations = useRunCounter();
  const searches = useRunCounter();
  // Set at once when a preparation starts, while the ready flag in state still reads as before:
  // an account change restarts the preparation and must not also start a search beside it.
  const preparingNow = useRef(false);

  const latest = useRef({ repository, creds });
  latest.current = { repository, creds };

  const prepare = useCallback(
    async (forceRefresh: boolean, preserveQuery: boolean): Promise<void> => {
      const run = preparations.next();
      searches.invalidate();
      preparingNow.current = true;
      setPreparing(true);
      setPrepareError(null);
      setSearchReady(false);
      setSearching(false);
      setSearchError(null);
      setResults([]);
      setPreview(null);
      if (!preserveQuery) {
        setTypedText('');
        setActiveTabState('live');
      }
      setPrepareStatus(MASTER_SEARCH_TEXTS.preparing);
      const { repository: repo, creds: account } = latest.current;
      try {
        await prepareLibraryIndexes({
          repository: repo,
          creds: account,
          forceRefresh,
          onEntries: (entries) => {
            if (preparations.isLatest(run)) setPrepareStatusAtNextFrame(prepareStatusText(SOURCES, entries));
          },
        });
        if (!preparations.isLatest(run)) return;
        preparingNow.current = false;
        setPrepareStatus(MASTER_SEARCH_TEXTS.ready);
        setSearchReady(true);
      } catch (failure) {
        if (preparations.isLatest(run)) setPrepareError(centerErrorMessage(failure, MASTER_SEARCH_TEXTS.prepareFallback));
      } finally {
        if (preparations.isLatest(run)) {
          preparingNow.current = false;
          setPreparing(false);
        }
      }
    },
    [preparations, searches, setPrepareStatus, setPrepareStatusAtNextFrame],
  );

  const runSearch = useCallback(
    async (normalizedQuery: string, forceRefresh: boolean): Promise<void> => {
      const run = searches.next();
      if (isShortQuery(normalizedQuery)) {
        setResults([]);
        setSearchError(null);
        setSearching(false);
        setActiveTabState('live');
        return;
      }
      setSearching(true);
      setSearchError(null);
      setResults([]);
      const { repository: repo, creds: account } = latest.current;
      const isLatest = (): boolean => searches.isLatest(run);
      try {
        await searchAllSources({
          repository: repo,
          creds: account,
          normalizedQuery,
          forceRefresh,
          isLatest,
          onResults: (items) => {
            if (isLatest()) setResults(items);
          },
        });
      } catch (failure) {
        if (isLatest()) setSearchError(centerErrorMessage(failure, MASTER_SEARCH_TEXTS.allFailed));
      } finally {
        if (isLatest()) setSearching(false);
      }
    },
    [searches],
  );

  useEffect(() => {
    void prepare(false, false);
  }, [prepare, creds.host, creds.username, creds.password]);

  useEffect(() => {
    if (searchReady && !preparingNow.current) void runSearch(normalizeSearch(debounced), false);
  }, [runSearch, searchReady, debounced, creds.host, creds.username, creds.password]);

  // What the pane showed belongs to the list before: a keystroke or another tab clears it.
  useEffect(() => setPreview(null), [typed, activeTab]);

  const tabFocused = useCallback(
    (tab: StreamKind) => {
      setFocusedTab(tab);
      if (isTv) setActiveTabState(tab);
    },
    [isTv],
  );
  const tabBlurred = useCallback((tab: StreamKind) => setFocusedTab((held) => (held === tab ? null : held)), []);
  const refresh = useCallback(() => void prepare(true, true), [prepare]);
  // Background work waits from the keystroke until the search it leads to has run.
  const setTyped = useCallback((text: string) => {
    latest.current.repository.search.holdBackgroundFor(TYPING_HOLD_MS);
    setTypedText(text);
  }, []);

  const lastSplit = useRef<ResultsByKind | null>(null);
  const split = useMemo(() => splitByKindKeeping(lastSplit.current, results), [results]);
  lastSplit.current = split;
  const view = masterSearchView({
    preparing,
    prepareStatus,
    prepareError,
    typed,
    debounced,
    results: split,
    searching,
    searchError,
    activeTab,
  });
  return {
    view,
    searchReady,
    searching,
    typed,
    setTyped,
    activeTab,
    setActiveTab: setActiveTabState,
    focusedTab,
    tabFocused,
    tabBlurred,
    preview,
    setPreview,
    refresh,
  };
}
