import { useCallback, useEffect, useRef, useState } from 'react';

import { sourceForStreamAction } from '../../domain/sources';
import { centerErrorMessage, normalizeSearch } from '../../domain/text';
import type { Credentials, PreviewTarget, StreamAction } from '../../domain/types';
import type { SearchItem } from './searchItems';
import { searchSourceCatalog, type SearchRepository } from './searchSourceCatalog';
import {
  isShortQuery,
  progressText,
  searchingSourceText,
  SEARCH_DEBOUNCE_MS,
  SECTION_SEARCH_TEXTS,
  shortQueryText,
  TYPING_HOLD_MS,
} from './searchTexts';
import { sectionSearchView, type SearchContentView } from './sectionSearchView';
import { useDebouncedValue } from './useDebouncedValue';
import { useRunCounter } from './useRunCounter';
import { useFrameState } from '../../ui';

export interface SectionSearchInputs {
  creds: Credentials;
  title: string;
  /** The source's stream action. */
  action: StreamAction;
}

export interface SectionSearch {
  typed: string;
  setTyped(text: string): void;
  results: SearchItem[];
  view: SearchContentView;
  preview: PreviewTarget | null;
  setPreview(target: PreviewTarget | null): void;
  /** Searches the typed text again at once, downloading the source's index anew. */
  refresh(): void;
}

/**
 * The search within one source. The typed text settles 350 ms after the last keystroke, and
 * each settled text starts a numbered run; only the latest run may change what shows.
 */
export function useSectionSearch(repository: SearchRepository, { creds, title, action }: SectionSearchInputs): SectionSearch {
  const [typed, setTypedText] = useState('');
  const debounced = useDebouncedValue(typed, SEARCH_DEBOUNCE_MS);
  const [results, setResults] = useState<SearchItem[]>([]);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The download's progress comes with every piece read: it shows once a frame.
  const [status, setStatus, setStatusAtNextFrame] = useFrameState<string>(SECTION_SEARCH_TEXTS.initialStatus);
  const [preview, setPreview] = useState<PreviewTarget | null>(null);
  const runs = useRunCounter();

  const latest = useRef({ repository, creds, action });
  latest.current = { repository, creds, action };

  const runSearch = useCallback(
    async (normalizedQuery: string, forceRefresh: boolean): Promise<void> => {
      const { repository: repo, creds: account, action: streamAction } = latest.current;
      const source = sourceForStreamAction(streamAction);
      if (!source) {
        setResults([]);
        setSearching(false);
        setError(SECTION_SEARCH_TEXTS.noSource);
        return;
      }
      const run = runs.next();
      if (isShortQuery(normalizedQuery)) {
        setResults([]);
        setError(null);
        setSearching(false);
        setStatus(shortQueryText(source));
        return;
      }
      setSearching(true);
      setError(null);
      setResults([]);
      setStatus(searchingSourceText(source));
      try {
        const found = await searchSourceCatalog(repo, {
          creds: account,
          source,
          normalizedQuery,
          forceRefresh,
          onProgress: (progress) => {
            if (runs.isLatest(run)) setStatusAtNextFrame(progressText(progress));
          },
          onResults: (items) => {
            if (runs.isLatest(run)) setResults(items);
          },
        });
        if (runs.isLatest(run)) setResults(found);
      } catch (failure) {
        if (runs.isLatest(run)) setError(centerErrorMessage(failure, SECTION_SEARCH_TEXTS.fallback));
      } finally {
        if (runs.isLatest(run)) setSearching(false);
      }
    },
    [runs, setStatus, setStatusAtNextFrame],
  );

  useEffect(() => {
    void runSearch(normalizeSearch(debounced), false);
  }, [runSearch, debounced, action, creds.host, creds.username, creds.password]);

  // A new source or title lists other streams: what the pane showed no longer belongs.
  useEffect(() => setPreview(null), [action, title]);

  const setTyped = useCallback((text: string) => {
    // Background work waits from the keystroke until the search it leads to has run.
    latest.current.repository.search.holdBackgroundFor(TYPING_HOLD_MS);
    setTypedText(text);
    setPreview(null);
  }, []);

  const typedRef = useRef(typed);
  typedRef.current = typed;
  const refresh = useCallback(() => {
    void runSearch(normalizeSearch(typedRef.current), true);
  }, [runSearch]);

  const view = sectionSearchView({ typed, debounced, title, status, searching, error, resultCount: results.length });
  return { typed, setTyped, results, view, preview, setPreview, refresh };
}
