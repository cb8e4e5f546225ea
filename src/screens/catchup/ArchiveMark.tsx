import { StyleSheet, Text, View } from 'react-native';

import { hasArchive, type ArchiveChannel } from '../../data/catchup';
import { Icon } from '../../ui';
import { catchupSizes, colors, fontWeights, tints } from '../../ui/theme';

export const ARCHIVE_MARK_LABEL = 'Catch-up';

/**
 * The mark of a channel whose archive can play past programmes; nothing for one without. `compact`
 * (rows, guide cells) shows the clock glyph alone, the full mark also the word.
 */
export function ArchiveMark({ channel, compact = false }: { channel: ArchiveChannel; compact?: boolean }) {
  if (!hasArchive(channel)) return null;
  return (
    <View style={[styles.mark, compact ? styles.inRow : null]} accessible accessibilityRole="image" accessibilityLabel={ARCHIVE_MARK_LABEL} testID="archive-mark">
      <Icon name="time-outline" size={catchupSizes.markIcon} color={colors.gold} />
      {compact ? null : <Text style={styles.text}>{ARCHIVE_MARK_LABEL}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    height: catchupSizes.markHeight,
    paddingHorizontal: catchupSizes.markPaddingH,
    borderRadius: catchupSizes.markHeight / 2,
    borderWidth: 1,
    borderColor: tints.restBorder,
    alignSelf: 'flex-start',
  },
  // Beside a row's texts: centred on the row.
  inRow: { alignSelf: 'center' },
  text: { color: colors.gold, fontSize: catchupSizes.markFont, fontWeight: fontWeights.bold },
});
