/*
 * Turns search items into card tiles for `TileList`, leaving subtitle, icon and press handling to
 * the caller.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { GoldCardTile, type IconName } from '../../ui';
import { TileList } from '../lists/TileList';
import type { SearchItem } from './searchItems';

export interface SearchResultListProps {
  items: readonly SearchItem[];
  subtitleOf: (item: SearchItem) => string;
  iconOf: (item: SearchItem) => IconName | undefined;
  onChoose: (item: SearchItem) => void;
  testID: string;
}

/**
 * The index keeps keys unique even when two items share kind and id, or lack both: a live item 7
 * in first place gives `0:live:7`, a bare third item `2::`.
 */
const resultKey = (item: SearchItem, index: number): string => `${index}:${item.kind ?? ''}:${item.streamId ?? ''}`;

/** Search results as card tiles in a virtualised list; only rows near the screen are built. */
export function SearchResultList({ items, subtitleOf, iconOf, onChoose, testID }: SearchResultListProps) {
  // Changes only with the three callbacks, so callers should pass memoised ones; an inline
  // function would give the list a new renderer on each render.
  const renderTile = useCallback(
    (item: SearchItem) => (
      <View testID="search-result">
        <GoldCardTile
          title={item.name}
          subtitle={subtitleOf(item)}
          icon={iconOf(item)}
          imageUrl={item.iconUrl}
          onPress={() => onChoose(item)}
        />
      </View>
    ),
    [subtitleOf, iconOf, onChoose],
  );
  return <TileList items={items} keyOf={resultKey} renderTile={renderTile} testID={testID} />;
}
