/*
 * Checks the guide's grid arithmetic as pure functions, with no rendering: which rows and cells
 * get built, where a key moves the focus, and how the scroll follows it. The cases share one small
 * geometry and one made-up schedule, with times written as minutes from the grid's start and
 * converted to milliseconds or pixels just before each call. Expected values therefore depend on
 * those shared measures: 100 pixels per 30 minutes, 50 pixels per row.
 */
import type { GuideProgramme } from '../../data/epg';
import {
  MAX_CELLS,
  SLOT_MS,
  clampScroll,
  focusSpan,
  moveFocus,
  programmeAt,
  rowRange,
  scrollToFocus,
  scrollToNow,
  visibleCells,
  xOfTime,
  type GridGeometry,
  type GuideKey,
} from './guideGrid';

const MIN = 60_000;
/**
 * A UTC midnight is a whole multiple of 30 minutes since the epoch, so `floorToSlot` lands on
 * round minutes counted from here, in any time zone.
 */
const T0 = Date.UTC(2026, 11, 24, 0, 0);
const at = (minutes: number) => T0 + minutes * MIN;
/**
 * The default title carries the start minute, so a case can name the programme it expects:
 * `prog(90, 200)` is 'p90'.
 */
const prog = (from: number, to: number, title = `p${from}`): GuideProgramme => ({ startMs: at(from), endMs: at(to), title, description: '' });

// 10 rows, one day from T0; 4 columns (2 h) and 5 rows on screen.
const G: GridGeometry = { originMs: T0, endMs: at(24 * 60), rows: 10, slotWidth: 100, rowHeight: 50, viewWidth: 400, viewHeight: 250 };

/** Row r: programmes of (r + 1) × 15 minutes back to back; row 3 knows nothing; row 4 has a gap 60–90. */
function schedule(row: number): GuideProgramme[] | undefined {
  // Undefined means nothing is known for the row, unlike row 4, whose list is known but has a
  // hole; focus falls back to 30-minute slots in both.
  if (row === 3) return undefined;
  if (row === 4) return [prog(0, 60), prog(90, 200)];
  const length = (row + 1) * 15;
  const list: GuideProgramme[] = [];
  // The last programme may run past the day: row 6 has 105-minute programmes, and the one starting
  // at 1365 ends at 1470.
  for (let start = 0; start < 24 * 60; start += length) list.push(prog(start, start + length));
  return list;
}

describe('windowing', () => {
  it.each([
    // [scroll y, first row built, last row built]
    [0, 0, 6],
    [125, 0, 9],
    [250, 3, 9],
    [10_000, 9, 9], // beyond the end: clamped to the last row
  ])('at y %d builds rows %d to %d', (y, first, last) => {
    // At y 125 the screen ends at pixel 375, inside row 7; two extra rows make 9. The top is
    // inside row 2, and two fewer make 0.
    expect(rowRange(G, y)).toEqual({ first, last });
  });

  it('builds only the cells of rows and times around the screen, placed by their times', () => {
    const cells = visibleCells(G, { x: xOfTime(G, at(600)), y: 0 }, schedule);
    const rows = new Set(cells.map((c) => c.row));
    // Row 3 knows nothing; row 4 has nothing after minute 200.
    expect([...rows].sort()).toEqual([0, 1, 2, 5, 6]);
    for (const cell of cells) {
      // Screen is 600–720 min, half a screen either side: 540–780.
      expect(cell.programme.endMs).toBeGreaterThan(at(540));
      expect(cell.programme.startMs).toBeLessThan(at(780));
      // Raw times can be compared because nothing near 540–780 touches the grid's ends, where
      // cells would be cut.
      expect(cell.x).toBe(xOfTime(G, cell.programme.startMs));
      expect(cell.width).toBe(xOfTime(G, cell.programme.endMs) - cell.x);
    }
  });

  it('never holds more than the cap, whatever the programmes are, dropping the rows farthest down', () => {
    // One-minute programmes fill every row. The wide screen shows 480 minutes plus 240 either
    // side, so from minute 700 a single row offers 960 cells (460–1420), well over the cap.
    const dense = () => Array.from({ length: 24 * 60 }, (_v, i) => prog(i, i + 1));
    const wide: GridGeometry = { ...G, rows: 500, viewWidth: 1600, viewHeight: 1000 };
    // The top, a middle position and the greatest scroll: 500 rows × 50 − 1000 = 24,000.
    for (const y of [0, 5000, 24_000]) {
      const cells = visibleCells(wide, { x: xOfTime(wide, at(700)), y }, dense);
      expect(cells.length).toBe(MAX_CELLS);
      expect(cells[0]!.row).toBe(rowRange(wide, y).first);
    }
  });

  it('cuts a programme reaching past the grid to the grid', () => {
    const before = (): GuideProgramme[] => [{ startMs: T0 - 60 * MIN, endMs: at(30), title: 'early', description: '' }];
    const [cell] = visibleCells(G, { x: 0, y: 0 }, before);
    // Uncut, the cell would start at −200 and be 300 wide; only its last 30 minutes lie inside the
    // grid.
    expect(cell).toMatchObject({ x: 0, width: 100 });
  });
});

describe('programmeAt and focusSpan', () => {
  it.each([
    [0, 'p0'],
    [59, 'p0'],
    [60, undefined], // the gap
    [95, 'p90'],
    [200, undefined], // after the last
  ])('row 4 at minute %d is %s', (minute, title) => {
    // A programme includes its start but not its end, so minute 59 still finds 'p0' and minute 60
    // finds nothing.
    expect(programmeAt(schedule(4), at(minute))?.title).toBe(title);
  });

  it('covers the 30-minute slot where nothing is known', () => {
    expect(focusSpan(undefined, { row: 3, atMs: at(75) })).toEqual({ startMs: at(60), endMs: at(90) });
  });
});

