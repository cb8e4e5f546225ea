import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { uiStyles } from '../../ui';
import { useKeptScrollOffset } from './useKeptScrollOffset';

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
 * tens of thousands of streams opens at once. Taps reach a tile while the keyboard is open, and the
 * list is where the user left it when its screen shows again.
 */
export function TileList<T>({ items, keyOf, renderTile, testID }: TileListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  const scrollTo = useCallback((offset: number) => list.current?.scrollToOffset({ offset, animated: false }), []);
  const kept = useKeptScrollOffset(scrollTo);
  return (
    <FlashList
      ref={list}
      data={items}
      renderItem={({ item }) => renderTile(item)}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={uiStyles.listContent}
      keyboardShouldPersistTaps="handled"
      onScroll={kept.onScroll}
      onLayout={kept.onLayout}
      scrollEventThrottle={100}
      testID={testID}
    />
  );
}
