/*
 * Checks the focus geometry with plain rectangles, so no DOM is needed. One set of cases moves
 * between named elements of a sample page; the others hand `pickNeighbour` small layouts that
 * isolate a single ranking rule and expect the winner's index in the candidate list.
 */
import { directionForKey, pickNeighbour, type FocusDirection, type FocusRect } from './webFocus.geometry';

const rect = (left: number, top: number, width: number, height: number): FocusRect => ({ left, top, width, height });

// A dashboard-like page: two header buttons at the far ends, three cards in a row, one bottom control.
const page: Record<string, FocusRect> = {
  back: rect(10, 10, 40, 40),
  search: rect(900, 10, 40, 40),
  card1: rect(0, 100, 300, 200),
  card2: rect(320, 100, 300, 200),
  card3: rect(640, 100, 300, 200),
  bottom: rect(0, 400, 100, 30),
};
const names = Object.keys(page);

/**
 * The starting element is left out of the candidates, so the index refers to `others`, not
 * `names`.
 */
function move(from: string, direction: FocusDirection): string | null {
  const others = names.filter((name) => name !== from);
  const index = pickNeighbour(page[from], others.map((name) => page[name]), direction);
  return index < 0 ? null : others[index];
}

describe('pickNeighbour', () => {
  // From `back` going right, `search` wins at 850 pixels because it shares the row, though `card2`
  // begins just 270 ahead.
  it.each<[string, FocusDirection, string | null]>([
    ['card1', 'right', 'card2'],
    ['card2', 'right', 'card3'],
    ['card3', 'right', null],
    ['card1', 'left', null],
    ['card2', 'left', 'card1'],
    ['card3', 'up', 'search'],
    ['card1', 'up', 'back'],
    ['card1', 'down', 'bottom'],
    ['card3', 'down', 'bottom'],
    ['bottom', 'up', 'card1'],
    ['back', 'down', 'card1'],
    ['back', 'right', 'search'],
    ['search', 'down', 'card3'],
  ])('from %s going %s lands on %s', (from, direction, expected) => {
    expect(move(from, direction)).toBe(expected);
  });

  // The overlapping one starts 40 before the edge, the other 200 past it.
  it('prefers an element wholly beyond the edge over a nearer overlapping one', () => {
    const from = rect(0, 0, 100, 100);
    const overlapping = rect(0, 60, 100, 100);
    const below = rect(0, 300, 100, 40);
    expect(pickNeighbour(from, [overlapping, below], 'down')).toBe(1);
    expect(pickNeighbour(from, [overlapping], 'down')).toBe(0);
  });

  // The column element begins 450 ahead, while the one aside already ends at 80, so it comes
  // first.
  it('going down, takes a nearby element off to the side over one far down the same column', () => {
    const from = rect(0, 0, 50, 50);
    const farInColumn = rect(0, 500, 50, 50);
    const nextRowAside = rect(100, 80, 50, 50);
    expect(pickNeighbour(from, [farInColumn, nextRowAside], 'down')).toBe(1);
    // Sideways the row always wins, however far.
    expect(pickNeighbour(from, [rect(900, 0, 50, 50), rect(80, 60, 50, 50)], 'right')).toBe(0);
  });

  it('ignores elements behind the direction of travel', () => {
    expect(pickNeighbour(rect(100, 100, 50, 50), [rect(100, 0, 50, 50), rect(0, 100, 50, 50)], 'down')).toBe(-1);
  });

  // Touching starts at 49 against an edge at 50: a gap of -1, within the tolerance of 2.
  it('treats a hairline overlap of touching rows as beyond the edge', () => {
    const from = rect(0, 0, 100, 50);
    const touching = rect(0, 49, 100, 50);
    const diagonal = rect(400, 60, 100, 50);
    expect(pickNeighbour(from, [diagonal, touching], 'down')).toBe(1);
  });
});

describe('directionForKey', () => {
  it.each([
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['Enter', undefined],
    ['Tab', undefined],
  ])('%s gives %s', (key, direction) => {
    expect(directionForKey(key)).toBe(direction);
  });
});
