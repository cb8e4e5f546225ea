/*
 * Pins the dashboard's measures for a phone, a TV and a tiny window, so that a changed share,
 * bound or rounding shows up as a changed number. The first three cases compare the whole result.
 * The table at the end looks only at the buttons and their gap, the sizes that follow the smaller
 * side of the window.
 */
import { dashboardSizes } from './dashboardSizes';

describe('dashboardSizes', () => {
  it('scales with a 960 × 540 phone window, rounding halves upwards', () => {
    // The whole object is compared, so a measure added to the result needs its number in all three
    // full cases.
    expect(dashboardSizes(960, 540)).toEqual({
      logoHeight: 81,
      taglineFontSize: 13,
      buttonSize: 41, // 40.5
      actionIconSize: 18,
      searchButtonWidth: 125, // 124.8
      searchTextSize: 10,
      buttonGap: 8, // base 10 (9.72), × 0.75 = 7.5
      topSpacerWidth: 227, // 125 + 2 × 41 + 2 × 8 + 4
      cardRowMinHeight: 157,
      cardRowTopMargin: 11,
      cardGap: 8,
      cardTitleFontSize: 16,
      cardBodyFontSize: 10,
      cardBodyLineHeight: 14, // 13.5
      cardIconBox: 84, // 86.4, upper bound
      cardIconSize: 46,
      bottomBarMinHeight: 44, // 43.2, lower bound
      bottomBarTopMargin: 11,
      statusDotSize: 21,
      statusDotIconSize: 11, // 10.5, lower bound
      statusFontSize: 11,
      timeFontSize: 12,
      clockGap: 10,
    });
  });

  // Some sizes stay below their own upper bound because the size they are made from stops first:
  // the card icon is 84 × 0.55 = 46.2, so 46, though it could reach 50.
  it('stops at the upper bounds in a 1920 × 1080 TV window', () => {
    expect(dashboardSizes(1920, 1080)).toEqual({
      logoHeight: 116,
      taglineFontSize: 24,
      buttonSize: 48,
      actionIconSize: 21,
      searchButtonWidth: 160,
      searchTextSize: 14,
      buttonGap: 12,
      topSpacerWidth: 284,
      cardRowMinHeight: 192,
      cardRowTopMargin: 22, // 21.6
      cardGap: 14,
      cardTitleFontSize: 24,
      cardBodyFontSize: 13,
      cardBodyLineHeight: 18, // 17.55
      cardIconBox: 84,
      cardIconSize: 46,
      bottomBarMinHeight: 58,
      bottomBarTopMargin: 22,
      statusDotSize: 28, // 27.84
      statusDotIconSize: 14,
      statusFontSize: 15,
      timeFontSize: 16,
      clockGap: 14,
    });
  });

  // The status dot shows the chain: 90 × 0.08 = 7.2 lifts the bar to 44, and 44 × 0.48 gives 21,
  // so the dot's own lower bound of 20 does not come into play.
  it('stops at the lower bounds in a tiny window; sizes made from other sizes follow them', () => {
    expect(dashboardSizes(120, 90)).toEqual({
      logoHeight: 62,
      taglineFontSize: 12,
      buttonSize: 34,
      actionIconSize: 16, // 14.96
      searchButtonWidth: 104,
      searchTextSize: 10,
      buttonGap: 6, // base 6, × 0.75 = 4.5 rounds to 5, never under 6
      topSpacerWidth: 188,
      cardRowMinHeight: 118,
      cardRowTopMargin: 10,
      cardGap: 6,
      cardTitleFontSize: 14,
      cardBodyFontSize: 9,
      cardBodyLineHeight: 12, // 12.15
      cardIconBox: 54,
      cardIconSize: 30, // 29.7
      bottomBarMinHeight: 44,
      bottomBarTopMargin: 10,
      statusDotSize: 21, // 21.12
      statusDotIconSize: 11,
      statusFontSize: 11,
      timeFontSize: 12,
      clockGap: 8,
    });
  });

  it.each([
    [1280, 720, 48, 10], // button 54 → 48; gap base 12.96 → 13, × 0.75 = 9.75 → 10
    [720, 1280, 48, 10], // a portrait window sizes by its width, the smaller side
    [800, 360, 34, 6], // button 27 → 34; gap base 6.48 → 6, × 0.75 = 4.5 → 5, held at 6
  ])('%i × %i sizes the buttons and their gap by the smaller side', (width, height, buttonSize, buttonGap) => {
    // Only these two sizes are compared; the others may differ, as the portrait window changes
    // those that follow width or height.
    expect(dashboardSizes(width, height)).toMatchObject({ buttonSize, buttonGap });
  });
});
