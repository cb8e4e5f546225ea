import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, View, useWindowDimensions, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent, type ViewToken } from 'react-native';

import { sizes, uiStyles } from '../../ui';
import { useKeptScrollOffset } from './useKeptScrollOffset';
import { createSeenGate, SCROLL_EVENT_MS } from './seenGate';
import type { VisibleRows } from './visibleRows';

export interface TileListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T, index: number) => ReactElement;
  /** Rows over the list's own, scrolled with it. */
  header?: ReactElement;
  testID?: string;
  /** Told which rows are on screen: at once while the list is still, once it rests after a scroll (a fast scroll passes by unseen). */
  visibleRows?: VisibleRows;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 30 };

/** A tile row's height with the gap under it, from the kit's measures: thumbnail, padding and focus border. */
const ROW_PITCH = sizes.thumb + 2 * sizes.tilePadding + 2 * sizes.focusBorderWidth + sizes.listGap;

/**
 * Rows built around the visible part, in screen heights. Measured over 20,000 streams in Chromium,
 * the slowest filter keystroke (one that gives every row another stream) took 16-28 ms with 3 and
 * no less with 2; with 5, before the rows were memoised, about 85 ms.
 */
const WINDOW_SCREENS = 3;

interface TileRowProps<T> {
  item: T;
  index: number;
  renderTile: (item: T, index: number) => ReactElement;
}

/**
 * One row, built again only when its item, its place or the tiles' function changes: the list's
 * cells render every time the list does (a filter keystroke), and most rows then show what they showed.
 */
const TileRow = memo(function TileRow({ item, index, renderTile }: TileRowProps<unknown>) {
  return renderTile(item, index);
}) as <T>(props: TileRowProps<T>) => ReactElement;

function Gap() {
  return <View style={uiStyles.listGap} />;
}

/**
 * A virtualised column of tiles: only the rows near the visible part are built, so a category of
 * tens of thousands of streams opens at once. FlatList rather than FlashList: it showed a
 * 20,000-row category's first rows sooner in the same measurements (about 250 against 310 ms), and
 * the TV fork keeps the remote's focus inside it. Taps reach a tile while the keyboard is open, and the list is where the user left it when
 * its screen shows again.
 */
export function TileList<T>({ items, keyOf, renderTile, header, testID, visibleRows }: TileListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const scrollTo = useCallback((offset: number) => list.current?.scrollToOffset({ offset, animated: false }), []);
  const kept = useKeptScrollOffset(scrollTo);
  // Enough rows for the first screen, and no more.
  const firstRows = Math.ceil(useWindowDimensions().height / ROW_PITCH) + 1;
  // The same function while the tiles are the same, so a render of the screen around the list does not build every row again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => <TileRow item={item} index={index} renderTile={renderTile} />,
    [renderTile],
  );
  // FlatList takes this callback once: it reaches the rows' store through a ref.
  const rowsStore = useRef(visibleRows);
  rowsStore.current = visibleRows;
  const gate = useMemo(() => createSeenGate((indices) => rowsStore.current?.set(indices)), []);
  useEffect(() => () => gate.dispose(), [gate]);
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
    gate.report(viewableItems.flatMap((token) => (token.index === null ? [] : [token.index])));
  }).current;
  const { onScroll: keepOffset } = kept;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      gate.scrolled();
      keepOffset(event);
    },
    [gate, keepOffset],
  );
  return (
    <FlatList
      ref={list}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      contentContainerStyle={uiStyles.listContent}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={firstRows}
      windowSize={WINDOW_SCREENS}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      onLayout={kept.onLayout}
      scrollEventThrottle={SCROLL_EVENT_MS}
      testID={testID}
      viewabilityConfig={visibleRows ? VIEWABILITY : undefined}
      onViewableItemsChanged={visibleRows ? onViewableItemsChanged : undefined}
    />
  );
}
