/*
 * Shows one programme on a card centred over a veil that fills its parent. It keeps no state: the
 * channel and programme come from the caller, and pressing "Close" only calls onClose, so the
 * caller has to take the card away. "Close" asks for the TV focus when it appears, which lets a
 * remote dismiss the card at once. A missing or empty description leaves no gap, and a long one is
 * cut after eight lines.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { GuideProgramme } from '../../data/epg';
import { displayName } from '../../domain/text';
import type { StreamItem } from '../../domain/types';
import { programmeTimeRange } from '../../player/nowNext/programmeTimes';
import { Focusable, colors, fontSizes, fontWeights, spacing } from '../../ui';
import { guideSizes, guideTints } from '../../ui/theme';

/** A programme's details over the guide: channel, day and times, title and description, and "Close". */
export function GuideDetails({ stream, programme, onClose }: { stream: StreamItem; programme: GuideProgramme; onClose: () => void }) {
  // The day comes from the start alone, in the device's locale and time zone, so a programme from
  // 23:30 to 00:30 is listed under the day it begins.
  const day = new Date(programme.startMs).toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long' });
  return (
    <View style={styles.veil} aria-modal testID="guide-details">
      <View style={styles.card}>
        <Text style={styles.channel}>{displayName(stream.name)}</Text>
        <Text style={styles.time}>
          {day} · {programmeTimeRange(programme)}
        </Text>
        <Text style={styles.title}>{displayName(programme.title)}</Text>
        {programme.description ? (
          <Text style={styles.description} numberOfLines={8}>
            {programme.description}
          </Text>
        ) : null}
        <Focusable look="button" hasTVPreferredFocus onPress={onClose} style={styles.close} accessibilityLabel="Close">
          <Text style={styles.closeText}>Close</Text>
        </Focusable>
      </View>
    </View>
  );
}

/**
 * The card's maxWidth lets it shrink inside the veil's padding when the window is narrower than
 * its set width.
 */
const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: guideTints.overlay, alignItems: 'center', justifyContent: 'center', padding: spacing.screen },
  card: { width: guideSizes.overlayWidth, maxWidth: '100%', gap: 8, padding: guideSizes.overlayPadding * 1.5, borderRadius: spacing.radius, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  channel: { color: colors.gold, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold },
  time: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
  title: { color: colors.text, fontSize: fontSizes.tileTitle + 3, fontWeight: fontWeights.bold },
  description: { color: colors.textDim, fontSize: fontSizes.body },
  close: { alignSelf: 'flex-end', paddingHorizontal: 18, paddingVertical: 8, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
  closeText: { color: colors.text, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
