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
  /**
   * The position of the first entry seen with each id written as a plain number (no sign, no
   * leading zero, under a billion: what portals send), keyed by that number, which is quicker
   * to look up than its text. Such text and its number stand for each other one to one.
   */
  private readonly firstByNumber = new Map<number, number>();
  /** The same for every other id ('' for streams without one). */
  private readonly firstById = new Map<string, number>();
  /** Positions of the entries whose id was taken by an entry with another name. */
  private readonly byKey = new Map<string, number>();

  static keyOf(stream: StreamItem): string {
    return `${stream.streamId ?? ''}::${stream.name.toLowerCase()}`;
  }

  addAll(streams: readonly StreamItem[]): void {
    const { items, firstByNumber, firstById, byKey } = this;
    for (const stream of streams) {
      const id = stream.streamId ?? '';
      const number = plainNumber(id);
      const first = number < 0 ? firstById.get(id) : firstByNumber.get(number);
      if (first === undefined) {
        if (number < 0) firstById.set(id, items.length);
        else firstByNumber.set(number, items.length);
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

const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** The value of a plain number of 1 to 9 digits without a leading zero ("0" itself included); -1 for any other text. */
function plainNumber(text: string): number {
  const length = text.length;
  if (length === 0 || length > 9) return -1;
  let value = 0;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code < DIGIT_0 || code > DIGIT_9 || (i === 0 && code === DIGIT_0 && length > 1)) return -1;
    value = value * 10 + (code - DIGIT_0);
  }
  return value;
}
