import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Credentials } from '../../domain/types';
import { PageHeader, colors, multiScreenSizes, uiStyles } from '../../ui';
import { gridSpacing } from './gridSpacing';
import { LiveStreamPicker } from './LiveStreamPicker';
import { MultiPlayerTile } from './MultiPlayerTile';
import { SLOT_ROWS } from './slots';
import { useMultiScreen, type MultiScreenServices } from './useMultiScreen';

export interface MultiScreenViewProps {
  creds: Credentials;
  onBack: () => void;
  services: MultiScreenServices;
}

/** Four live channels at once in a two-by-two grid, each tile muted, with a picker to choose each channel. */
export function MultiScreenView({ creds, onBack, services }: MultiScreenViewProps) {
  const screen = useMultiScreen(creds, services, onBack);
  const { state } = screen;
  const { width, height } = useWindowDimensions();
  const space = gridSpacing(width, height);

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
          {SLOT_ROWS.map((row) => (
            <View key={row[0]} style={[styles.row, { gap: space.gap }]}>
              {row.map((slotIndex) => (
                <MultiPlayerTile
                  key={slotIndex}
                  slotIndex={slotIndex}
                  target={state.slots[slotIndex]}
                  onPick={() => screen.openPicker(slotIndex)}
                  takeFocus={state.returnFocusTo === slotIndex}
                />
              ))}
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

const styles = StyleSheet.create({
  body: { flex: 1 },
  hint: { color: colors.textDim, fontSize: multiScreenSizes.hintFont },
  grid: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
