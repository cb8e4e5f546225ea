/*
 * Draws the entries of TAB_ITEMS as a column of buttons between a logo and a logout button. The
 * rail does not hold the chosen tab: a press reports the tab's key through onChange, and the
 * highlight moves only when the parent passes that key back as currentTab. The focused tab is
 * tracked separately, since focus can rest on a tab that is not the current one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Focusable } from './Focusable';
import { useFocusedKey } from './focusedKey';
import { HeaderIconButton } from './HeaderIconButton';
import { Icon } from './icons';
import { SolvantaLogo } from './SolvantaLogo';
import { TAB_ITEMS, type TabKey } from './tabs';
import { colors, fontSizes, fontWeights, sizes, tints } from './theme';

export interface RailTabsProps {
  currentTab: TabKey;
  /**
   * Also called for the tab that is already current, as the press is not compared with currentTab.
   */
  onChange: (key: TabKey) => void;
  onLogout: () => void;
}

/** A vertical rail: logo, one button per tab (icon beside label), and logout at the bottom. */
export function RailTabs({ currentTab, onChange, onLogout }: RailTabsProps) {
  // One key serves the whole rail, and each tab finds out whether it is focused by comparing its
  // own key with it.
  const { focusedKey, focus, blur } = useFocusedKey<TabKey>();
  return (
    <View style={styles.rail} testID="rail-tabs">
      <SolvantaLogo height={sizes.railLogo} />
      <View style={styles.tabs}>
        {TAB_ITEMS.map((tab) => {
          const current = tab.key === currentTab;
          // Shared by icon and label, so the two cannot differ in colour.
          const tint = current ? colors.gold : colors.text;
          return (
            <Focusable
              key={tab.key}
              look="tab"
              accessibilityLabel={tab.label}
              selected={current}
              focused={focusedKey === tab.key}
              onFocus={() => focus(tab.key)}
              onBlur={() => blur(tab.key)}
              onPress={() => onChange(tab.key)}
              style={[styles.tab, current && styles.currentTab]}
            >
              <Icon name={tab.icon} size={sizes.railIcon} color={tint} />
              <Text style={[styles.label, { color: tint }]}>{tab.label}</Text>
            </Focusable>
          );
        })}
      </View>
      <View style={styles.bottom}>
        <HeaderIconButton icon="log-out-outline" onPress={onLogout} />
      </View>
    </View>
  );
}

/**
 * The bottom box takes the height left under the tabs and aligns its button to its end, which
 * keeps logout at the foot of the rail.
 */
const styles = StyleSheet.create({
  rail: {
    width: sizes.railWidth,
    borderRightWidth: 1,
    borderRightColor: colors.border,
    paddingVertical: 16,
    paddingHorizontal: 12,
    alignItems: 'stretch',
  },
  tabs: { marginTop: 16, gap: 8 },
  tab: {
    minHeight: sizes.railTabMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
  },
  currentTab: { borderColor: tints.faintBorder },
  label: { fontSize: fontSizes.railLabel, fontWeight: fontWeights.bold },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
});
