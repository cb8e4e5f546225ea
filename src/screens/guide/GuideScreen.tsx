import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GuideProgramme } from '../../data/epg';
import type { Credentials, StreamItem } from '../../domain/types';
import { useRemoteKeys } from '../../platform/useRemoteKeys';
import { useBackKey } from '../../platform/useBackKey';
import { useGuideClock } from '../../player/nowNext/useGuideClock';
import { Focusable, PageHeader, colors, fontSizes, fontWeights, sizes, spacing, uiStyles } from '../../ui';
import { guideSizes } from '../../ui/theme';
import { streamPress } from '../lists/listRules';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';
import { GuideDetails } from './GuideDetails';
import { GuideGrid } from './GuideGrid';
import { isGuideKey, programmeAt } from './guideGrid';
import { defaultProgrammeSelection } from './guideSelection';
import { useGuideSource, type GuideServices } from '../../player/nowNext/useGuideSource';
import { useGuideGrid } from './useGuideGrid';

/**
 * What choosing a programme does instead of the guide's own way (catch-up playback of past ones,
 * say). Answers true when it handled the choice; false leaves it to the guide.
 */
export type SelectProgramme = (channel: StreamItem, programme: GuideProgramme) => boolean;

export interface GuideScreenProps {
  creds: Credentials;
  /** The category's name. */
  title: string;
  /** The category's channels, in the list's order. */
  channels: readonly StreamItem[];
  /** Whether the guide is the screen on top: it takes the remote's keys only then. */
  active: boolean;
  onBack: () => void;
  onPushRoute: (route: PlayerRouteRequest) => void;
  onSelectProgramme?: SelectProgramme;
  /** The provided programme guide when not given. */
  services?: GuideServices;
}

export const GUIDE_TEXTS = { title: 'TV Guide', now: 'Now', noChannels: 'No channels in this category.' } as const;

/**
 * The programme guide of one category: channels down the left, times across, opened at now on the
 * first channel. The D-pad moves the focus, select chooses, "Now" (and the back key once) returns
 * to the current time; taps choose too, drags scroll.
 */
export function GuideScreen({ creds, title, channels, active, onBack, onPushRoute, onSelectProgramme, services }: GuideScreenProps) {
  const provided = useGuideSource();
  const [openedAt] = useState(() => Date.now());
  const clock = useGuideClock();
  const nowMs = Math.max(clock, openedAt);
  const grid = useGuideGrid(services ?? provided, creds, channels, openedAt);
  const [details, setDetails] = useState<{ stream: StreamItem; programme: GuideProgramme } | null>(null);

  const choose = useCallback(
    (row: number, programme: GuideProgramme | undefined) => {
      const stream = channels[row];
      if (!stream || !programme) return;
      if (onSelectProgramme?.(stream, programme)) return;
      const selection = defaultProgrammeSelection(stream, programme, Date.now());
      if (selection.type === 'details') {
        setDetails({ stream, programme });
        return;
      }
      const press = streamPress('live', stream, creds);
      if (press.type === 'preview') onPushRoute({ type: 'player', title: press.target.title, videoUrl: press.target.videoUrl, liveStream: stream });
    },
    [channels, creds, onPushRoute, onSelectProgramme],
  );

  useRemoteKeys((key) => {
    if (key === 'select') {
      choose(grid.focus.row, grid.focusedProgramme);
      return true;
    }
    return isGuideKey(key) && grid.press(key);
  }, active && details === null && channels.length > 0);

  useBackKey(() => {
    if (details) {
      setDetails(null);
      return true;
    }
    if (!grid.away) return false;
    grid.backToNow(Date.now());
    return true;
  }, active);

  const { focusAt, programmesOf } = grid;
  const onTap = useCallback(
    (row: number, atMs: number) => {
      focusAt(row, atMs);
      choose(row, programmeAt(programmesOf(row), atMs));
    },
    [focusAt, programmesOf, choose],
  );

  const nowButton = (
    <Focusable look="button" onPress={() => grid.backToNow(Date.now())} style={styles.nowButton} accessibilityLabel={GUIDE_TEXTS.now} testID="guide-now">
      <Text style={styles.nowText}>{GUIDE_TEXTS.now}</Text>
    </Focusable>
  );

  return (
    <View style={uiStyles.screen} testID="guide-screen">
      <PageHeader title={`${GUIDE_TEXTS.title} · ${title}`} onBack={onBack} actions={nowButton} />
      {channels.length === 0 ? (
        <Text style={styles.empty}>{GUIDE_TEXTS.noChannels}</Text>
      ) : (
        <View style={styles.gridBox}>
          {grid.geometry && grid.scroll ? (
            <GuideGrid
              channels={channels}
              geometry={grid.geometry}
              scroll={grid.scroll}
              cells={grid.cells}
              focus={{ row: grid.focus.row, ...grid.span }}
              nowMs={nowMs}
              onViewSize={grid.onViewSize}
              onScroll={grid.dragTo}
              onTap={onTap}
            />
          ) : (
            <MeasureBox onSize={grid.onViewSize} />
          )}
        </View>
      )}
      {details ? <GuideDetails stream={details.stream} programme={details.programme} onClose={() => setDetails(null)} /> : null}
    </View>
  );
}

/** Before the first measure: the programme area's size, the channel column and time row taken off. */
function MeasureBox({ onSize }: { onSize: (width: number, height: number) => void }) {
  return (
    <View
      style={styles.measure}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        onSize(width - guideSizes.channelColumn, height - guideSizes.timeRow);
      }}
    />
  );
}

const styles = StyleSheet.create({
  gridBox: { flex: 1, paddingHorizontal: spacing.screen, paddingBottom: spacing.screen },
  measure: { flex: 1 },
  empty: { color: colors.textDim, fontSize: fontSizes.body, textAlign: 'center', marginTop: 40 },
  nowButton: {
    height: sizes.headerButton,
    paddingHorizontal: 14,
    borderRadius: sizes.headerButtonRadius,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nowText: { color: colors.gold, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
