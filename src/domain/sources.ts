/*
 * Ties each library section to the portal actions that fetch its categories and its streams, and
 * to the kind of stream it holds. The two `sourceFor…` lookups search `SOURCES` and accept any
 * string; the other functions translate one typed action into its counterpart.
 */
import type { CategoryAction, SourceSection, StreamAction, StreamKind } from './types';

export interface SourceDescriptor {
  section: SourceSection;
  title: string;
  label: string;
  categoryAction: CategoryAction;
  streamAction: StreamAction;
  kind: StreamKind;
}

/** The three library sources, always in this order. */
export const SOURCES: readonly SourceDescriptor[] = [
  { section: 'live', title: 'Live', label: 'Live TV', categoryAction: 'get_live_categories', streamAction: 'get_live_streams', kind: 'live' },
  { section: 'movies', title: 'Movies', label: 'Movies', categoryAction: 'get_vod_categories', streamAction: 'get_vod_streams', kind: 'vod' },
  { section: 'series', title: 'Series', label: 'Series', categoryAction: 'get_series_categories', streamAction: 'get_series', kind: 'series' },
];

/**
 * Takes a plain string, so text that is no stream action gives undefined instead of a type error.
 */
export function sourceForStreamAction(action: string): SourceDescriptor | undefined {
  return SOURCES.find((source) => source.streamAction === action);
}

export function sourceForSection(section: string): SourceDescriptor | undefined {
  return SOURCES.find((source) => source.section === section);
}

/**
 * Repeats the pairs in `SOURCES`, so both must change together. The `Record` type makes the
 * compiler demand an entry for each `StreamAction`.
 */
const CATEGORY_ACTIONS: Readonly<Record<StreamAction, CategoryAction>> = {
  get_live_streams: 'get_live_categories',
  get_vod_streams: 'get_vod_categories',
  get_series: 'get_series_categories',
};

export function categoryActionForStreamAction(action: StreamAction): CategoryAction {
  return CATEGORY_ACTIONS[action];
}

export function kindForStreamAction(action: StreamAction): StreamKind {
  if (action === 'get_live_streams') return 'live';
  if (action === 'get_series') return 'series';
  // Reached by whatever the two tests above let through, so a new `StreamAction` would become
  // "vod" without a compile error.
  return 'vod';
}

/** The source's label ("Live TV", "Movies", "Series"); "Library" for anything else. */
export function sourceLabelForStreamAction(action: StreamAction): string {
  return sourceForStreamAction(action)?.label ?? 'Library';
}

/** The stream action stored beside a category list. */
export function streamActionForCategoryAction(action: CategoryAction): StreamAction {
  if (action === 'get_live_categories') return 'get_live_streams';
  if (action === 'get_vod_categories') return 'get_vod_streams';
  return 'get_series';
}
