/**
 * A position for each of a set of whole numbers from 0 to 999,999,999: the first place of each
 * stream id of an index build. An open-addressing table in two typed arrays (linear probing, at
 * most half full), several times quicker to fill and to ask than a Map for the hundreds of
 * thousands of ids a whole section brings, and without an object per entry.
 */
const ABSENT = -1;
const FIRST_BITS = 10;
/** 2^32 ÷ the golden ratio: spreads the lines of the table. */
const FIBONACCI = 0x9e3779b1;
const LINE_BITS = 4;
const LINE_MASK = (1 << LINE_BITS) - 1;

export class NumberPositions {
  /** The number + 1 in each used slot; 0 marks a free one. */
  private keys: Int32Array;
  private positions: Int32Array;
  private bits: number;
  private used = 0;

  constructor() {
    this.bits = FIRST_BITS;
    this.keys = new Int32Array(1 << FIRST_BITS);
    this.positions = new Int32Array(1 << FIRST_BITS);
  }

  /** The position stored for `number`, or -1. */
  get(number: number): number {
    const { keys } = this;
    const mask = keys.length - 1;
    const key = number + 1;
    for (let slot = this.slotOf(key); ; slot = (slot + 1) & mask) {
      const held = keys[slot]!;
      if (held === key) return this.positions[slot]!;
      if (held === 0) return ABSENT;
    }
  }

  /** Stores `position` for `number`, in place of any position stored for it before. */
  set(number: number, position: number): void {
    if (2 * (this.used + 1) > this.keys.length) this.grow(2 * (this.used + 1));
    this.place(number + 1, position);
  }

  /** Makes room for `more` numbers beyond those stored, so that they go in without a rehash. */
  reserve(more: number): void {
    const needed = 2 * (this.used + more);
    if (needed > this.keys.length) this.grow(needed);
  }

  /**
   * The home slot of a key: keys that differ only in their last four bits share a line of 16
   * slots, in order, and the lines are spread by a hash of the rest. Ids come mostly in dense
   * runs, which then fill whole lines (a cache line of each array for 16 ids, not one each),
   * while no run lies in a stretch of the table that other keys would have to walk past.
   */
  private slotOf(key: number): number {
    return ((Math.imul(key >>> LINE_BITS, FIBONACCI) >>> (32 - this.bits + LINE_BITS)) << LINE_BITS) | (key & LINE_MASK);
  }

  private place(key: number, position: number): void {
    const { keys } = this;
    const mask = keys.length - 1;
    let slot = this.slotOf(key);
    for (;;) {
      const held = keys[slot]!;
      if (held === 0) {
        keys[slot] = key;
        this.positions[slot] = position;
        this.used += 1;
        return;
      }
      if (held === key) {
        this.positions[slot] = position;
        return;
      }
      slot = (slot + 1) & mask;
    }
  }

  /** Rehashes into a table of at least `slots` slots (a power of two). */
  private grow(slots: number): void {
    const oldKeys = this.keys;
    const oldPositions = this.positions;
    let bits = this.bits;
    while (1 << bits < slots) bits += 1;
    this.bits = bits;
    this.keys = new Int32Array(1 << bits);
    this.positions = new Int32Array(1 << bits);
    this.used = 0;
    for (let slot = 0; slot < oldKeys.length; slot++) {
      const key = oldKeys[slot]!;
      if (key !== 0) this.place(key, oldPositions[slot]!);
    }
  }
}
