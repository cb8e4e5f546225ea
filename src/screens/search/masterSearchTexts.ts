/*
 * Holds the master search's wording, the order of its tabs and small functions that fit a kind,
 * label or status into a sentence.
 */
import type { StreamKind } from '../../domain/types';

export const MASTER_SEARCH_TEXTS = {
  title: 'Master Search',
  placeholder: 'Search live, movies, and series',
  initialPrepareStatus: 'Downloading master search library...',
  preparing: 'Downloading master search data...',
  ready: 'Master search data is ready.',
  unlockHint: 'Search will unlock when download completes.',
  prepareFallback: 'Could not download master search library.',
  savedFound: 'Saved search data found.',
  waiting: 'Waiting to download...',
  sourceReady: 'Search data ready.',
  shortQuery: 'Type at least 2 characters to search everything.',
  allFailed: 'Could not search live, movies, and series.',
  previewSubtitle: 'Choose a result to load a muted preview here.',
} as const;

/** The tabs in the order they stand. */
export const MASTER_TABS: ReadonlyArray<{ kind: StreamKind; label: string }> = [
  { kind: 'live', label: 'Live' },
  { kind: 'series', label: 'Series' },
  { kind: 'vod', label: 'Movies' },
];

/**
 * Names the kind while searching, and `RESULT_WORDS` names it before "result": for `vod` that
 * gives "Searching movies..." but "No movie results."
 */
const TAB_WORDS: Record<StreamKind, string> = { live: 'live', series: 'series', vod: 'movies' };
const RESULT_WORDS: Record<StreamKind, string> = { live: 'live', series: 'series', vod: 'movie' };
const KIND_LABELS: Record<StreamKind, string> = { live: 'Live TV', vod: 'Movies', series: 'Series' };

export function kindLabel(kind: StreamKind): string {
  return KIND_LABELS[kind];
}

export function searchingTabText(tab: StreamKind): string {
  return `Searching ${TAB_WORDS[tab]}...`;
}

export function noTabResultsText(tab: StreamKind): string {
  return `No ${RESULT_WORDS[tab]} results.`;
}

export function masterPreviewTitle(tab: StreamKind): string {
  return `Select a ${RESULT_WORDS[tab]} result`;
}

/**
 * Takes a ready label, not a kind: "Movies" gives "Could not finish downloading Movies."
 */
export function couldNotFinishText(label: string): string {
  return `Could not finish downloading ${label}.`;
}

/**
 * The hint goes on a line of its own after the status, so a status of three lines, as
 * `prepareStatusText` builds, makes four.
 */
export function preparingViewText(status: string): string {
  return `${status}\n${MASTER_SEARCH_TEXTS.unlockHint}`;
}
