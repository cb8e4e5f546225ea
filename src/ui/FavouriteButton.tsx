import { HeaderIconButton } from './HeaderIconButton';
import { colors } from './theme';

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
    <HeaderIconButton
      icon={favourite ? 'star' : 'star-outline'}
      onPress={onToggle}
      accessibilityLabel={favouriteLabel(favourite)}
      selected={favourite}
      color={colors.gold}
      testID={testID}
    />
  );
}
