import { watermarkGrid, watermarkOpacity } from './watermarkGrid';

describe('watermarkGrid', () => {
  it.each([
    // width, height, rows, side
    [960, 540, 5, 108],
    [800, 360, 5, 72],
    [1920, 1080, 5, 216],
    [700, 1400, 15, 92], // tall window: rows grow with the height; 0.92 of the column beats 1400 / 15
    [3000, 120, 4, 56], // very wide and low: never fewer than 4 rows, never below 56
    [300, 150, 5, 56], // small window: the mark overflows its 30-high cell rather than shrink
  ])('%d x %d gives %d rows of marks %d wide', (width, height, rows, side) => {
    const grid = watermarkGrid(width, height);
    expect(grid.columns).toBe(7);
    expect(grid.cellWidth).toBeCloseTo(width / 7, 6);
    expect(grid.rows).toBe(rows);
    expect(grid.cellHeight).toBeCloseTo(height / rows, 6);
    expect(grid.side).toBeCloseTo(side, 6);
  });

  it('keeps its worked value for 960 x 540: cell width about 137.1', () => {
    expect(watermarkGrid(960, 540).cellWidth).toBeCloseTo(137.1, 1);
    expect(watermarkGrid(800, 360).cellWidth).toBeCloseTo(114.3, 1);
  });

  it('lays the marks out as a checkerboard of 0.11 and 0.07', () => {
    const board = [0, 1, 2].map((row) => [0, 1, 2].map((column) => watermarkOpacity(row, column)));
    expect(board).toEqual([
      [0.11, 0.07, 0.11],
      [0.07, 0.11, 0.07],
      [0.11, 0.07, 0.11],
    ]);
  });
});
