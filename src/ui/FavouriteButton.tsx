import { StyleSheet } from 'react-native';

import { Focusable } from './Focusable';
import { Icon } from './icons';
import { colors, sizes } from './theme';

/** The star's spoken name, which says what pressing it does. */
export function favouriteLabel(favourite: boolean): string {
  return favourite ? 'Remove from favourites' : 'Add to favourites';
}

export interface FavouriteButtonProps {
  favourite: boolean;
  onToggle: () => void;
  testID?: string;
}

/** The star that adds the shown title to the favourites or takes it off; filled while it is one. */
export function FavouriteButton({ favourite, onToggle, testID = 'favourite-button' }: FavouriteButtonProps) {
  return (
    <Focusable look="button" onPress={onToggle} accessibilityLabel={favouriteLabel(favourite)} selected={favourite} style={styles.button} testID={testID}>
      <Icon name={favourite ? 'star' : 'star-outline'} size={sizes.headerIcon} color={colors.gold} />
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
