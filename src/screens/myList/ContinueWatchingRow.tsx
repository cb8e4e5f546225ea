/*
 * Draws a horizontal strip of cards for titles left part-way, and reports a pressed card through
 * `onOpen` with its whole item. `itemTitle` supplies both the visible title and the accessibility
 * label, so the two cannot drift apart. The component keeps no list state; the one thing
 * remembered is, per poster, the picture address that failed to load.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ContinueWatchingItem } from '../../data/myList';
import { displayName } from '../../domain/text';
import { Focusable, Icon, colors, fontSizes, fontWeights, sizes, spacing } from '../../ui';
import { MY_LIST_TEXTS } from './myListTexts';
import { ProgressBar } from './ProgressBar';

// Small enough that the row fits under the cards on a phone held sideways.
const POSTER_WIDTH = 44;
const POSTER_HEIGHT = 62;
const CARD_WIDTH = 230;
const CARD_GAP = 12;

export interface ContinueWatchingRowProps {
  items: readonly ContinueWatchingItem[];
  onOpen: (item: ContinueWatchingItem) => void;
}

/** The dashboard's row of titles left part-way: poster, title and progress each. Nothing while it is empty. */
export function ContinueWatchingRow({ items, onOpen }: ContinueWatchingRowProps) {
  // Returning null also drops the heading and the top margin, so an empty row takes no space.
  if (items.length === 0) return null;
  // The key and test id join kind and id, so a movie and an episode sharing an id stay two
  // separate cards.
  return (
    <View style={styles.row} testID="continue-watching">
      <Text style={styles.heading} role="heading">
        {MY_LIST_TEXTS.continueWatching}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {items.map((item) => (
          <Focusable
            key={`${item.kind}:${item.id}`}
            look="card"
            onPress={() => onOpen(item)}
            accessibilityLabel={itemTitle(item)}
            style={styles.card}
            testID={`continue-${item.kind}-${item.id}`}
          >
            <Poster url={item.iconUrl} />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={2}>
                {itemTitle(item)}
              </Text>
              <ProgressBar progress={item.progress} />
            </View>
          </Focusable>
        ))}
      </ScrollView>
    </View>
  );
}

/** An episode shows under its series' name, which is what the user knows it by. */
export function itemTitle(item: ContinueWatchingItem): string {
  // An episode named 'Pilot' of the series 'Demo' is passed on as 'Demo · Pilot'; other kinds pass
  // their name alone.
  return displayName(item.kind === 'episode' ? `${item.episode.seriesName} · ${item.name}` : item.name);
}

function Poster({ url }: { url?: string }) {
  // Holds the address that failed, not a yes or no: when the item gets another `url`, the two
  // differ and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // A missing or empty address goes straight to the film icon.
  const show = url !== undefined && url.length > 0 && failed !== url;
  return (
    <View style={styles.poster}>
      {show ? (
        <Image source={{ uri: url }} resizeMode="cover" resizeMethod="resize" style={styles.picture} onError={() => setFailed(url)} />
      ) : (
        <Icon name="film-outline" size={sizes.thumbIcon} color={colors.gold} />
      )}
    </View>
  );
}

/**
 * In a card 230 wide, 16 of padding, the 44 poster and a gap of 10 leave 160 for the title and
 * bar.
 */
const styles = StyleSheet.create({
  row: { gap: 6, marginTop: spacing.screen },
  heading: { color: colors.text, fontSize: fontSizes.tileTitle, fontWeight: fontWeights.bold },
  cards: { gap: CARD_GAP, paddingVertical: 2 },
  card: {
    width: CARD_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    gap: 10,
    borderRadius: spacing.radius,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, gap: 8 },
  poster: {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    borderRadius: sizes.thumbRadius,
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  title: { color: colors.text, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold },
});
