import type { StreamItem } from '../../domain/types';

/**
 * The streams of one index build, unique by "{streamId, or empty}::{name lower-cased}". A later
 * stream with a key already present replaces the earlier one's value and keeps its position.
 *
 * Nearly every stream has an id of its own, so entries are found by id first: a stream whose id
 * is new takes a new position without its key ever being built or its name lower-cased. Only a
 * repeated id compares names, and a second name under one id goes to a map of whole keys. This
 * is the per-answer work of a build, done for every stream of a source.
 */
export class IndexEntries {
  private readonly items: StreamItem[] = [];
  /** The position of the first entry seen with each id ('' for streams without one). */
  private readonly firstById = new Map<string, number>();
  /** Positions of the entries whose id was taken by an entry with another name. */
  private readonly byKey = new Map<string, number>();

  static keyOf(stream: StreamItem): string {
    return `${stream.streamId ?? ''}::${stream.name.toLowerCase()}`;
  }

  addAll(streams: readonly StreamItem[]): void {
    const { items, firstById, byKey } = this;
    for (const stream of streams) {
      const id = stream.streamId ?? '';
      const first = firstById.get(id);
      if (first === undefined) {
        firstById.set(id, items.length);
        items.push(stream);
        continue;
      }
      if (items[first]!.name === stream.name || items[first]!.name.toLowerCase() === stream.name.toLowerCase()) {
        items[first] = stream;
        continue;
      }
      const key = IndexEntries.keyOf(stream);
      const position = byKey.get(key);
      if (position === undefined) {
        byKey.set(key, items.length);
        items.push(stream);
      } else {
        items[position] = stream;
      }
    }
  }

  get size(): number {
    return this.items.length;
  }

  values(): StreamItem[] {
    return this.items.slice();
  }
}
