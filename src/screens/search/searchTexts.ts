import type { SourceDescriptor } from '../../domain/sources';
import type { StreamKind } from '../../domain/types';
import type { SearchProgress } from './searchSourceCatalog';

export const MIN_QUERY_LENGTH = 2;
export const SEARCH_DEBOUNCE_MS = 350;
/** How long a keystroke holds background work: until the debounced search has begun, and a little more. */
export const TYPING_HOLD_MS = SEARCH_DEBOUNCE_MS + 150;

export const SECTION_SEARCH_TEXTS = {
  initialStatus: 'Type at least 2 characters to search.',
  noSource: 'Search source is not available.',
  fallback: 'Could not search streams.',
  noResults: 'No results.',
  previewTitle: 'Select a stream',
  previewSubtitle: 'Choose a stream from the results to load a muted preview here.',
} as const;

export function isShortQuery(normalizedQuery: string): boolean {
  return normalizedQuery.length < MIN_QUERY_LENGTH;
}

export function shortQueryText(source: SourceDescriptor): string {
  return `Type at least 2 characters to search ${source.title.toLowerCase()}.`;
}

export function searchingSourceText(source: SourceDescriptor): string {
  return `Searching ${source.label}...`;
}

/** "Searching Movies 3/40 - 1 match", and "matches" for any count but one. */
export function progressText({ label, scanned, total, found }: SearchProgress): string {
  return `Searching ${label} ${scanned}/${total} - ${found} match${found === 1 ? '' : 'es'}`;
}

/** What the header's search field invites to: series, or streams. */
export function sectionSearchPlaceholder(kind: StreamKind): string {
  return `Search all ${kind === 'series' ? 'series' : 'streams'}`;
}

/** The busy text while the typed query has not settled yet. */
export function pendingText(title: string): string {
  return `Searching ${title.toLowerCase()}...`;
}
