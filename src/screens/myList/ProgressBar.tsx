/*
 * Draws a fraction as a filled bar and reports the same amount to accessibility as a whole
 * percentage.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui';

const BAR_HEIGHT = 4;

/** How far a title was watched: a gold fill over a dim track, 0…1. */
export function ProgressBar({ progress, testID = 'progress-bar' }: { progress: number; testID?: string }) {
  // NaN and infinite values count as 0, so they never reach the width. Finite ones are clamped:
  // 1.2 fills the bar and -0.1 leaves it empty.
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      testID={testID}
    >
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.gold },
});
