/*
 * Lays out the kit's components with fixed sample texts and local state in place of the app's
 * data. The rail and the bottom bar are given the same tab value and setter, so a choice in one
 * reaches both. The back, refresh, logout, tile and action presses write a word into the first
 * header's title, which shows on the page that the callback ran.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ActionTile } from './ActionTile';
import { BottomTabs } from './BottomTabs';
import { GoldCardTile } from './GoldCardTile';
import { PageHeader } from './PageHeader';
import { RailTabs } from './RailTabs';
import { SolvantaBackground } from './SolvantaBackground';
import { EmptyView, ErrorView, LoadingView } from './StateViews';
import type { TabKey } from './tabs';
import { colors, spacing } from './theme';
import { uiStyles } from './uiStyles';

/**
 * Every piece of the kit on one page, for looking at the kit in a browser or on a device
 * without the app around it. The app itself never shows it.
 */
export function KitGallery() {
  const [tab, setTab] = useState<TabKey>('live');
  // Only handed back to the header's search field; the rows below are fixed and are not filtered
  // by it.
  const [query, setQuery] = useState('');
  // The title reads "Kit gallery: nothing yet" at first and "Kit gallery: tile 1" after a press on
  // the first tile. Pressing the same control twice leaves it unchanged.
  const [pressed, setPressed] = useState('nothing yet');

  // The samples cover differing cases: a header with search and refresh beside one without, a
  // title too long for its line, and a picture meant to fail so that the icon stands in. Only the
  // first tile asks for the initial focus, which leaves a TV one candidate among the rows.
  return (
    <SolvantaBackground>
      <View style={styles.page}>
        <RailTabs currentTab={tab} onChange={setTab} onLogout={() => setPressed('logout')} />
        <View style={styles.main}>
          <PageHeader
            title={`Kit gallery: ${pressed}`}
            onBack={() => setPressed('back')}
            onRefresh={() => setPressed('refresh')}
            searchValue={query}
            onSearchChange={setQuery}
            searchPlaceholder="Search the gallery"
            searchInitiallyVisible
          />
          <PageHeader title="Settings" onBack={() => setPressed('settings back')} />
          <ScrollView contentContainerStyle={uiStyles.listContent}>
            <GoldCardTile
              title="BBC One HD with a very long channel name that has to be cut off at its end"
              subtitle="Stream ID: 1001"
              icon="radio-outline"
              onPress={() => setPressed('tile 1')}
              hasTVPreferredFocus
            />
            <View style={uiStyles.listGap} />
            <GoldCardTile
              title="Picture that fails to load"
              subtitle="Stream ID: 1002"
              icon="play-circle-outline"
              imageUrl="http://127.0.0.1:9/missing.png"
              onPress={() => setPressed('tile 2')}
            />
            <View style={uiStyles.listGap} />
            <ActionTile
              icon="cloud-download-outline"
              title="Redownload all again"
              subtitle="Clears saved library and downloads everything again"
              onPress={() => setPressed('action')}
            />
            <View style={styles.states}>
              <View style={styles.stateBox}>
                <LoadingView text="Loading live streams..." />
              </View>
              <View style={styles.stateBox}>
                <EmptyView text="No results." />
              </View>
              <View style={styles.stateBox}>
                <ErrorView text="Could not load streams." />
              </View>
            </View>
          </ScrollView>
          <BottomTabs currentTab={tab} onChange={setTab} />
        </View>
      </View>
    </SolvantaBackground>
  );
}

/**
 * `states` needs its fixed height: scrolled content has no bounded height to share out, so the
 * three boxes stretch to the row's 120 and split its width evenly through `flex: 1`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row' },
  main: { flex: 1 },
  states: { flexDirection: 'row', gap: spacing.screen, marginTop: spacing.screen, height: 120 },
  stateBox: { flex: 1, backgroundColor: colors.surface, borderRadius: spacing.radius },
});
