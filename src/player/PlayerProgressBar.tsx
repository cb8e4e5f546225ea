/*
 * Draws the playback bar purely from its props: a play/pause button, a track with the played part
 * filled in, and a text at each end. It keeps no state, so a press only calls back to the parent,
 * and the icon changes once the parent passes a new `paused`. The same elapsed text appears either
 * at the start of the row or above the track, depending on whether the caller gave labels.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Focusable, Icon, colors, fontWeights } from '../ui';
import { videoSizes, videoTints } from '../ui/theme';
import { formatPlaybackTime, playedShare } from './playbackTime';

export interface PlayerProgressBarProps {
  /** Seconds played and the source's length. */
  position: number;
  duration: number;
  /**
   * Labels at the bar's two ends in place of the elapsed and total times, such as a programme's clock
   * times ("20:15" and "21:00"); the elapsed time then shows above the played part.
   */
  startLabel?: string;
  endLabel?: string;
  paused: boolean;
  onTogglePlay: () => void;
}

/** The full player's bar for a source with an end: play/pause, the played part, the times. */
export function PlayerProgressBar({ position, duration, startLabel, endLabel, paused, onTogglePlay }: PlayerProgressBarProps) {
  // Used as a fraction: times 100 it becomes the fill's width, so 0.25 fills a quarter of the
  // track.
  const share = playedShare(position, duration);
  // Capped at the length, so a position reported past the end, say 605 of 600, still reads as 600
  // seconds.
  const elapsed = formatPlaybackTime(Math.min(position, duration));
  // One label is enough to switch both ends. The end left without one stays blank instead of
  // falling back to a time, so a clock time and a duration do not stand side by side.
  const clockLabels = startLabel !== undefined || endLabel !== undefined;
  return (
    <View style={styles.bar} testID="player-progress">
      <Focusable look="tab" accessibilityLabel={paused ? 'Play' : 'Pause'} onPress={onTogglePlay} style={styles.playButton}>
        <Icon name={paused ? 'play' : 'pause'} size={videoSizes.backIcon} color={colors.text} />
      </Focusable>
      <Text style={styles.time} testID="player-progress-start">
        {clockLabels ? (startLabel ?? '') : elapsed}
      </Text>
      <View style={styles.track} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}>
        <View style={[styles.played, { width: `${share * 100}%` }]} testID="player-progress-played" />
        {clockLabels ? (
          <Text style={[styles.time, styles.elapsedOver]} testID="player-progress-elapsed">
            {elapsed}
          </Text>
        ) : null}
      </View>
      <Text style={styles.time} testID="player-progress-end">
        {clockLabels ? (endLabel ?? '') : formatPlaybackTime(duration)}
      </Text>
    </View>
  );
}

/**
 * `elapsedOver` is absolute inside the track, so it takes no width from the row. Its bottom offset
 * is the track's height plus half the gap, which lifts the text clear of the fill.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: videoSizes.progressGap,
    paddingHorizontal: videoSizes.progressPadding,
    paddingVertical: videoSizes.progressPadding / 2,
    borderRadius: videoSizes.backButtonRadius,
    backgroundColor: videoTints.buttonScrim,
  },
  playButton: {
    width: videoSizes.backButton,
    height: videoSizes.backButton,
    borderRadius: videoSizes.backButtonRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { color: videoTints.white, fontWeight: fontWeights.bold, fontSize: videoSizes.titleFont, fontVariant: ['tabular-nums'] },
  track: {
    flex: 1,
    height: videoSizes.progressTrack,
    borderRadius: videoSizes.progressTrack / 2,
    backgroundColor: videoTints.progressTrack,
  },
  played: { height: '100%', borderRadius: videoSizes.progressTrack / 2, backgroundColor: colors.gold },
  elapsedOver: { position: 'absolute', bottom: videoSizes.progressTrack + videoSizes.progressGap / 2, left: 0 },
});
