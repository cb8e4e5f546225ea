/** The texts an index build reports; `label` is the source's label ("Live TV", "Movies", "Series"). */
export const SAVED_SEARCH_DATA_FOUND = 'Saved search data found.';
export const PREPARING_SEARCH_DATA = 'Preparing search data...';
export const SEARCH_DATA_READY = 'Search data ready.';
export const COULD_NOT_BUILD_SEARCH_INDEX = 'Could not build search index.';

export const downloadingText = (label: string): string => `Downloading ${label} search data...`;
export const downloadingFinalText = (label: string, name: string): string => `Downloading final ${label} category: ${name}`;
/**
 * passSchedule.test.ts expects this text word for word, quotes and dots included, so the two
 * change together.
 */
export const retryingText = (label: string, name: string): string => `Retrying ${label} category "${name}"...`;
export const skippedText = (label: string, name: string): string => `Skipped slow ${label} category "${name}".`;
export const savingText = (label: string): string => `Saving ${label} search data...`;
/**
 * For example, label "Movies" with 2 of 5 chunks gives "Saving Movies search data 2/5...".
 */
export const savingChunksText = (label: string, completedChunks: number, totalChunks: number): string =>
  `Saving ${label} search data ${completedChunks}/${totalChunks}...`;

/**
 * The label is lowercased because it falls mid-sentence here: "Movies" with 1 skipped ends in "1
 * skipped movies category.", with 2 in "2 skipped movies categories.". With none skipped the label
 * goes unused.
 */
export function readyText(label: string, skipped: number): string {
  if (skipped === 0) return SEARCH_DATA_READY;
  return `Search data ready with ${skipped} skipped ${label.toLowerCase()} ${skipped === 1 ? 'category' : 'categories'}.`;
}
