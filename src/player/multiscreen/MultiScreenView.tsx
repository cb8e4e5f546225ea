/*
 * Lays out the header, the hint, the grid of tiles and, while a slot is chosen for picking, the
 * channel picker. `useMultiScreen` owns the state and the actions; the view only passes them on.
 * Pressing a tile opens the picker for its slot, and the picked channel comes back through
 * `state.slots` as that tile's target. The account decides how many slots become tiles, and limit
 * notices fill the places left.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AccountInfo } from '../../data/account/accountInfo';
import { multiScreenTileCount, streamLimitText } from '../../data/account/accountTexts';
import type { Credentials } from '../../domain/types';
import { PageHeader, colors, multiScreenSizes, uiStyles } from '../../ui';
import { gridCells } from './gridCells';
import { gridSpacing } from './gridSpacing';
import { LiveStreamPicker } from './LiveStreamPicker';
import { MultiPlayerTile } from './MultiPlayerTile';
import { StreamLimitNotice } from './StreamLimitNotice';
import { useMultiScreen, type MultiScreenServices } from './useMultiScreen';

export interface MultiScreenViewProps {
  creds: Credentials;
  onBack: () => void;
  services: MultiScreenServices;
  /** The signed-in account's limits: it gets as many tiles as it may play streams at once. */
  account?: AccountInfo;
}

/** Four live channels at once in a two-by-two grid, each tile muted, with a picker to choose each channel. */
export function MultiScreenView({ creds, onBack, services, account }: MultiScreenViewProps) {
  // `onBack` goes through the hook, and the header calls `screen.back` instead of the prop, so the
  // hook decides what going back does.
  const screen = useMultiScreen(creds, services, onBack);
  const { state } = screen;
  // The hook renders the view again when the window changes, so the spacing follows a resize or
  // rotation.
  const { width, height } = useWindowDimensions();
  const space = gridSpacing(width, height);
  // Stays undefined without an account; a notice given no text draws neither icon nor words, only
  // its dashed panel.
  const limitText = account === undefined ? undefined : streamLimitText(account.maxConnections);

  return (
    <View style={uiStyles.screen} testID="multi-screen">
      <PageHeader title="Multi Screen" onBack={screen.back} />
      <View
        style={[
          styles.body,
          {
            gap: space.gap,
            paddingHorizontal: space.marginSide,
            paddingTop: space.marginTop,
            paddingBottom: space.marginBottom,
          },
        ]}
      >
        <Text style={styles.hint}>Pick up to four live channels. All tiles stay muted.</Text>
        <View style={[styles.grid, { gap: space.gap }]} testID="multi-grid">
          {gridCells(multiScreenTileCount(account)).map((row, rowIndex) => (
            <View key={rowIndex} style={[styles.row, { gap: space.gap }]}>
              {row.map((cell) =>
                cell.type === 'tile' ? (
                  <MultiPlayerTile
                    key={cell.slotIndex}
                    slotIndex={cell.slotIndex}
                    target={state.slots[cell.slotIndex]}
                    onPick={() => screen.openPicker(cell.slotIndex)}
                    takeFocus={state.returnFocusTo === cell.slotIndex}
                  />
                ) : (
                  <StreamLimitNotice key="limit" span={cell.span} text={cell.withText ? limitText : undefined} />
                ),
              )}
            </View>
          ))}
        </View>
      </View>
      {state.pickerSlot !== null ? (
        <LiveStreamPicker
          slotIndex={state.pickerSlot}
          streams={state.streams}
          loading={state.loading}
          error={state.error}
          query={state.query}
          onQueryChange={screen.setQuery}
          onClose={screen.closePicker}
          onRefresh={screen.refresh}
          onPick={screen.pick}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the grid and its rows shares the height equally between the rows. Gaps and paddings
 * are missing here because they depend on the window and are added while rendering.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  hint: { color: colors.textDim, fontSize: multiScreenSizes.hintFont },
  grid: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
