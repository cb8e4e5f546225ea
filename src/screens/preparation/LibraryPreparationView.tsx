/*
 * Draws the library preparation card from the state of the run and the size of the window.
 * `usePreparation` starts the run once the view is mounted and hands back progress, status and
 * error, while `preparationLayout` turns the window into sizes and a compact flag. A change in
 * either renders the card again; the view holds no state of its own. One progress value feeds both
 * the bar, as an exact share, and the text, as a rounded percent.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Credentials } from '../../domain/types';
import { SolvantaBackground, SolvantaLogo, colors, fontWeights, spacing, uiStyles } from '../../ui';
import { preparationLayout, progressPercent, progressShare } from './preparationLayout';
import { usePreparation, type PreparationServices } from './usePreparation';

export interface LibraryPreparationViewProps {
  /**
   * The hook compares this by identity: a new object, even with equal fields, ends the current run
   * and starts another.
   */
  creds: Credentials;
  /**
   * Must be a stable function for the same reason, since an inline one would restart the run
   * whenever the owner renders. It is called after a successful run, not after a failed one.
   */
  onReady: () => void;
  /**
   * The hook depends on the two members separately, so a new wrapper around the same `lists` and
   * `appState` restarts nothing.
   */
  services: PreparationServices;
}

/**
 * Kept outside the component so that each render passes the same array.
 */
const SAFE_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** One centred card: logo, title, explanation, progress bar, the status line with its percent, and the failure if any. */
export function LibraryPreparationView({ creds, onReady, services }: LibraryPreparationViewProps) {
  // After a failure `progress` and `status` keep their last values, so the error appears below a
  // line that still tells how far the run came.
  const { progress, status, error } = usePreparation(creds, onReady, services);
  const { width, height } = useWindowDimensions();
  // Worked out on each render, so a rotated or resized window takes effect at once.
  const layout = preparationLayout(width, height);
  // Whole and held to 0–100, so 1/3 gives 33. The progress bar's accessible value uses it too and
  // matches the visible text.
  const percent = progressPercent(progress);
  const lineText = { fontSize: layout.lineFontSize };

  return (
    <SolvantaBackground>
      <SafeAreaView edges={SAFE_EDGES} style={uiStyles.fullScreen}>
        <View style={styles.center}>
          <View style={[styles.card, { maxWidth: layout.cardMaxWidth }]} testID="preparation-card">
            <SolvantaLogo height={layout.logoHeight} />
            <Text role="heading" style={[styles.title, { fontSize: layout.titleFontSize }]}>
              Preparing Your Library
            </Text>
            <Text
              style={[
                styles.subtitle,
                { fontSize: layout.subtitleFontSize, lineHeight: layout.subtitleLineHeight, maxWidth: layout.subtitleMaxWidth },
              ]}
            >
              The app is loading the main library sections first. Streams and series load on demand when you open a category.
            </Text>
            <View
              style={[styles.track, { height: layout.barHeight, borderRadius: layout.barHeight / 2 }]}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              testID="preparation-track"
            >
              {/* The exact share, not the rounded percent: a third of the work fills a third of the track. */}
              <View style={[styles.fill, { width: `${progressShare(progress) * 100}%` }]} testID="preparation-fill" />
            </View>
            <View style={layout.compact ? styles.lineCompact : styles.lineRow} testID="preparation-line">
              <Text style={[styles.status, lineText, !layout.compact && styles.statusWide]} testID="preparation-status">
                {status}
              </Text>
              <Text style={[styles.percent, lineText]} testID="preparation-percent">
                {`${percent}%`}
              </Text>
            </View>
            {error !== null ? (
              <Text style={[styles.error, lineText]} role="alert" testID="preparation-error">
                {error}
              </Text>
            ) : null}
          </View>
        </View>
      </SafeAreaView>
    </SolvantaBackground>
  );
}

/**
 * `statusWide` belongs with `lineRow`: its flex takes the free width and pushes the percent to the
 * far end. In the column of `lineCompact` flex would act on the height, so it is left out there.
 * The track clips its contents, which gives the square-cornered fill the track's rounded ends.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.screen },
  card: {
    width: '100%',
    alignItems: 'center',
    gap: spacing.screen,
    padding: spacing.screen * 2,
    borderRadius: spacing.radius,
    backgroundColor: colors.surface,
  },
  title: { color: colors.text, fontWeight: fontWeights.heavy, textAlign: 'center' },
  subtitle: { color: colors.textDim, textAlign: 'center' },
  // The accent's faint tint, so the unfilled part of the bar reads on the dark card.
  track: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: colors.gold2 },
  fill: { height: '100%', backgroundColor: colors.gold },
  lineRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: spacing.screen },
  lineCompact: { alignSelf: 'stretch', flexDirection: 'column', alignItems: 'flex-start', gap: spacing.screen / 4 },
  status: { color: colors.textDim },
  statusWide: { flex: 1 },
  percent: { color: colors.gold, fontWeight: fontWeights.bold },
  error: { alignSelf: 'stretch', color: colors.text, textAlign: 'center' },
});
