import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Focusable } from './Focusable';
import { Icon, type IconName } from './icons';
import { PosterOrIcon } from './PosterOrIcon';
import { colors, fontSizes, fontWeights, sizes, spacing, tints } from './theme';
import { displayName } from '../domain/text';

export interface GoldCardTileProps {
  title: string;
  subtitle: string;
  /** Shown in the thumbnail when there is no picture (or it failed to load). */
  icon?: IconName;
  imageUrl?: string;
  onPress: () => void;
  onLongPress?: () => void;
  /** Draws a star before the chevron: the row is one of the user's favourites. */
  starred?: boolean;
  hasTVPreferredFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Shown under the title (a live channel's running programme). */
  below?: ReactNode;
  /** A small mark after the texts (a channel's archive). */
  accessory?: ReactNode;
}

/** A list row: thumbnail, one-line title over a one-line subtitle, and a gold chevron. */
export function GoldCardTile({ title, subtitle, icon, imageUrl, onPress, onLongPress, starred, hasTVPreferredFocus, onFocus, onBlur, below, accessory }: GoldCardTileProps) {
  return (
    <Focusable
      look="card"
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={onFocus}
      onBlur={onBlur}
      hasTVPreferredFocus={hasTVPreferredFocus}
      style={styles.card}
    >
      <PosterOrIcon imageUrl={imageUrl} icon={icon} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {displayName(title)}
        </Text>
        {below}
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      {accessory}
      {starred ? <Icon name="star" size={sizes.chevronIcon} color={colors.gold} testID="tile-star" /> : null}
      <View style={styles.chevronBox}>
        <Icon name="chevron-forward" size={sizes.chevronIcon} color={colors.gold} />
      </View>
    </Focusable>
  );
}

export const tileStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizes.tileGap,
    backgroundColor: colors.surface,
    borderRadius: spacing.radius,
  },
  texts: { flex: 1, gap: 4 },
  title: { color: colors.text, fontSize: fontSizes.tileTitle, fontWeight: fontWeights.bold },
  subtitle: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
});

const styles = StyleSheet.create({
  ...tileStyles,
  card: { ...tileStyles.card, padding: sizes.tilePadding },
  chevronBox: {
    width: sizes.chevronBox,
    height: sizes.chevronBox,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: tints.faintBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
