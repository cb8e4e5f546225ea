import { StyleSheet, View } from 'react-native';

import { videoSizes } from '../ui/theme';
import { PlayerProgressBar } from './PlayerProgressBar';
import type { PlayerSeekHandle } from './usePlayerSeek';

export interface PlayerSeekLayerProps {
  seek: PlayerSeekHandle;
  /** The screen's safe-area insets, which the bar keeps clear of. */
  insets: { left: number; right: number; bottom: number };
}

/**
 * Over the picture of a source with an end: a touch anywhere shows or hides the bar (the layer takes
 * no focus, so the D-pad never lands on it), and the bar itself while it shows.
 */
export function PlayerSeekLayer({ seek, insets }: PlayerSeekLayerProps) {
  if (!seek.seekable || seek.duration === null) return null;
  return (
    <>
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderRelease={seek.toggleControls}
        testID="player-touch"
      />
      {seek.controlsVisible ? (
        <View
          style={[
            styles.barBox,
            {
              left: Math.max(insets.left, videoSizes.titleSideMin),
              right: Math.max(insets.right, videoSizes.titleSideMin),
              bottom: Math.max(insets.bottom, videoSizes.edgeMin) + videoSizes.progressAboveTitle,
            },
          ]}
        >
          <PlayerProgressBar position={seek.position} duration={seek.duration} paused={seek.paused} onTogglePlay={seek.togglePlay} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  barBox: { position: 'absolute' },
});
