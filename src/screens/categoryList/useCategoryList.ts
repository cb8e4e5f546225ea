/*
 * Keeps the state behind the category screen: loaded categories, search text and the view to draw.
 * A changed account, list service or action gives a new fetch function, and the effect then loads
 * without forcing a refresh. Searching only filters what is loaded, so typing asks for nothing.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Category, CategoryAction, Credentials } from '../../domain/types';
import { browsableCategories, CATEGORY_LIST_TEXTS, categoryRefreshDrop, filterByName, listView, type ListView } from '../lists/listRules';
import type { ListServices } from '../lists/listServices';
import { useLatestLoad } from '../lists/useLatestLoad';

/**
 * One shared array, so that before any data arrives `categories` keeps its identity and the
 * memoised filter is not run again on each render.
 */
const NONE: never[] = [];

export interface CategoryList {
  view: ListView;
  shown: readonly Category[];
  search: string;
  setSearch: (text: string) => void;
  refresh: () => void;
}

/** The categories of one source: loaded when the screen opens and again for another source or account. */
export function useCategoryList(services: ListServices, creds: Credentials, categoryAction: CategoryAction): CategoryList {
  const { lists, storage } = services;
  // Taken apart so that the fetch depends on the three values: a new creds object with the same
  // content does not load again.
  const { host, username, password } = creds;
  const fetchCategories = useCallback(
    async (forceRefresh: boolean) =>
      browsableCategories(
        await lists.fetchCategories({ creds: { host, username, password }, action: categoryAction, forceRefresh }),
      ),
    [lists, host, username, password, categoryAction],
  );
  const loaded = useLatestLoad(fetchCategories, CATEGORY_LIST_TEXTS.fallback);
  const { load, refresh: reload } = loaded;
  // The fetch changes with the account and the list asked for; each change loads again.
  useEffect(() => load(false), [load, fetchCategories]);

  const [search, setSearch] = useState('');
  const categories = loaded.data ?? NONE;
  const shown = useMemo(() => filterByName(categories, search), [categories, search]);

  const refresh = useCallback(() => {
    const drop = categoryRefreshDrop(categoryAction);
    reload(() => (drop.type === 'seriesCaches' ? storage.clearSeriesCaches() : storage.removeCache(drop.key)));
  }, [reload, storage, categoryAction]);

  // Gets both counts, which lets it tell an empty source from a search that matches nothing.
  const view = listView({
    loading: loaded.loading,
    error: loaded.error,
    loadedCount: categories.length,
    shownCount: shown.length,
    emptyText: CATEGORY_LIST_TEXTS.empty,
  });
  return { view, shown, search, setSearch, refresh };
}
