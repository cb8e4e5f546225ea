import type { GuideProgramme } from '../../data/epg';

/** One column of the guide. */
export const SLOT_MS = 30 * 60_000;
/** However far it is scrolled, the grid never holds more programme cells than this. */
export const MAX_CELLS = 400;
/** Rows built above and below the visible ones. */
export const OVERSCAN_ROWS = 2;

/** The grid's measures and the time it spans; x runs from `originMs`, y from the first channel. */
export interface GridGeometry {
  originMs: number;
  endMs: number;
  rows: number;
  slotWidth: number;
  rowHeight: number;
  /** The programme area's size on screen, without the channel column and the time row. */
  viewWidth: number;
  viewHeight: number;
}

export interface Scroll {
  x: number;
  y: number;
}

/** The focus: a channel and a moment; the programme focused is the one running then on that channel. */
export interface GridFocus {
  row: number;
  atMs: number;
}

export interface GridCell {
  row: number;
  programme: GuideProgramme;
  x: number;
  width: number;
}

export const floorToSlot = (ms: number): number => Math.floor(ms / SLOT_MS) * SLOT_MS;
export const xOfTime = (g: GridGeometry, ms: number): number => ((ms - g.originMs) * g.slotWidth) / SLOT_MS;
export const timeOfX = (g: GridGeometry, x: number): number => g.originMs + (x * SLOT_MS) / g.slotWidth;
export const contentWidth = (g: GridGeometry): number => xOfTime(g, g.endMs);
export const viewDurationMs = (g: GridGeometry): number => (g.viewWidth * SLOT_MS) / g.slotWidth;
export const rowsPerScreen = (g: GridGeometry): number => Math.max(1, Math.floor(g.viewHeight / g.rowHeight));

export function clampScroll(g: GridGeometry, scroll: Scroll): Scroll {
  const maxX = Math.max(0, contentWidth(g) - g.viewWidth);
  const maxY = Math.max(0, g.rows * g.rowHeight - g.viewHeight);
  return { x: Math.min(maxX, Math.max(0, scroll.x)), y: Math.min(maxY, Math.max(0, scroll.y)) };
}

/** The rows built for a scroll position: those on screen and a few either side. */
export function rowRange(g: GridGeometry, y: number, overscan = OVERSCAN_ROWS): { first: number; last: number } {
  if (g.rows === 0) return { first: 0, last: -1 };
  const last = Math.min(g.rows - 1, Math.ceil((y + g.viewHeight) / g.rowHeight) - 1 + overscan);
  const first = Math.min(last, Math.max(0, Math.floor(y / g.rowHeight) - overscan));
  return { first, last };
}

/** The times built for a scroll position: the screen and half a screen either side. */
export function timeRange(g: GridGeometry, x: number): { fromMs: number; toMs: number } {
  const margin = g.viewWidth / 2;
  return { fromMs: Math.max(g.originMs, timeOfX(g, x - margin)), toMs: Math.min(g.endMs, timeOfX(g, x + g.viewWidth + margin)) };
}

/**
 * The programme cells to build: the programmes of the rows in range that overlap the times in
 * range, each placed by its times and cut to the grid's span. Rows nearest the screen come first,
 * so the cap, if ever reached, drops the farthest.
 */
export function visibleCells(g: GridGeometry, scroll: Scroll, programmesOf: (row: number) => readonly GuideProgramme[] | undefined, cap = MAX_CELLS): GridCell[] {
  const { first, last } = rowRange(g, scroll.y);
  const { fromMs, toMs } = timeRange(g, scroll.x);
  const cells: GridCell[] = [];
  for (let row = first; row <= last && cells.length < cap; row += 1) {
    const programmes = programmesOf(row);
    if (!programmes) continue;
    for (const programme of programmes) {
      if (programme.endMs <= fromMs || programme.startMs >= toMs) continue;
      const x = xOfTime(g, Math.max(programme.startMs, g.originMs));
      const width = xOfTime(g, Math.min(programme.endMs, g.endMs)) - x;
      if (width <= 0) continue;
      cells.push({ row, programme, x, width });
      if (cells.length >= cap) break;
    }
  }
  return cells;
}

/** The programme running at `atMs`, or undefined (a gap, or nothing known). */
export function programmeAt(programmes: readonly GuideProgramme[] | undefined, atMs: number): GuideProgramme | undefined {
  if (!programmes) return undefined;
  let low = 0;
  let high = programmes.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const p = programmes[middle]!;
    if (p.endMs <= atMs) low = middle + 1;
    else if (p.startMs > atMs) high = middle - 1;
    else return p;
  }
  return undefined;
}

