/*
 * Draws a focusable tab for each entry of `MASTER_TABS`, in that order. It keeps no state: counts,
 * active tab and focused tab come in as props, and press, focus and blur go out with the tab's
 * kind. The look changes only once the parent passes new props back.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { StreamKind } from '../../domain/types';
import { Focusable, colors, fontSizes, fontWeights, pressLook, spacing } from '../../ui';
import { MASTER_TABS } from './masterSearchTexts';

export interface SearchTabsProps {
  counts: Record<StreamKind, number>;
  activeTab: StreamKind;
  /**
   * Separate from `activeTab`, because focus can rest on a tab that has not been pressed; null
   * when no tab has it.
   */
  focusedTab: StreamKind | null;
  /** Whether the active tab asks for the TV's initial focus. */
  asksFocus: boolean;
  onPress: (tab: StreamKind) => void;
  onFocus: (tab: StreamKind) => void;
  /**
   * Gets the kind that lost focus, so a parent can tell a late blur of one tab from the focus
   * another has just taken.
   */
  onBlur: (tab: StreamKind) => void;
}

/** The row of result tabs, each with its count under its label; the active one may ask for the TV's first focus. */
export function SearchTabs({ counts, activeTab, focusedTab, asksFocus, onPress, onFocus, onBlur }: SearchTabsProps) {
  return (
    <View style={styles.row} testID="search-tabs">
      {MASTER_TABS.map(({ kind, label }) => {
        const active = kind === activeTab;
        // Colours the label only; the count below picks its own colour, so the two differ on the
        // active tab.
        const tint = active ? colors.gold : colors.textDim;
        return (
          <Focusable
            key={kind}
            look="tab"
            pressedOpacity={pressLook.buttonOpacity}
            accessibilityLabel={`${label} ${counts[kind]}`}
            selected={active}
            focused={focusedTab === kind}
            hasTVPreferredFocus={active && asksFocus}
            onPress={() => onPress(kind)}
            onFocus={() => onFocus(kind)}
            onBlur={() => onBlur(kind)}
            style={[styles.tab, active && styles.activeTab]}
            testID={`search-tab-${kind}`}
          >
            <Text style={[styles.label, { color: tint }]}>{label}</Text>
            <Text style={[styles.count, { color: active ? colors.text : colors.textDim }]} testID={`search-tab-count-${kind}`}>
              {counts[kind]}
            </Text>
          </Focusable>
        );
      })}
    </View>
  );
}

/**
 * Each tab has `flex: 1`, so they share the width equally whatever their labels. `activeTab`
 * follows `tab` in the style array, which lets its background win.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', gap: spacing.screen / 2, paddingHorizontal: spacing.screen, paddingBottom: spacing.screen / 2 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.screen / 2,
    borderRadius: spacing.inputRadius,
    backgroundColor: colors.surface,
  },
  activeTab: { backgroundColor: colors.gold2 },
  label: { fontSize: fontSizes.tileTitle, fontWeight: fontWeights.bold },
  count: { fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold },
});
