/*
 * Draws the box that offers the next episode, and holds no state or timer of its own. The seconds
 * and title come in as props and the two presses go out through callbacks, so the count down and
 * the switch belong to the caller. The box stays up until the caller stops rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Focusable, colors, fontSizes, fontWeights, spacing } from '../../ui';
import { videoSizes, videoTints } from '../../ui/theme';
import { displayName } from '../../domain/text';

export interface NextEpisodeOverlayProps {
  /**
   * Shown as given: reaching 0 neither hides the box nor starts the episode here.
   */
  secondsLeft: number;
  /** The next episode's title. */
  title: string;
  onPlayNow: () => void;
  /**
   * Only reports the press; the caller has to stop its count down and take the box away.
   */
  onCancel: () => void;
}

/** Over the end of an episode: the count down to the next one, with a button to play it now and one to stay. */
export function NextEpisodeOverlay({ secondsLeft, title, onPlayNow, onCancel }: NextEpisodeOverlayProps) {
  // "Play now" asks for the TV focus, so a remote's select key can start the episode without
  // moving first.
  return (
    <View style={styles.box} testID="next-episode">
      <Text style={styles.heading}>{`Next episode in ${secondsLeft}`}</Text>
      <Text style={styles.title} numberOfLines={1}>
        {displayName(title)}
      </Text>
      <View style={styles.buttons}>
        <Focusable look="button" onPress={onPlayNow} hasTVPreferredFocus accessibilityLabel="Play now" style={styles.button}>
          <Text style={styles.primary}>Play now</Text>
        </Focusable>
        <Focusable look="button" onPress={onCancel} accessibilityLabel="Cancel" style={styles.button}>
          <Text style={styles.secondary}>Cancel</Text>
        </Focusable>
      </View>
    </View>
  );
}

/**
 * The box is placed absolutely, so it lies over its parent without shifting anything; the width
 * limit makes a long title end in an ellipsis on its single line.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: videoSizes.edgeMin * 2,
    bottom: videoSizes.edgeMin * 5,
    maxWidth: 380,
    gap: 8,
    padding: spacing.screen * 1.5,
    borderRadius: spacing.radius,
    backgroundColor: videoTints.errorVeil,
  },
  heading: { color: videoTints.white, fontSize: fontSizes.tileTitle, fontWeight: fontWeights.bold },
  title: { color: colors.textDim, fontSize: fontSizes.body },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: spacing.inputRadius, backgroundColor: colors.surface2 },
  primary: { color: colors.gold, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  secondary: { color: colors.text, fontSize: fontSizes.body },
});
