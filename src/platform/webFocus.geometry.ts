export interface FocusRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

const ARROWS: Record<string, FocusDirection> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

export function directionForKey(key: string): FocusDirection | undefined {
  return ARROWS[key];
}

/** Pixels a neighbour may overlap the current element's far edge and still count as beyond it. */
const EDGE_TOLERANCE = 2;
/** Being off to the side costs more than being far ahead, so a row's neighbour beats a diagonal one. */
const SIDEWAYS_WEIGHT = 2;

interface Span {
  start: number;
  end: number;
}

function spans(rect: FocusRect, direction: FocusDirection): { along: Span; across: Span } {
  const horizontal = { start: rect.left, end: rect.left + rect.width };
  const vertical = { start: rect.top, end: rect.top + rect.height };
  return direction === 'up' || direction === 'down'
    ? { along: vertical, across: horizontal }
    : { along: horizontal, across: vertical };
}

const forward = (direction: FocusDirection): boolean => direction === 'down' || direction === 'right';
const centre = (span: Span): number => (span.start + span.end) / 2;

/** How far `to` lies ahead of `from` along the direction: its near edge past `from`'s far edge. */
function gapAhead(from: Span, to: Span, direction: FocusDirection): number {
  return forward(direction) ? to.start - from.end : from.start - to.end;
}

function centreAhead(from: Span, to: Span, direction: FocusDirection): boolean {
  return forward(direction) ? centre(to) > centre(from) : centre(to) < centre(from);
}

function sidewaysGap(from: Span, to: Span): number {
  return Math.max(0, Math.max(from.start, to.start) - Math.min(from.end, to.end));
}

interface Scored {
  index: number;
  /** Wholly beyond the current element's edge (else it overlaps it along the direction). */
  beyond: boolean;
  /** Shares the current element's row (left/right) or column (up/down). */
  inBeam: boolean;
  /** Distance to its near edge, and to its far edge, along the direction. */
  near: number;
  far: number;
  score: number;
}

function beats(a: Scored, b: Scored, direction: FocusDirection): boolean {
  if (a.beyond !== b.beyond) return a.beyond;
  if (a.inBeam !== b.inBeam) {
    const inBeam = a.inBeam ? a : b;
    const outside = a.inBeam ? b : a;
    // Sideways the row always wins. Up and down, an element off to the side still wins when it
    // ends before the one in the column begins: it is plainly the next thing down.
    const inBeamWins = direction === 'left' || direction === 'right' || inBeam.near < outside.far;
    return inBeamWins === a.inBeam;
  }
  return a.score < b.score;
}

/**
 * The candidate a D-pad press in `direction` moves to from `from`, as an index into `candidates`,
 * or -1 when nothing lies that way. Elements wholly beyond the current one's edge come first;
 * only when there are none do overlapping ones in the same row or column count. Among them the
 * ones in the same row or column come first, then the nearest, where being off to the side
 * weighs double and centre alignment breaks ties.
 */
export function pickNeighbour(from: FocusRect, candidates: readonly FocusRect[], direction: FocusDirection): number {
  const origin = spans(from, direction);
  let best: Scored | null = null;
  candidates.forEach((rect, index) => {
    const target = spans(rect, direction);
    const near = gapAhead(origin.along, target.along, direction);
    const sideways = sidewaysGap(origin.across, target.across);
    const beyond = near >= -EDGE_TOLERANCE;
    const inBeam = sideways === 0;
    if (!beyond && !(inBeam && centreAhead(origin.along, target.along, direction))) return;
    const far = near + (target.along.end - target.along.start);
    const score =
      Math.max(0, near) + SIDEWAYS_WEIGHT * sideways + Math.abs(centre(origin.across) - centre(target.across)) / 1000;
    const scored: Scored = { index, beyond, inBeam, near: Math.max(0, near), far, score };
    if (!best || beats(scored, best, direction)) best = scored;
  });
  return best === null ? -1 : (best as Scored).index;
}
