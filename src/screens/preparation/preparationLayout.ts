import { clamp, roundHalfUp } from '../../domain/text';
import { scaledSize } from '../sizing/scaledSize';

export interface PreparationLayout {
  cardMaxWidth: number;
  logoHeight: number;
  titleFontSize: number;
  subtitleFontSize: number;
  subtitleLineHeight: number;
  subtitleMaxWidth: number;
  barHeight: number;
  /** The progress line and the error text. */
  lineFontSize: number;
  /** Narrow or low windows put the percent under the status text instead of beside it. */
  compact: boolean;
}

const COMPACT_BELOW_WIDTH = 760;
const COMPACT_BELOW_HEIGHT = 460;

export function preparationLayout(width: number, height: number): PreparationLayout {
  const cardMaxWidth = scaledSize(width, 0.74, 320, 760);
  const subtitleFontSize = scaledSize(width, 0.013, 11, 16);
  return {
    cardMaxWidth,
    logoHeight: scaledSize(height, 0.14, 62, 102),
    titleFontSize: scaledSize(width, 0.024, 20, 30),
    subtitleFontSize,
    subtitleLineHeight: scaledSize(subtitleFontSize, 1.45, 16, 24),
    subtitleMaxWidth: roundHalfUp(cardMaxWidth * 0.9),
    barHeight: scaledSize(height, 0.022, 12, 18),
    lineFontSize: scaledSize(width, 0.0125, 11, 15),
    compact: width < COMPACT_BELOW_WIDTH || height < COMPACT_BELOW_HEIGHT,
  };
}

/** The share of the work done; a report with nothing to do counts as none done rather than dividing by zero. */
export function progressFraction(completed: number, total: number): number {
  if (!(total > 0)) return 0;
  return completed / total;
}

/** The share of the track the bar fills: the progress held to 0–1, so a report beyond its total cannot overflow it. */
export function progressShare(progress: number): number {
  return clamp(Number.isFinite(progress) ? progress : 0, 0, 1);
}

/** The percent shown beside the status: the share as a whole number. */
export function progressPercent(progress: number): number {
  return roundHalfUp(progressShare(progress) * 100);
}
