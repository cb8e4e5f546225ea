import { StyleSheet, Text } from 'react-native';

import { Focusable, Icon, colors, fontSizes, fontWeights, sizes, spacing } from '../../ui';

/** The text of the button that opens the search across every category of a source. */
export function searchAllButtonText(title: string): string {
  return `Search all ${title}`;
}

/** A row button above a category list that opens the search across all of the source's streams. */
export function SearchAllButton({ title, onPress }: { title: string; onPress: () => void }) {
  const text = searchAllButtonText(title);
  return (
    <Focusable look="button" accessibilityLabel={text} onPress={onPress} style={styles.button} testID="search-all-button">
      <Icon name="search" size={sizes.searchIcon} color={colors.gold} />
      <Text style={styles.text}>{text}</Text>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: sizes.tileGap / 2,
    marginHorizontal: spacing.screen,
    marginBottom: spacing.screen / 2,
    paddingHorizontal: sizes.tilePadding,
    height: sizes.headerButton,
    borderRadius: sizes.headerButtonRadius,
    backgroundColor: colors.surface,
  },
  text: { color: colors.text, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
