/**
 * A position for each of a set of whole numbers from 0 to 999,999,999: the first place of each
 * stream id of an index build. An open-addressing table in two typed arrays (linear probing, at
 * most half full), several times quicker to fill and to ask than a Map for the hundreds of
 * thousands of ids a whole section brings, and without an object per entry.
 */
const ABSENT = -1;
const FIRST_BITS = 10;
/** 2^32 ÷ the golden ratio: scrambles the high bits of a key. */
const FIBONACCI = 0x9e3779b1;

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
   * The home slot of a key: its low bits, plus a scrambling of its high bits. Ids are mostly
   * dense runs of numbers, which then take neighbouring slots (the table is walked in memory
   * order, not at random); runs far apart land at unrelated offsets.
   */
  private slotOf(key: number): number {
    return (key + Math.imul(key >>> this.bits, FIBONACCI)) & (this.keys.length - 1);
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
