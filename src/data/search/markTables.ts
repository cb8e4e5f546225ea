/**
 * Scratch tables indexed by name number, in which a search writes the place bytes of a posting
 * list at its names: whether a name is in that list, and where, is then one look-up instead of
 * a seek. Each use stamps its entries (the high byte), so a table is never cleared between
 * searches, only once every 255 uses. Searches run one at a time, so the tables are shared by
 * every index, each grown to the most names seen (2 bytes a name).
 */
export interface MarkTable {
  entries: Uint16Array;
  /** This use's stamp, already shifted into the high byte. */
  stamp: number;
}

const STAMPS = 255;

const tables: Array<{ entries: Uint16Array; used: number }> = [];

/** Table number `slot` of one search, for names below `count`, with a stamp no entry holds yet. */
export function takeMarkTable(slot: number, count: number): MarkTable {
  let table = tables[slot];
  if (!table || table.entries.length < count) {
    table = { entries: new Uint16Array(count), used: 0 };
    tables[slot] = table;
  }
  if (table.used === STAMPS) {
    table.entries.fill(0);
    table.used = 0;
  }
  table.used += 1;
  return { entries: table.entries, stamp: table.used << 8 };
}
