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
    let start = 0;
    if (this.items.length === 0) {
      // While every id is a plain number not seen before, each stream's position is its place in
      // `streams`: that run is copied in one piece, not pushed stream by stream into a list that
      // grows (and leaves its outgrown copies behind) hundreds of thousands of times.
      for (; start < streams.length; start++) {
        const number = idNumbers ? idNumbers[start]! : plainNumber(streams[start]!.streamId ?? '');
        if (number < 0 || firstByNumber.get(number) >= 0) break;
        firstByNumber.set(number, start);
      }
      if (start > 0) this.items = streams.slice(0, start);
    }
    const { items } = this;
    for (let i = start; i < streams.length; i++) {
      const stream = streams[i]!;
      const number = idNumbers ? idNumbers[i]! : plainNumber(stream.streamId ?? '');
      let first: number;
      if (number >= 0) {
        first = firstByNumber.get(number);
        if (first < 0) {
          firstByNumber.set(number, items.length);
          items.push(stream);
          continue;
        }
      } else {
        const id = stream.streamId ?? '';
        const known = firstById.get(id);
        if (known === undefined) {
          firstById.set(id, items.length);
          items.push(stream);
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
