import type { SectionListing } from '../lists/catalogFetching';
import type { Category, StreamItem } from '../../domain/types';
import type { IndexEntries } from './indexEntries';

const NONE = -1;
const SEVERAL = -2;

/**
 * Adds a whole section's streams to `entries` as the requests per category would have added
 * them: category by category in the list's order, each category's streams in the answer's order,
 * a stream listed in several categories once for each of them, one listed in none of them left
 * out. Tells whether any stream was listed under one of the categories.
 *
 * The order is made with a counting sort over category positions rather than a list per
 * category: two typed arrays and, where the answer is already in category order with one
 * category per stream (as portals send it), nothing at all. Neither this nor the entries read
 * the streams themselves: their category ids and id numbers come from the listing's own arrays.
 */
export function addSectionInCategoryOrder(listing: SectionListing, categories: readonly Category[], entries: IndexEntries): boolean {
  const { streams, categoryIds, streamIdNumbers } = listing;
  const positionOf = new Map<string, number>();
  categories.forEach(({ categoryId }, position) => positionOf.set(categoryId, position));

  const count = streams.length;
  /** Each stream's category position; NONE for none listed, SEVERAL for a list of ids. */
  const positions = new Int32Array(count);
  const perCategory = new Int32Array(categories.length);
  let placed = 0;
  let inAnswerOrder = true;
  let lastId: string | null = null;
  let lastPosition = NONE;
  let previous = -1;
  for (let i = 0; i < count; i++) {
    const ids = categoryIds[i]!;
    if (typeof ids === 'string') {
      // Answers come category by category: most streams share the one before's id.
      if (ids !== lastId) {
        lastId = ids;
        lastPosition = positionOf.get(ids) ?? NONE;
      }
      positions[i] = lastPosition;
      if (lastPosition === NONE) {
        inAnswerOrder = false;
        continue;
      }
      perCategory[lastPosition] += 1;
      placed += 1;
      if (lastPosition < previous) inAnswerOrder = false;
      previous = lastPosition;
      continue;
    }
    positions[i] = SEVERAL;
    inAnswerOrder = false;
    for (const id of ids) {
      const position = positionOf.get(id);
      if (position === undefined) continue;
      perCategory[position] += 1;
      placed += 1;
    }
  }
  if (placed === 0) return false;
  if (inAnswerOrder) {
    entries.addAll(streams, streamIdNumbers);
    return true;
  }

  const next = new Int32Array(categories.length);
  for (let position = 1; position < categories.length; position++) next[position] = next[position - 1]! + perCategory[position - 1]!;
  const ordered = new Array<StreamItem>(placed);
  const orderedNumbers = new Int32Array(placed);
  for (let i = 0; i < count; i++) {
    const position = positions[i]!;
    if (position >= 0) {
      const at = next[position]!++;
      ordered[at] = streams[i]!;
      orderedNumbers[at] = streamIdNumbers[i]!;
    } else if (position === SEVERAL) {
      for (const id of categoryIds[i] as readonly string[]) {
        const listed = positionOf.get(id);
        if (listed === undefined) continue;
        const at = next[listed]!++;
        ordered[at] = streams[i]!;
        orderedNumbers[at] = streamIdNumbers[i]!;
      }
    }
  }
  entries.addAll(ordered, orderedNumbers);
  return true;
}
