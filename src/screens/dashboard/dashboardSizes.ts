/*
 * Turns the window's width and height into the dashboard's measures in one calculation without
 * state. Measures take a share of the width, the height or the smaller side, held between a lower
 * and an upper bound. Others are made from sizes already rounded and bounded, so they keep their
 * proportion when the base stops at a bound; those bases are worked out first.
 */
import { clamp, roundHalfUp } from '../../domain/text';
import { scaledSize } from '../sizing/scaledSize';

/** Every measure of the dashboard, recomputed from the window whenever it changes size. */
export interface DashboardSizes {
  logoHeight: number;
  taglineFontSize: number;
  /** Height of the three action buttons; the two round ones are as wide. */
  buttonSize: number;
  actionIconSize: number;
  searchButtonWidth: number;
  searchTextSize: number;
  buttonGap: number;
  /** Balances the action group at the right, so the brand block stands near the middle. */
  topSpacerWidth: number;
  cardRowMinHeight: number;
  cardRowTopMargin: number;
  cardGap: number;
  cardTitleFontSize: number;
  cardBodyFontSize: number;
  /**
   * Follows the card text's final size, not the window: 10 × 1.35 = 13.5, so 14.
   */
  cardBodyLineHeight: number;
  cardIconBox: number;
  cardIconSize: number;
  bottomBarMinHeight: number;
  bottomBarTopMargin: number;
  statusDotSize: number;
  statusDotIconSize: number;
  /** The status text and the date. */
  statusFontSize: number;
  timeFontSize: number;
  clockGap: number;
}

export function dashboardSizes(width: number, height: number): DashboardSizes {
  // Makes buttons, their gap and the card icons come out the same in portrait and landscape.
  const smaller = Math.min(width, height);
  const buttonSize = scaledSize(smaller, 0.075, 34, 48);
  const searchButtonWidth = scaledSize(width, 0.13, 104, 160);
  // Rounded here and again after the × 0.75, so the order matters: 540 × 0.018 = 9.72 becomes 10,
  // then 7.5 becomes 8, while a single rounding of 7.29 would give 7.
  const gapBase = roundHalfUp(clamp(smaller * 0.018, 6, 16));
  // The base may be as low as 6, which × 0.75 would leave a gap of 5; the outer bound holds it at
  // 6.
  const buttonGap = Math.max(6, roundHalfUp(gapBase * 0.75));
  const cardBodyFontSize = scaledSize(width, 0.0104, 9, 13);
  const cardIconBox = scaledSize(smaller, 0.16, 54, 84);
  const bottomBarMinHeight = scaledSize(height, 0.08, 44, 58);
  // Taken from the bounded bar height, so the dot stays inside the bar: 21 in a bar of 44, 28 in
  // one of 58.
  const statusDotSize = scaledSize(bottomBarMinHeight, 0.48, 20, 28);
  return {
    logoHeight: scaledSize(height, 0.15, 62, 116),
    taglineFontSize: scaledSize(width, 0.014, 12, 24),
    buttonSize,
    actionIconSize: scaledSize(buttonSize, 0.44, 16, 21),
    searchButtonWidth,
    searchTextSize: scaledSize(width, 0.0105, 10, 14),
    buttonGap,
    topSpacerWidth: searchButtonWidth + 2 * buttonSize + 2 * buttonGap + 4,
    cardRowMinHeight: scaledSize(height, 0.29, 118, 192),
    cardRowTopMargin: scaledSize(height, 0.02, 10, 24),
    cardGap: scaledSize(width, 0.008, 6, 14),
    cardTitleFontSize: scaledSize(width, 0.0165, 14, 24),
    cardBodyFontSize,
    cardBodyLineHeight: scaledSize(cardBodyFontSize, 1.35, 12, 18),
    cardIconBox,
    cardIconSize: scaledSize(cardIconBox, 0.55, 24, 50),
    bottomBarMinHeight,
    bottomBarTopMargin: scaledSize(height, 0.02, 10, 22),
    statusDotSize,
    statusDotIconSize: scaledSize(statusDotSize, 0.5, 11, 14),
    statusFontSize: scaledSize(width, 0.0108, 11, 15),
    timeFontSize: scaledSize(width, 0.0116, 12, 16),
    clockGap: scaledSize(width, 0.01, 8, 14),
  };
}
