/*
 * Checks the grid's rows for four tiles down to one.
 */
import { gridCells } from './gridCells';

/**
 * Writes each cell as a short string: a notice two tiles wide that carries the text reads `limit×2
 * text`.
 */
const drawn = (tileCount: number) =>
  gridCells(tileCount).map((row) => row.map((cell) => (cell.type === 'tile' ? `P${cell.slotIndex + 1}` : `limit×${cell.span}${cell.withText ? ' text' : ''}`)));

describe('gridCells', () => {
  it.each<[number, string[][]]>([
    [4, [['P1', 'P2'], ['P3', 'P4']]],
    [3, [['P1', 'P2'], ['P3', 'limit×1 text']]],
    [2, [['P1', 'P2'], ['limit×2 text']]],
    [1, [['P1', 'limit×1 text'], ['limit×2']]],
  ])('%i tiles', (tileCount, rows) => {
    expect(drawn(tileCount)).toEqual(rows);
  });
});
