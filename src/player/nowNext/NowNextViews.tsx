import { StyleSheet, Text, View } from 'react-native';

import type { GuideProgramme, NowNextResult } from '../../data/epg';
import { displayName } from '../../domain/text';
import { colors, fontSizes, fontWeights, guideSizes } from '../../ui/theme';
import { programmeProgress, programmeTimeRange } from './programmeTimes';

/** A thin bar: how much of the running programme has gone. */
export function ProgrammeProgressBar({ programme, atMs, testID }: { programme: GuideProgramme; atMs: number; testID?: string }) {
  const progress = programmeProgress(programme, atMs);
  return (
    <View style={styles.track} testID={testID} accessibilityLabel={`${Math.round(progress * 100)}% watched`}>
      <View style={[styles.fill, { width: `${progress * 100}%` }]} />
    </View>
  );
}

/**
 * Under a live row's channel name: the running programme's title over its progress. While nothing
 * is known the line keeps its place, so every live row has one height and none grows when its
 * answer comes.
 */
export function RowProgrammeLine({ nowNext, atMs }: { nowNext: NowNextResult | undefined; atMs: number }) {
  const now = nowNext?.now;
  if (!now) return <View style={styles.rowLine} />;
  return (
    <View style={styles.rowLine} testID="row-programme">
      <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
        {displayName(now.title)}
      </Text>
      <ProgrammeProgressBar programme={now} atMs={atMs} />
    </View>
  );
}

function ProgrammeEntry({ label, programme }: { label: string; programme: GuideProgramme }) {
  return (
    <View style={styles.entry}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.time}>{programmeTimeRange(programme)}</Text>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {displayName(programme.title)}
      </Text>
    </View>
  );
}

/** Now and next with their times, for the preview pane and the player. Nothing while neither is known. */
export function NowNextPanel({ nowNext, atMs, testID = 'now-next' }: { nowNext: NowNextResult | undefined; atMs: number; testID?: string }) {
  const { now, next } = nowNext ?? {};
  if (!now && !next) return null;
  return (
    <View style={styles.panel} testID={testID}>
      {now ? (
        <>
          <ProgrammeEntry label="Now" programme={now} />
          <ProgrammeProgressBar programme={now} atMs={atMs} />
        </>
      ) : null}
      {next ? <ProgrammeEntry label="Next" programme={next} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: guideSizes.progressHeight, borderRadius: guideSizes.progressHeight / 2, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.gold },
  rowLine: { gap: 3, height: guideSizes.rowLineHeight },
  rowTitle: { color: colors.gold, fontSize: fontSizes.tileSubtitle, lineHeight: guideSizes.rowLineHeight - 3 - guideSizes.progressHeight },
  panel: { gap: 6 },
  entry: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  label: { color: colors.gold, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold, minWidth: 34 },
  time: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
  title: { flex: 1, color: colors.text, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold },
});