/** What the focus covers: its programme, or the 30-minute slot where nothing is known. */
export function focusSpan(programmes: readonly GuideProgramme[] | undefined, focus: GridFocus): { startMs: number; endMs: number; programme?: GuideProgramme } {
  const programme = programmeAt(programmes, focus.atMs);
  if (programme) return { startMs: programme.startMs, endMs: programme.endMs, programme };
  const startMs = floorToSlot(focus.atMs);
  return { startMs, endMs: startMs + SLOT_MS };
}

/** The keys the guide acts on (the names of the remote keys). */
export type GuideKey = 'up' | 'down' | 'left' | 'right' | 'pageUp' | 'pageDown' | 'longUp' | 'longDown' | 'longLeft' | 'longRight';

const GUIDE_KEYS: ReadonlySet<string> = new Set<GuideKey>(['up', 'down', 'left', 'right', 'pageUp', 'pageDown', 'longUp', 'longDown', 'longLeft', 'longRight']);

export function isGuideKey(key: string): key is GuideKey {
  return GUIDE_KEYS.has(key);
}

const clampTime = (g: GridGeometry, ms: number): number => Math.min(g.endMs - 1, Math.max(g.originMs, ms));
const clampRow = (g: GridGeometry, row: number): number => Math.min(Math.max(0, g.rows - 1), Math.max(0, row));

/**
 * Where a key moves the focus. Left and right go programme by programme (through unknown time
 * slot by slot); a programme that began before the screen is focused from the screen's left edge,
 * so moving up or down from it stays where the user is looking. Up and down go channel by channel
 * at the same time; page keys and long presses go a screen at a time.
 */
export function moveFocus(g: GridGeometry, scroll: Scroll, focus: GridFocus, key: GuideKey, programmesOf: (row: number) => readonly GuideProgramme[] | undefined): GridFocus {
  const screenStart = timeOfX(g, scroll.x);
  switch (key) {
    case 'up':
    case 'down':
      return { row: clampRow(g, focus.row + (key === 'up' ? -1 : 1)), atMs: focus.atMs };
    case 'pageUp':
    case 'pageDown':
    case 'longUp':
    case 'longDown': {
      const step = rowsPerScreen(g) * (key === 'pageUp' || key === 'longUp' ? -1 : 1);
      return { row: clampRow(g, focus.row + step), atMs: focus.atMs };
    }
    case 'longLeft':
    case 'longRight': {
      const step = viewDurationMs(g) * (key === 'longLeft' ? -1 : 1);
      return { row: focus.row, atMs: clampTime(g, focus.atMs + step) };
    }
    case 'left':
    case 'right': {
      const programmes = programmesOf(focus.row);
      const span = focusSpan(programmes, focus);
      if (key === 'right') {
        return { row: focus.row, atMs: clampTime(g, span.endMs) };
      }
      const before = span.startMs - 1;
      if (before < g.originMs) return focus;
      const previous = focusSpan(programmes, { row: focus.row, atMs: before });
      const visibleStart = Math.max(previous.startMs, Math.min(screenStart, before));
      return { row: focus.row, atMs: clampTime(g, visibleStart) };
    }
  }
}

/** Keeps the focused cell on screen: scrolls by as little as it takes, the start of the cell first. */
export function scrollToFocus(g: GridGeometry, scroll: Scroll, focus: GridFocus, span: { startMs: number; endMs: number }): Scroll {
  let { x, y } = scroll;
  const top = focus.row * g.rowHeight;
  if (top < y) y = top;
  else if (top + g.rowHeight > y + g.viewHeight) y = top + g.rowHeight - g.viewHeight;
  const left = xOfTime(g, Math.max(span.startMs, focus.atMs - SLOT_MS));
  const right = Math.min(xOfTime(g, span.endMs), left + g.viewWidth);
  if (left < x) x = left;
  else if (right > x + g.viewWidth) x = right - g.viewWidth;
  return clampScroll(g, { x, y });
}

/** The scroll that shows `nowMs` near the left edge with a little of the past before it, the focus row kept on screen. */
export function scrollToNow(g: GridGeometry, scroll: Scroll, nowMs: number): Scroll {
  return clampScroll(g, { x: xOfTime(g, floorToSlot(nowMs)) - g.slotWidth / 2, y: scroll.y });
}

/** The labels of the time row over the times in range: one per 30-minute column. */
export function slotStarts(g: GridGeometry, x: number): number[] {
  const from = floorToSlot(timeOfX(g, Math.max(0, x - g.slotWidth)));
  const to = timeOfX(g, x + g.viewWidth + g.slotWidth);
  const starts: number[] = [];
  for (let ms = Math.max(from, floorToSlot(g.originMs)); ms < Math.min(to, g.endMs); ms += SLOT_MS) starts.push(ms);
  return starts;
}
