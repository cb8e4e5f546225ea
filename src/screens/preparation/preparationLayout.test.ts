/*
 * Pins the numbers behind the preparation card: its sizes for a given window, the switch to the
 * compact form, and the way progress becomes a share and a percent.
 */
import { preparationLayout, progressFraction, progressPercent, progressShare } from './preparationLayout';

describe('preparationLayout', () => {
  it('scales with a 960 × 540 phone window', () => {
    // The subtitle's width follows from the card's: 710 × 0.9 = 639.
    expect(preparationLayout(960, 540)).toEqual({
      cardMaxWidth: 710, // 710.4
      logoHeight: 76, // 75.6
      titleFontSize: 23, // 23.04
      subtitleFontSize: 12, // 12.48
      subtitleLineHeight: 17, // 17.4
      subtitleMaxWidth: 639,
      barHeight: 12, // 11.88, lower bound
      lineFontSize: 12,
      compact: false,
    });
  });

  it('stops at the lower bounds in a tiny window and the upper ones in a huge one', () => {
    // Derived sizes start from values already held to their bounds: the card's 320 × 0.9 gives
    // 288, and the font's 11 × 1.45 = 15.95 gives 16.
    expect(preparationLayout(200, 100)).toEqual({
      cardMaxWidth: 320,
      logoHeight: 62,
      titleFontSize: 20,
      subtitleFontSize: 11,
      subtitleLineHeight: 16,
      subtitleMaxWidth: 288,
      barHeight: 12,
      lineFontSize: 11,
      compact: true,
    });
    expect(preparationLayout(4000, 3000)).toEqual({
      cardMaxWidth: 760,
      logoHeight: 102,
      titleFontSize: 30,
      subtitleFontSize: 16,
      subtitleLineHeight: 23, // 23.2, under its bound of 24
      subtitleMaxWidth: 684,
      barHeight: 18,
      lineFontSize: 15,
      compact: false,
    });
  });

  it.each([
    [1000, 600, 13], // 12.5
    [1920, 1080, 15], // 24, upper bound
  ])('rounds halves upwards: %i × %i', (width, height, lineFontSize) => {
    expect(preparationLayout(width, height).lineFontSize).toBe(lineFontSize);
  });

  // Both limits are exclusive, so 760 × 460 is not compact, while one pixel less in width is
  // enough.
  it.each([
    [700, 600, true],
    [800, 450, true],
    [759, 480, true],
    [800, 480, false],
    [760, 460, false],
  ])('a %i × %i window is compact: %p', (width, height, compact) => {
    expect(preparationLayout(width, height).compact).toBe(compact);
  });
});

describe('progress', () => {
  // A total of 0 gives 0 whatever was completed.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [0, 3, 0],
    [1, 3, 1 / 3],
    [3, 3, 1],
  ])('%i of %i is %p', (completed, total, fraction) => {
    expect(progressFraction(completed, total)).toBeCloseTo(fraction, 10);
  });

  // Half a percent, 0.005, rounds up to 1. Progress outside 0–1 is held to the nearer end and NaN
  // counts as 0, so the share and the percent stay within their ranges.
  it.each([
    [0, 0, 0],
    [1 / 3, 1 / 3, 33],
    [2 / 3, 2 / 3, 67],
    [0.005, 0.005, 1],
    [1, 1, 100],
    [1.5, 1, 100],
    [-0.2, 0, 0],
    [Number.NaN, 0, 0],
  ])('progress %p fills %p of the track and shows %i %', (progress, share, percent) => {
    expect(progressShare(progress)).toBe(share);
    expect(progressPercent(progress)).toBe(percent);
  });
});
