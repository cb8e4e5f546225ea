/*
 * Draws one pressable settings row from the text styles it shares with `GoldCardTile`, leaving the
 * focus and press looks to `Focusable`. It holds no state: the owner supplies the texts and
 * handles the press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Focusable } from './Focusable';
import { tileStyles } from './GoldCardTile';
import { Icon, type IconName } from './icons';
import { colors, sizes } from './theme';

export interface ActionTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  hasTVPreferredFocus?: boolean;
}

/** A settings row: a bare gold icon, a title and subtitle that wrap, and a dim chevron. */
export function ActionTile({ icon, title, subtitle, onPress, hasTVPreferredFocus }: ActionTileProps) {
  return (
    <Focusable look="card" onPress={onPress} hasTVPreferredFocus={hasTVPreferredFocus} style={styles.card}>
      <Icon name={icon} size={sizes.actionIcon} color={colors.gold} />
      <View style={tileStyles.texts}>
        <Text style={tileStyles.title}>{title}</Text>
        <Text style={tileStyles.subtitle}>{subtitle}</Text>
      </View>
      <Icon name="chevron-forward" size={sizes.chevronIcon} color={colors.textDim} />
    </Focusable>
  );
}

/**
 * Spreads the shared card and adds only the padding, so a change to `tileStyles.card` reaches this
 * row too.
 */
const styles = StyleSheet.create({
  card: { ...tileStyles.card, padding: sizes.actionTilePadding },
});
