/** Spaces of the multi-screen page below its header, from the window's size. */
export interface GridSpacing {
  compact: boolean;
  /** Between the hint and the grid, between the rows and between the tiles. */
  gap: number;
  marginSide: number;
  marginTop: number;
  marginBottom: number;
}

const COMPACT_BELOW = { width: 980, height: 540 } as const;

const COMPACT: GridSpacing = { compact: true, gap: 12, marginSide: 12, marginTop: 8, marginBottom: 12 };
const NORMAL: GridSpacing = { compact: false, gap: 16, marginSide: 18, marginTop: 12, marginBottom: 18 };

/** A phone in landscape (narrower than 980 or lower than 540) gets the tighter spacing. */
export function gridSpacing(width: number, height: number): GridSpacing {
  return width < COMPACT_BELOW.width || height < COMPACT_BELOW.height ? COMPACT : NORMAL;
}
