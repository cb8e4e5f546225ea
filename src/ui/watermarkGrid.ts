import { sizes } from './theme';

export const WATERMARK_COLUMNS = 7;
const MIN_ROWS = 4;
const SIDE_TO_CELL = 0.92;
const STRONG_OPACITY = 0.11;
const FAINT_OPACITY = 0.07;

export interface WatermarkGrid {
  columns: number;
  rows: number;
  cellWidth: number;
  cellHeight: number;
  /** Side of each square watermark; it may exceed the cell height in very low windows. */
  side: number;
}

/**
 * The watermark grid for a window of the given size: 7 columns, one row more than square
 * cells of the column width would need to cover the height (at least 4), and marks that fit
 * both the column and the row but never shrink below the minimum side.
 */
export function watermarkGrid(width: number, height: number): WatermarkGrid {
  const columns = WATERMARK_COLUMNS;
  const cellWidth = width / columns;
  const rows = cellWidth > 0 ? Math.max(Math.ceil(height / cellWidth) + 1, MIN_ROWS) : MIN_ROWS;
  const cellHeight = height / rows;
  const side = Math.max(Math.min(SIDE_TO_CELL * cellWidth, cellHeight), sizes.watermarkMinSide);
  return { columns, rows, cellWidth, cellHeight, side };
}

/** A checkerboard: stronger marks where row + column is even, fainter ones where it is odd. */
export function watermarkOpacity(row: number, column: number): number {
  return (row + column) % 2 === 0 ? STRONG_OPACITY : FAINT_OPACITY;
}
