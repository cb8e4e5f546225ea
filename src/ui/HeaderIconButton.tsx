import { StyleSheet } from 'react-native';

import { Focusable } from './Focusable';
import { Icon, type IconName } from './icons';
import { colors, sizes } from './theme';

/** Labels for the icons the header, rail and dashboards put on bare buttons. */
const DEFAULT_LABELS: Partial<Record<IconName, string>> = {
  'arrow-back': 'Back',
  refresh: 'Refresh',
  search: 'Search',
  close: 'Close search',
  'settings-outline': 'Settings',
  'grid-outline': 'Multi Screen',
  'log-out-outline': 'Logout',
};

/** The spoken name of an icon-only button: the known label, else the glyph name in words. */
export function iconButtonLabel(icon: IconName): string {
  const known = DEFAULT_LABELS[icon];
  if (known) return known;
  const words = icon.replace(/-(outline|sharp)$/, '').replace(/-/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export interface HeaderIconButtonProps {
  icon: IconName;
  onPress: () => void;
  /** Spoken name; derived from the icon when not given. */
  accessibilityLabel?: string;
  hasTVPreferredFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The glyph's colour (the text colour unless given). */
  color?: string;
  /** Drawn and announced as selected (a toggle that is on). */
  selected?: boolean;
  testID?: string;
}

/** A square icon button, 38 on a side, with a faint accent border and the focus and press looks. */
export function HeaderIconButton({ icon, onPress, accessibilityLabel, hasTVPreferredFocus, onFocus, onBlur, color = colors.text, selected, testID }: HeaderIconButtonProps) {
  return (
    <Focusable
      look="button"
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      hasTVPreferredFocus={hasTVPreferredFocus}
      accessibilityLabel={accessibilityLabel ?? iconButtonLabel(icon)}
      selected={selected}
      style={styles.button}
      testID={testID}
    >
      <Icon name={icon} size={sizes.headerIcon} color={color} />
    </Focusable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: sizes.headerButton,
    height: sizes.headerButton,
    borderRadius: sizes.headerButtonRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
