import { SLOT_ROWS, type SlotIndex } from './slots';

/** One place in a row of the grid: a tile, or the notice standing where the account allows no more. */
export type GridCell =
  | { type: 'tile'; slotIndex: SlotIndex }
  /** `span` tiles wide; only the first notice of the grid carries the text. */
  | { type: 'limit'; span: number; withText: boolean };

/**
 * The grid's rows for an account that may fill `tileCount` tiles (1 to 4): those slots as tiles, and the
 * rest of each row one notice, so a row beyond the limit is a single panel and the text shows once.
 */
export function gridCells(tileCount: number): GridCell[][] {
  let textShown = false;
  return SLOT_ROWS.map((row) => {
    const cells: GridCell[] = row.filter((slotIndex) => slotIndex < tileCount).map((slotIndex) => ({ type: 'tile', slotIndex }));
    const missing = row.length - cells.length;
    if (missing > 0) {
      cells.push({ type: 'limit', span: missing, withText: !textShown });
      textShown = true;
    }
    return cells;
  });
}
