import { sourceForStreamAction } from '../sources';
import type { StreamAction, StreamKind } from '../types';

export function kindForStreamAction(action: string): StreamKind {
  if (action === 'get_live_streams') return 'live';
  if (action === 'get_series') return 'series';
  return 'vod';
}

/** The source's label ("Live TV", "Movies", "Series"); "Library" for anything else. */
export function sourceLabelForStreamAction(action: string): string {
  return sourceForStreamAction(action)?.label ?? 'Library';
}

/** The stream action stored beside a category list; unknown category actions count as series. */
export function streamActionForCategoryAction(action: string): StreamAction {
  if (action === 'get_live_categories') return 'get_live_streams';
  if (action === 'get_vod_categories') return 'get_vod_streams';
  return 'get_series';
}