describe('moveFocus', () => {
  const screenAt = (minute: number) => ({ x: xOfTime(G, at(minute)), y: 0 });
  // Columns are name, key, starting focus, the minute at the screen's left edge, and expected
  // focus. In the screen-edge case, minute 190 is in 180–270 and the previous programme is 90–180;
  // the edge at 120 is later than 90, so focus lands on 120.
  it.each<[string, GuideKey, { row: number; minute: number }, number, { row: number; minute: number }]>([
    ['right goes to the next programme', 'right', { row: 0, minute: 20 }, 0, { row: 0, minute: 30 }],
    ['left goes to the previous one', 'left', { row: 0, minute: 20 }, 0, { row: 0, minute: 0 }],
    ['left from a programme begun before the screen focuses it at the screen edge', 'left', { row: 5, minute: 190 }, 120, { row: 5, minute: 120 }],
    ['right across a gap stops in the gap', 'right', { row: 4, minute: 10 }, 0, { row: 4, minute: 60 }],
    ['right through unknown time goes slot by slot', 'right', { row: 3, minute: 40 }, 0, { row: 3, minute: 60 }],
    ['left at the grid start stays', 'left', { row: 0, minute: 5 }, 0, { row: 0, minute: 5 }],
    ['down keeps the time', 'down', { row: 0, minute: 20 }, 0, { row: 1, minute: 20 }],
    ['up at the top stays', 'up', { row: 0, minute: 20 }, 0, { row: 0, minute: 20 }],
    ['page down jumps a screen of rows', 'pageDown', { row: 1, minute: 20 }, 0, { row: 6, minute: 20 }],
    ['page down stops at the last row', 'pageDown', { row: 8, minute: 20 }, 0, { row: 9, minute: 20 }],
    ['long up jumps a screen up', 'longUp', { row: 7, minute: 20 }, 0, { row: 2, minute: 20 }],
    ['long right jumps a screen of time', 'longRight', { row: 0, minute: 20 }, 0, { row: 0, minute: 140 }],
    ['long left stops at the grid start', 'longLeft', { row: 0, minute: 20 }, 0, { row: 0, minute: 0 }],
  ])('%s', (_name, key, from, screenMinute, to) => {
    const next = moveFocus(G, screenAt(screenMinute), { row: from.row, atMs: at(from.minute) }, key, schedule);
    expect({ row: next.row, minute: (next.atMs - T0) / MIN }).toEqual(to);
  });

  it('steps through a whole row programme by programme, right then left, and back to the start', () => {
    let focus = { row: 1, atMs: at(0) };
    const seen: string[] = [];
    // The scroll stays at 0 throughout, so the screen-edge rule never shortens a step left. Row 1
    // has no gaps, which is why a programme is found after each press.
    for (let i = 0; i < 4; i += 1) {
      focus = moveFocus(G, { x: 0, y: 0 }, focus, 'right', schedule);
      seen.push(programmeAt(schedule(1), focus.atMs)!.title);
    }
    for (let i = 0; i < 4; i += 1) focus = moveFocus(G, { x: 0, y: 0 }, focus, 'left', schedule);
    expect(seen).toEqual(['p30', 'p60', 'p90', 'p120']);
    expect(focus.atMs).toBe(at(0));
  });
});

describe('scrolling', () => {
  it.each([
    // [scroll minute, scroll y, focus row, focus span minutes, expected scroll minute, expected y]
    [0, 0, 2, [30, 60], 0, 0], // on screen already: nothing moves
    [0, 0, 6, [30, 60], 0, 100], // below: the least scroll that shows the row
    [0, 200, 1, [30, 60], 0, 50], // above
    [0, 0, 0, [150, 180], 60, 0], // right of the screen: its end at the screen's right edge
    [300, 0, 0, [200, 230], 200, 0], // left of the screen: its start at the screen's left edge
  ])('from minute %d, y %d, to row %d at %j gives minute %d, y %d', (minute, y, row, [from, to], wantMinute, wantY) => {
    // The focus sits at the span's start, so the span alone decides the sideways scroll. For
    // 150–180 the right edge is pixel 600, and 600 − 400 = 200, which is minute 60.
    const next = scrollToFocus(G, { x: xOfTime(G, at(minute)), y }, { row, atMs: at(from!) }, { startMs: at(from!), endMs: at(to!) });
    expect(next).toEqual({ x: xOfTime(G, at(wantMinute)), y: wantY });
  });

  it('opens with now in the first column after a half column of the past, and never scrolls beyond the grid', () => {
    // Minute 605 floors to 600, pixel 2000; half a column less gives 1950, while y is kept.
    expect(scrollToNow(G, { x: 0, y: 100 }, at(605))).toEqual({ x: xOfTime(G, at(600)) - 50, y: 100 });
    // Ten rows are 500 pixels high and 250 fit on screen, so y stops at 250.
    expect(clampScroll(G, { x: -10, y: 99_999 })).toEqual({ x: 0, y: 250 });
    expect(clampScroll(G, { x: 1e9, y: -1 }).x).toBe(xOfTime(G, G.endMs) - G.viewWidth);
    expect(SLOT_MS).toBe(30 * MIN);
  });
});
