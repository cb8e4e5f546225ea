import type { StreamItem } from '../../domain/types';
import { plainNumber } from '../../domain/text';
import { NumberPositions } from './numberPositions';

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
  private items: StreamItem[] = [];
  /**
   * The position of the first entry seen with each id written as a plain number (`plainNumber`:
   * what portals send), keyed by that number, which is quicker to look up than its text.
   */
  private readonly firstByNumber = new NumberPositions();
  /** The same for every other id ('' for streams without one). */
  private readonly firstById = new Map<string, number>();
  /** Positions of the entries whose id was taken by an entry with another name. */
  private readonly byKey = new Map<string, number>();

  static keyOf(stream: StreamItem): string {
    return `${stream.streamId ?? ''}::${stream.name.toLowerCase()}`;
  }

  /**
   * Adds the streams in order. `idNumbers`, when given, holds each stream's `plainNumber` of its
   * id (empty for none) at the same place: a stream with a new such id then goes in without
   * being read at all, which is most of this work's time for a whole section.
   */
  addAll(streams: readonly StreamItem[], idNumbers?: Int32Array): void {
    const { firstByNumber, firstById, byKey } = this;
    firstByNumber.reserve(streams.length);
    // Into an empty list the streams go as one copy, closed up over the repeats as they are met
    // (an entry never lands after the stream it comes from): a whole section's list is not grown
    // stream by stream, leaving its outgrown copies behind, hundreds of thousands of times.
    const fresh = this.items.length === 0;
    const items = fresh ? (this.items = streams.slice()) : this.items;
    let next = fresh ? 0 : items.length;
    for (let i = 0; i < streams.length; i++) {
      const stream = streams[i]!;
      const number = idNumbers ? idNumbers[i]! : plainNumber(stream.streamId ?? '');
      let first: number;
      if (number >= 0) {
        first = firstByNumber.get(number);
        if (first < 0) {
          firstByNumber.set(number, next);
          items[next++] = stream;
          continue;
        }
      } else {
        const id = stream.streamId ?? '';
        const known = firstById.get(id);
        if (known === undefined) {
          firstById.set(id, next);
          items[next++] = stream;
          continue;
        }
        first = known;
      }
      if (items[first]!.name === stream.name || items[first]!.name.toLowerCase() === stream.name.toLowerCase()) {
        items[first] = stream;
        continue;
      }
      const key = IndexEntries.keyOf(stream);
      const position = byKey.get(key);
      if (position === undefined) {
        byKey.set(key, next);
        items[next++] = stream;
      } else {
        items[position] = stream;
      }
    }
    if (fresh) items.length = next;
  }

  get size(): number {
    return this.items.length;
  }

  values(): StreamItem[] {
    return this.items.slice();
  }
}
