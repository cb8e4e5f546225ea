import { normalizeSearch } from '../../domain/text';
import type { StreamKind } from '../../domain/types';
import type { SearchItem } from './searchItems';
import { MASTER_SEARCH_TEXTS, noTabResultsText, preparingViewText, searchingTabText } from './masterSearchTexts';
import { isShortQuery } from './searchTexts';

export type ResultsByKind = Record<StreamKind, SearchItem[]>;

export function splitByKind(items: readonly SearchItem[]): ResultsByKind {
  const split: ResultsByKind = { live: [], series: [], vod: [] };
  for (const item of items) if (item.kind) split[item.kind].push(item);
  return split;
}

function sameItems(a: readonly SearchItem[], b: readonly SearchItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * `splitByKind`, keeping the earlier split's list for every kind whose items are the very same.
 * Each source's results merge into the ones before, so a movie delivery leaves the live list as
 * it was: with the list object kept, the result list on screen is not built again for it.
 */
export function splitByKindKeeping(previous: ResultsByKind | null, items: readonly SearchItem[]): ResultsByKind {
  const split = splitByKind(items);
  if (!previous) return split;
  return {
    live: sameItems(previous.live, split.live) ? previous.live : split.live,
    series: sameItems(previous.series, split.series) ? previous.series : split.series,
    vod: sameItems(previous.vod, split.vod) ? previous.vod : split.vod,
  };
}

export type MasterContent =
  | { type: 'empty'; text: string }
  | { type: 'loading'; text: string }
  | { type: 'error'; text: string }
  | { type: 'results'; items: SearchItem[] };

export type MasterSearchView =
  | { type: 'preparing'; text: string }
  | { type: 'prepareError'; text: string }
  /**
   * `counts` is null while the tab row is hidden. `note` is the preparation's closing status,
   * shown while no query is typed, so the user sees that the downloaded data is ready.
   */
  | { type: 'search'; counts: Record<StreamKind, number> | null; content: MasterContent; note?: string };

export interface MasterSearchViewInputs {
  preparing: boolean;
  prepareStatus: string;
  prepareError: string | null;
  typed: string;
  debounced: string;
  /** Already split by kind (so a screen can keep the split between renders). */
  results: ResultsByKind;
  searching: boolean;
  searchError: string | null;
  activeTab: StreamKind;
}

const NO_RESULTS: ResultsByKind = { live: [], series: [], vod: [] };

/**
 * What the master search shows. While the typed query has not settled, no results show (and the
 * counts read 0): they would belong to the query before.
 */
export function masterSearchView(inputs: MasterSearchViewInputs): MasterSearchView {
  const { preparing, prepareStatus, prepareError, searching, searchError, activeTab } = inputs;
  if (preparing) return { type: 'preparing', text: preparingViewText(prepareStatus) };
  if (prepareError !== null) return { type: 'prepareError', text: prepareError };

  const typed = normalizeSearch(inputs.typed);
  const settled = normalizeSearch(inputs.debounced);
  const short = isShortQuery(typed);
  const pending = !short && settled !== typed;
  const visible = pending ? NO_RESULTS : inputs.results;
  const counts = short || searchError !== null ? null : { live: visible.live.length, series: visible.series.length, vod: visible.vod.length };
  const anyVisible = visible.live.length + visible.series.length + visible.vod.length > 0;
  const active = visible[activeTab];

  let content: MasterContent;
  if (short) content = { type: 'empty', text: MASTER_SEARCH_TEXTS.shortQuery };
  else if (pending || (searching && !anyVisible)) content = { type: 'loading', text: searchingTabText(activeTab) };
  else if (searchError !== null) content = { type: 'error', text: searchError };
  else if (active.length === 0) content = { type: 'empty', text: searching ? searchingTabText(activeTab) : noTabResultsText(activeTab) };
  else content = { type: 'results', items: active };
  return { type: 'search', counts, content, note: short ? prepareStatus : undefined };
}
