import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, fontWeights, spacing } from '../../ui';
import { videoSizes, videoTints } from '../../ui/theme';
import { displayName } from '../../domain/text';

/** How long the channel's number and name stay up after a switch. */
export const ZAP_OVERLAY_MS = 3000;

/** The number and name of the channel switched to, in the player's top right corner. */
export function ZapOverlay({ channel }: { channel: { name: string; number: number } | null }) {
  if (!channel) return null;
  return (
    <View pointerEvents="none" style={styles.box} testID="zap-overlay">
      <Text style={styles.number}>{channel.number}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {displayName(channel.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: videoSizes.edgeMin * 2,
    right: videoSizes.edgeMin * 2,
    maxWidth: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.screen,
    paddingHorizontal: spacing.screen * 1.5,
    paddingVertical: spacing.screen,
    borderRadius: spacing.radius,
    backgroundColor: videoTints.buttonScrim,
  },
  number: { color: colors.gold, fontSize: fontSizes.brand * 1.4, fontWeight: fontWeights.heavy },
  name: { color: videoTints.white, fontSize: fontSizes.brand, fontWeight: fontWeights.bold, flexShrink: 1 },
});
