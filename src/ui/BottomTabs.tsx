/*
 * Draws the entries of `TAB_ITEMS` as a bar whose selection belongs to the owner: a press only
 * reports its key through `onChange`, and the gold tint moves once `currentTab` comes back
 * changed. Which tab holds the focus is separate state, kept once for the whole bar.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Focusable } from './Focusable';
import { useFocusedKey } from './focusedKey';
import { Icon } from './icons';
import { TAB_ITEMS, type TabKey } from './tabs';
import { colors, fontSizes, fontWeights, sizes } from './theme';

export interface BottomTabsProps {
  currentTab: TabKey;
  /** Called for every press, the current tab's included. */
  onChange: (key: TabKey) => void;
  /** Safe-area inset at the bottom edge; the bar keeps at least 8 below its tabs. */
  bottomInset?: number;
}

/** A horizontal bar of the tabs, spread evenly, icon over label. */
export function BottomTabs({ currentTab, onChange, bottomInset = 0 }: BottomTabsProps) {
  // Each tab compares this key with its own. The result is a boolean, never undefined, so it
  // overrides the flag `Focusable` keeps for itself.
  const { focusedKey, focus, blur } = useFocusedKey<TabKey>();
  // The larger value is used, not the sum: an inset of 34 gives a padding of 34, an inset of 0
  // gives the minimum.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(bottomInset, sizes.tabBarMinBottom) }]} testID="bottom-tabs">
      {TAB_ITEMS.map((tab) => {
        const tint = tab.key === currentTab ? colors.gold : colors.textDim;
        return (
          <Focusable
            key={tab.key}
            look="tab"
            accessibilityLabel={tab.label}
            selected={tab.key === currentTab}
            focused={focusedKey === tab.key}
            onFocus={() => focus(tab.key)}
            onBlur={() => blur(tab.key)}
            onPress={() => onChange(tab.key)}
            style={styles.tab}
          >
            <Icon name={tab.icon} size={sizes.tabIcon} color={tint} />
            <Text style={[styles.label, { color: tint }]}>{tab.label}</Text>
          </Focusable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: 6,
    paddingHorizontal: 6,
    gap: 6,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 6, borderRadius: 12 },
  label: { fontSize: fontSizes.tabLabel, fontWeight: fontWeights.bold },
});
