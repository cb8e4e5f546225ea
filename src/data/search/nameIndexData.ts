/** The parts of a name index (built in nameIndex.ts), shared by the modules that search it. */
export type Postings = Uint16Array | Int32Array;

export interface NameIndex {
  count: number;
  joined: string;
  /** starts[i] is where name i begins in `joined`; one more entry marks the end. */
  starts: Int32Array;
  /** Code unit → its number in this index's alphabet (from 1); code units in no name are absent. */
  alphabet: Map<number, number>;
  /** The alphabet's size + 1: the base gram keys are written in. */
  base: number;
  /** Gram key (`pairKey`, `tripleKey` in nameIndex.ts) → the number of its posting list. */
  grams: Map<number, number>;
  /** List g is postings[offsets[g]] up to postings[offsets[g + 1]]. */
  offsets: Int32Array;
  postings: Postings;
  /** Beside each posting: its place byte (placeBytes.ts). */
  places: Uint8Array;
}
