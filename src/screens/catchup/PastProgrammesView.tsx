/*
 * Draws a channel's past programmes as a row of days above the chosen day's list, or a loading,
 * error or empty view in their place. It holds no state: the owner passes in the load state and
 * the day key, and gets presses back through onSelectDay and onPlay. A press on a day therefore
 * shows only once the owner passes the new key in.
 */
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyView, ErrorView, Focusable, LoadingView, PillButton, colors, fontSizes, fontWeights, sizes, spacing, uiStyles } from '../../ui';
import { catchupSizes } from '../../ui/theme';
import { displayName } from '../../domain/text';
import type { PastProgramme, ProgrammeDay } from './pastProgrammeDays';

export const PAST_PROGRAMMES_TEXTS = {
  title: 'Past programmes',
  empty: 'No past programmes of this channel are in the guide.',
  failed: 'Could not load the past programmes.',
  running: 'On now · from the start',
} as const;

/**
 * Days exist only in the ready state, so the status has to be checked before they are read. Ready
 * with an empty list is valid and means that loading worked but found nothing.
 */
export type PastProgrammesState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; days: readonly ProgrammeDay[] };

export interface PastProgrammesViewProps {
  state: PastProgrammesState;
  /** The day shown; the first (today, or the latest day with programmes) when it is not one of them. */
  dayKey: string | null;
  onSelectDay: (key: string) => void;
  onPlay: (programme: PastProgramme) => void;
}

/**
 * Keys must differ within a list, so this relies on no two programmes of a day starting at the
 * same moment.
 */
const programmeKey = (p: PastProgramme) => String(p.startMs);

/** The chosen day's programmes under a row of days; choosing one plays it from the archive. */
export function PastProgrammesView({ state, dayKey, onSelectDay, onPlay }: PastProgrammesViewProps) {
  if (state.status === 'loading') return <LoadingView />;
  if (state.status === 'failed') return <ErrorView text={PAST_PROGRAMMES_TEXTS.failed} />;
  // Has to come before the day is picked: with an empty list, state.days[0] would be undefined and
  // reading day.key would throw.
  if (state.days.length === 0) return <EmptyView text={PAST_PROGRAMMES_TEXTS.empty} />;
  // The pills below compare with day.key, not with dayKey, so a day reached through the fallback
  // is marked as selected too.
  const day = state.days.find((d) => d.key === dayKey) ?? state.days[0];
  return (
    <View style={styles.body}>
      <ScrollView horizontal contentContainerStyle={styles.days} showsHorizontalScrollIndicator={false} style={styles.dayRow}>
        {state.days.map((d) => (
          <PillButton key={d.key} icon="calendar-outline" label={d.label} selected={d.key === day.key} onPress={() => onSelectDay(d.key)} testID={`past-day-${d.key}`} />
        ))}
      </ScrollView>
      <FlatList
        data={day.programmes}
        keyExtractor={programmeKey}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={uiStyles.listContent}
        testID="past-programmes"
        renderItem={({ item, index }) => <ProgrammeRow programme={item} first={index === 0} onPress={() => onPlay(item)} />}
      />
    </View>
  );
}

/**
 * Defined outside the view so that the list gets the same component type on every render; an
 * inline one would be a new type each time and remount the gaps.
 */
function Gap() {
  return <View style={uiStyles.listGap} />;
}

/**
 * `first` is true at index 0 alone, so a single row asks for the TV focus when a day's list
 * appears.
 */
function ProgrammeRow({ programme, first, onPress }: { programme: PastProgramme; first: boolean; onPress: () => void }) {
  return (
    <Focusable look="card" onPress={onPress} hasTVPreferredFocus={first} style={styles.row} testID={`past-programme-${programme.startMs}`}>
      <Text style={styles.times}>{programme.timesText}</Text>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {displayName(programme.title)}
        </Text>
        {programme.running ? <Text style={styles.note}>{PAST_PROGRAMMES_TEXTS.running}</Text> : null}
      </View>
    </Focusable>
  );
}

/**
 * dayRow must not grow, or the horizontal scroller would take height from the list. The times
 * column has a fixed width and digits of equal width, so titles line up from row to row; texts
 * takes the remaining width, where a long title is cut to one line.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  dayRow: { flexGrow: 0 },
  days: { gap: catchupSizes.actionGap, paddingHorizontal: spacing.screen, paddingVertical: catchupSizes.actionGap },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizes.tileGap,
    padding: catchupSizes.rowPadding,
    backgroundColor: colors.surface,
    borderRadius: spacing.radius,
  },
  times: { width: catchupSizes.timesWidth, color: colors.gold, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold, fontVariant: ['tabular-nums'] },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: fontSizes.tileTitle, fontWeight: fontWeights.bold },
  note: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
});
