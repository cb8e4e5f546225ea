import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { uiStyles } from '../../ui';

export interface TileListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T) => ReactElement;
  testID?: string;
}

function Gap() {
  return <View style={uiStyles.listGap} />;
}

/**
 * A virtualised column of tiles: only the rows near the visible part are built, so a category of
 * tens of thousands of streams opens at once. Taps reach a tile while the keyboard is open.
 */
export function TileList<T>({ items, keyOf, renderTile, testID }: TileListProps<T>) {
  return (
    <FlashList
      data={items}
      renderItem={({ item }) => renderTile(item)}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={uiStyles.listContent}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}
