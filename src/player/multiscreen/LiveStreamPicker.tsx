/*
 * Draws a modal panel over the page in which the user picks a live channel for one player slot.
 * The caller owns the query, the load state and the channel list; the picker filters that list,
 * settles on one body to show (loading, error, empty or list) and reports each action through a
 * callback. Its only state of its own remembers whether the list has been shown, which decides the
 * first focus on a TV.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StreamItem } from '../../domain/types';
import {
  EmptyView,
  ErrorView,
  Focusable,
  GoldCardTile,
  LoadingView,
  PageHeader,
  colors,
  fontSizes,
  fontWeights,
  multiScreenSizes,
  multiScreenTints,
  pressLook,
  spacing,
  uiStyles,
  useIsTv,
} from '../../ui';
import { channelSubtitle, filterChannels, pickerBody } from './channels';
import { FocusTrap } from './FocusTrap';
import { pickerTitle } from './slots';

export interface LiveStreamPickerProps {
  /**
   * Counted from 0, while the title counts from 1: slot 1 is headed "PLAYER 2".
   */
  slotIndex: number;
  /**
   * The whole list, not a filtered one: its length is what tells an account without channels from
   * a search without matches.
   */
  streams: readonly StreamItem[];
  loading: boolean;
  error: string | null;
  query: string;
  onQueryChange: (text: string) => void;
  onClose: () => void;
  /**
   * Called by both the header's refresh button and the error view's Retry.
   */
  onRefresh: () => void;
  onPick: (stream: StreamItem) => void;
}

/**
 * Two rows with id 1001 at positions 0 and 4 get "1001#0" and "1001#4"; a row without an id gets
 * "#3". The position is the one in the filtered list, so a channel's key can change as the search
 * narrows.
 */
function keyOf(stream: StreamItem, index: number): string {
  // Portals repeat channels; the position keeps the keys apart.
  return `${stream.streamId ?? ''}#${index}`;
}

/**
 * Kept at module level so its identity is stable; a component created inside the render would be
 * remounted each time.
 */
function Separator() {
  return <View style={uiStyles.listGap} />;
}

/** The full-page overlay that chooses a live channel for one slot, with search, refresh and retry. */
export function LiveStreamPicker({
  slotIndex,
  streams,
  loading,
  error,
  query,
  onQueryChange,
  onClose,
  onRefresh,
  onPick,
}: LiveStreamPickerProps) {
  const isTv = useIsTv();
  // Renders that change neither the channels nor the query reuse the same array, so the list gets
  // no new data.
  const shown = useMemo(() => filterChannels(streams, query), [streams, query]);
  // Both counts are needed: none held means no channels, while three held and none shown means no
  // results.
  const body = pickerBody({ loading, error, held: streams.length, shown: shown.length });
  // On a TV the first row takes the focus when the list first shows, not again on every search edit.
  const [listShown, setListShown] = useState(false);
  // The effect runs after the render that first shows the list, so that render still sees false
  // and row 0 asks for the focus. Nothing sets the flag back, so a search that empties and refills
  // the list leaves the focus in the search field.
  useEffect(() => {
    if (body === 'list') setListShown(true);
  }, [body]);

  // The veil comes before the panel and so lies under it; only the margin around the panel takes
  // the touch that closes. The null check beside the error body also narrows the type for the text
  // passed on.
  return (
    <View style={StyleSheet.absoluteFill} testID="live-stream-picker">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.veil]}
        onPress={onClose}
        focusable={false}
        accessibilityLabel="Close picker"
        testID="picker-veil"
      />
      <FocusTrap style={styles.panel} role="dialog" aria-modal aria-label={pickerTitle(slotIndex)}>
        <PageHeader
          title={pickerTitle(slotIndex)}
          onBack={onClose}
          onRefresh={onRefresh}
          searchValue={query}
          onSearchChange={onQueryChange}
          searchPlaceholder="Search live channels"
        />
        {body === 'loading' ? <LoadingView text="Loading live streams..." /> : null}
        {body === 'error' && error !== null ? (
          <View style={styles.errorBox}>
            <ErrorView text={error} />
            <Focusable hasTVPreferredFocus={isTv} pressedOpacity={pressLook.gridOpacity} onPress={onRefresh} style={styles.retry}>
              <Text style={styles.retryText}>Retry</Text>
            </Focusable>
          </View>
        ) : null}
        {body === 'noChannels' ? <EmptyView text="No live streams found." /> : null}
        {body === 'noResults' ? <EmptyView text="No results." /> : null}
        {body === 'list' ? (
          <FlatList
            data={shown}
            keyExtractor={keyOf}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={uiStyles.listContent}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={12}
            windowSize={7}
            renderItem={({ item, index }) => (
              <GoldCardTile
                title={item.name}
                subtitle={channelSubtitle(item)}
                icon="radio-outline"
                imageUrl={item.iconUrl}
                onPress={() => onPick(item)}
                hasTVPreferredFocus={isTv && !listShown && index === 0}
              />
            )}
          />
        ) : null}
      </FocusTrap>
    </View>
  );
}

/**
 * The same margin on all four sides leaves a strip of veil to touch, and the hidden overflow clips
 * scrolling rows to the panel's rounded corners.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: multiScreenTints.pickerVeil },
  panel: {
    position: 'absolute',
    top: multiScreenSizes.pickerMargin,
    left: multiScreenSizes.pickerMargin,
    right: multiScreenSizes.pickerMargin,
    bottom: multiScreenSizes.pickerMargin,
    backgroundColor: colors.bg,
    borderRadius: spacing.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  errorBox: { flex: 1, alignItems: 'center', paddingBottom: spacing.screen * 2 },
  retry: {
    paddingHorizontal: multiScreenSizes.retryPaddingH,
    paddingVertical: multiScreenSizes.retryPaddingV,
    borderRadius: spacing.radius,
    backgroundColor: colors.surface,
  },
  retryText: { color: colors.text, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
