/*
 * Paints a black area, spreads a grid of faint icons over it and puts the children above them. The
 * number of rows and columns and the icon side are worked out from the window size on each render,
 * so a resize or rotation rebuilds the grid. The icon layer takes no touches and is hidden from
 * assistive technology.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { tints } from './theme';
import { watermarkGrid, watermarkOpacity } from './watermarkGrid';

const appIcon = require('../../assets/icon.png');

/** Black backdrop with a checkerboard of faint app-icon watermarks; the content sits on top. */
export function SolvantaBackground({ children }: { children?: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const grid = watermarkGrid(width, height);

  const rows = [];
  for (let row = 0; row < grid.rows; row += 1) {
    const cells = [];
    // Position is the only identity a cell has and it holds no state, so the index serves as its
    // key.
    for (let column = 0; column < grid.columns; column += 1) {
      cells.push(
        <View key={column} style={styles.cell}>
          <Image
            source={appIcon}
            resizeMode="contain"
            testID="watermark"
            style={{ width: grid.side, height: grid.side, opacity: watermarkOpacity(row, column) }}
          />
        </View>,
      );
    }
    rows.push(
      <View key={row} style={styles.row}>
        {cells}
      </View>,
    );
  }

  // The content comes after the watermark layer because later siblings are drawn on top; swapped,
  // the icons would cover it.
  return (
    <View style={styles.root}>
      <View
        style={styles.watermarks}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {rows}
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: tints.black, overflow: 'hidden' },
  watermarks: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  row: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
});
