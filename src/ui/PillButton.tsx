import { StyleSheet, Text } from 'react-native';

import { Focusable } from './Focusable';
import { Icon, type IconName } from './icons';
import { catchupSizes, colors, fontSizes, fontWeights, spacing, tints } from './theme';

export interface PillButtonProps {
  icon: IconName;
  label: string;
  /** What assistive technology reads, when the label alone says too little ("30 s"). */
  accessibilityLabel?: string;
  onPress: () => void;
  /** Drawn as the current choice (a chosen day). */
  selected?: boolean;
  hasTVPreferredFocus?: boolean;
  testID?: string;
}

/** A rounded button with an icon and a short label, for actions beside a picture or over the player. */
export function PillButton({ icon, label, accessibilityLabel, onPress, selected = false, hasTVPreferredFocus, testID }: PillButtonProps) {
  return (
    <Focusable
      onPress={onPress}
      selected={selected}
      hasTVPreferredFocus={hasTVPreferredFocus}
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.pill, selected ? styles.selected : null]}
      testID={testID}
    >
      <Icon name={icon} size={catchupSizes.actionIcon} color={colors.gold} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: catchupSizes.actionGap / 2 + 2,
    paddingHorizontal: catchupSizes.actionPaddingH,
    paddingVertical: catchupSizes.actionPaddingV,
    borderRadius: spacing.radius,
    borderWidth: 1,
    borderColor: tints.restBorder,
    backgroundColor: colors.surface,
  },
  selected: { backgroundColor: colors.gold2 },
  label: { color: colors.text, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold },
});
