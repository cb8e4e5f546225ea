/*
 * Shows an episode's playback state in a narrow column, choosing between nothing, a tick, and the
 * time reached over a progress bar.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { EpisodeProgress } from '../../data/myList';
import { Icon, colors, fontSizes, sizes } from '../../ui';
import { formatPlaybackTime } from '../../player/playbackTime';
import { ProgressBar } from './ProgressBar';

/**
 * Fixed, so the tick and the bar take up the same width and rows in either state line up.
 */
const MARK_WIDTH = 72;

/** Beside an episode row: a tick once watched, else how far it was played; nothing for one not started. */
export function EpisodeProgressMark({ progress }: { progress: EpisodeProgress | undefined }) {
  if (!progress) return null;
  // Tested before the position, so a watched episode shows its tick even if it still carries a
  // position.
  if (progress.watched) {
    return (
      <View style={styles.mark} accessibilityLabel="Watched" testID="episode-watched">
        <Icon name="checkmark-circle" size={sizes.chevronIcon} color={colors.gold} />
      </View>
    );
  }
  return (
    <View style={styles.mark} testID="episode-progress">
      <Text style={styles.time}>{formatPlaybackTime(progress.positionSec)}</Text>
      <ProgressBar progress={progress.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: MARK_WIDTH, gap: 4, alignItems: 'flex-end', justifyContent: 'center' },
  time: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
});
