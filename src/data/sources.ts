/*
 * Ties each library section to the actions that fetch its categories and its streams, in one fixed
 * table. The lookups scan that table by section or by stream action and give undefined for a text
 * it does not hold.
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

export function sourceForStreamAction(action: string): SourceDescriptor | undefined {
  return SOURCES.find((source) => source.streamAction === action);
}

export function sourceForSection(section: string): SourceDescriptor | undefined {
  return SOURCES.find((source) => source.section === section);
}

/**
 * Finds the row first and then reads its other action: 'get_vod_streams' gives
 * 'get_vod_categories', and an unknown action gives undefined.
 */
export function categoryActionForStreamAction(action: string): CategoryAction | undefined {
  return sourceForStreamAction(action)?.categoryAction;
}
