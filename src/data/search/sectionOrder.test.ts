/*
 * Checks the order in which a section's streams reach the index entries, first on small
 * hand-written answers and then on random ones. Each tested answer goes into a fresh IndexEntries,
 * whose values are read back as id and name labels. For the random answers the expected labels
 * come from a slow reference that filters the streams once per category, so the two ways of
 * filling the entries must agree. A last test compares object identity, which labels cannot show.
 */
import { createRandom } from '../../../tools/demo-portal/random';
import type { SectionListing } from '../lists/catalogFetching';
import { plainNumber } from '../../domain/text';
import type { Category, StreamItem } from '../../domain/types';
import { IndexEntries } from './indexEntries';
import { addSectionInCategoryOrder } from './sectionOrder';

const categories: Category[] = ['a', 'b', 'c'].map((categoryId) => ({ categoryId, name: categoryId.toUpperCase() }));

/**
 * The three arrays run in parallel: index i must mean the same stream in each, since the sort
 * reads categories and id numbers without looking at the stream.
 */
function listing(listed: Array<[name: string, id: string, categories: string | string[]]>): SectionListing {
  return {
    streams: listed.map(([name, streamId]) => ({ name, streamId })),
    categoryIds: listed.map(([, , ids]) => ids),
    streamIdNumbers: Int32Array.from(listed, ([, streamId]) => plainNumber(streamId)),
  };
}

function ordered(section: SectionListing, within: readonly Category[] = categories): { added: boolean; labels: string[] } {
  const entries = new IndexEntries();
  const added = addSectionInCategoryOrder(section, within, entries);
  return { added, labels: entries.values().map((stream) => `${stream.streamId}:${stream.name}`) };
}

/** What asking category by category gives: each category's streams in answer order, the categories in list order. */
function perCategoryReference(section: SectionListing, within: readonly Category[]): string[] {
  const entries = new IndexEntries();
  for (const { categoryId } of within) {
    // Filtering keeps the answer's order within a category, and a stream with several ids passes
    // once for each category that lists it.
    const listedHere = section.streams.filter((_, i) => {
      const ids = section.categoryIds[i]!;
      return typeof ids === 'string' ? ids === categoryId : ids.includes(categoryId);
    });
    entries.addAll(listedHere);
  }
  return entries.values().map((stream) => `${stream.streamId}:${stream.name}`);
}

describe('addSectionInCategoryOrder', () => {
  // In the second case the counts for a, b, c are 2, 1, 1, so their slots start at 0, 2 and 3: x
  // and w take 0 and 1, y takes 2, z takes 3.
  it.each<[string, SectionListing, boolean, string[]]>([
    ['an answer already in category order', listing([['x', '1', 'a'], ['y', '2', 'b'], ['z', '3', 'c']]), true, ['1:x', '2:y', '3:z']],
    ['categories out of order in the answer', listing([['z', '3', 'c'], ['x', '1', 'a'], ['y', '2', 'b'], ['w', '4', 'a']]), true, ['1:x', '4:w', '2:y', '3:z']],
    ['a stream in two categories comes at the first of them', listing([['y', '2', 'b'], ['x', '1', ['c', 'a']]]), true, ['1:x', '2:y']],
    ['a stream of a category not in the list is left out', listing([['x', '1', 'a'], ['q', '9', 'zz'], ['n', '8', '']]), true, ['1:x']],
    // The same id and name again: the later stream in category order takes the earlier's place.
    ['a repeated stream keeps the first place and the last value', listing([['x', '1', 'c'], ['X', '1', 'a']]), true, ['1:x']],
    ['an answer under none of the categories', listing([['q', '9', 'zz'], ['r', '7', ['yy', '']]]), false, []],
    ['an empty answer', listing([]), false, []],
  ])('%s', (_label, section, added, labels) => {
    expect(ordered(section)).toEqual({ added, labels });
  });

  it('puts any answer in the order the requests per category give, also with shared ids and several categories', () => {
    const random = createRandom(11);
    const ids = ['a', 'b', 'c', 'd', 'e', 'gone'];
    // Neither alphabetical nor complete: 'gone' is missing, so streams listed only there must drop
    // out.
    const within: Category[] = ['d', 'b', 'e', 'a', 'c'].map((categoryId) => ({ categoryId, name: categoryId }));
    for (let round = 0; round < 40; round++) {
      const listed: Array<[string, string, string | string[]]> = [];
      const size = Math.floor(random() * 60);
      for (let i = 0; i < size; i++) {
        const pick = () => ids[Math.floor(random() * ids.length)]!;
        // The Set matters: an id repeated within one stream's list would be counted and placed
        // twice by the sort, but matched once by the reference.
        const several = random() < 0.2 ? [...new Set([pick(), pick(), pick()])] : null;
        // Few ids and names, so that repeats of each kind come up; some ids are no plain numbers.
        const number = Math.floor(random() * 25);
        const id = random() < 0.2 ? `0${number}` : String(number);
        listed.push([`n${Math.floor(random() * 6)}`, id, several && several.length > 1 ? several : pick()]);
      }
      const section = listing(listed);
      const reference = perCategoryReference(section, within);
      expect(ordered(section, within)).toEqual({ added: reference.length > 0, labels: reference });
    }
  });

  it('keeps the very stream objects of the answer', () => {
    // Out of category order on purpose, so that the streams pass through the sorted array instead
    // of being handed over as they came.
    const section = listing([['y', '2', 'b'], ['x', '1', 'a']]);
    const entries = new IndexEntries();
    addSectionInCategoryOrder(section, categories, entries);
    const [first, second] = entries.values() as [StreamItem, StreamItem];
    expect(first).toBe(section.streams[1]);
    expect(second).toBe(section.streams[0]);
  });
});
