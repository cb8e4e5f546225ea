import { normalizeSearch } from '../../domain/text';
import type { ListView } from '../lists/listRules';
import { isShortQuery, pendingText, SECTION_SEARCH_TEXTS } from './searchTexts';

export type SearchContentView = ListView;

export interface SectionSearchViewInputs {
  typed: string;
  debounced: string;
  title: string;
  status: string;
  searching: boolean;
  error: string | null;
  resultCount: number;
}

/**
 * What the section search shows. While the typed query has not settled the loading view stands in
 * for results that would belong to an older query; partial results replace it as soon as they come.
 */
export function sectionSearchView({ typed, debounced, title, status, searching, error, resultCount }: SectionSearchViewInputs): SearchContentView {
  const current = normalizeSearch(typed);
  const settled = normalizeSearch(debounced);
  if (isShortQuery(current)) return { type: 'empty', text: status };
  const pending = settled !== current;
  if (pending || (searching && resultCount === 0)) return { type: 'loading', text: pending ? pendingText(title) : status };
  if (error !== null) return { type: 'error', text: error };
  if (resultCount === 0) return { type: 'empty', text: SECTION_SEARCH_TEXTS.noResults };
  return { type: 'list' };
}
