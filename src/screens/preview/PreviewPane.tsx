import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayName } from '../../domain/text';
import type { PreviewTarget } from '../../domain/types';
import type { VideoPlayerSettings } from '../../platform/video/types';
import { useVideoPort } from '../../platform/video/VideoPortContext';
import { CandidateVideoLayers } from '../../player/CandidateVideoLayers';
import { useCandidatePlayback } from '../../player/useCandidatePlayback';
import { useLiveFormats } from '../../player/useLiveFormats';
import { FavouriteButton, Focusable, Icon, colors, fontSizes, fontWeights, spacing, tints } from '../../ui';
import { videoSizes, videoTints } from '../../ui/theme';
import { MovieBackdrop, MovieDetailsPanel } from './MovieDetails';
import { previewErrorText } from './previewErrorText';
import { useMovieDetails } from './useMovieDetails';

export { openPreviewPlayer, type PlayerRouteRequest } from './openPreviewPlayer';

export interface PreviewPaneProps {
  /** The stream to preview; each new record starts the preview over, the same stream included. */
  target: PreviewTarget | null | undefined;
  onOpen: () => void;
  emptyTitle: string;
  emptySubtitle: string;
  /** The star of the previewed title, beside the pane's label. */
  favourite?: { favourite: boolean; onToggle: () => void };
  /** Shown under the title (a live channel's now and next). */
  extra?: ReactNode;
  /** Shown under the preview card while there is a target (the stream's own actions). */
  footer?: ReactNode;
}

// Muted and not keeping the screen awake: a preview is background to the list beside it.
const PREVIEW: VideoPlayerSettings = { loop: true, muted: true, keepScreenOnWhilePlaying: false, autoPlay: true };

/** The muted, looping preview of the stream last chosen in the list beside it; pressing it opens the player. */
export function PreviewPane({ target, onOpen, emptyTitle, emptySubtitle, favourite, extra, footer }: PreviewPaneProps) {
  const current = target ?? null;
  const playback = useCandidatePlayback(current?.videoUrl ?? null, current, PREVIEW, 'preview', useLiveFormats());
  const { canPlayContainer } = useVideoPort();
  const details = useMovieDetails(current?.movieId);

  if (!current) {
    return (
      <View style={[styles.pane, styles.empty]} testID="preview-empty">
        <Icon name="play-circle-outline" size={videoSizes.previewEmptyIcon} color={colors.gold} />
        <Text style={styles.emptyTitle}>{emptyTitle}</Text>
        <Text style={styles.emptySubtitle}>{emptySubtitle}</Text>
      </View>
    );
  }

  return (
    <View style={styles.pane} testID="preview-pane">
      <MovieBackdrop details={details} />
      <View style={styles.labelRow}>
        <Text style={styles.label}>Preview</Text>
        {favourite ? <FavouriteButton favourite={favourite.favourite} onToggle={favourite.onToggle} /> : null}
      </View>
      <Focusable look="card" pressedOpacity={videoSizes.previewPressedOpacity} onPress={onOpen} style={styles.card} testID="preview-card">
        <View style={styles.frame}>
          <CandidateVideoLayers
            playback={playback}
            errorText={previewErrorText(playback.state, canPlayContainer)}
            testIDs={{ video: 'preview-video', loading: 'preview-loading', error: 'preview-error' }}
            errorVeilStyle={styles.veil}
            errorTextStyle={styles.errorText}
          />
        </View>
        <Text numberOfLines={2} style={styles.title}>
          {displayName(current.title)}
        </Text>
        {extra}
        <Text style={styles.hint}>Press preview to open the full player.</Text>
      </Focusable>
      {footer}
      <MovieDetailsPanel details={details} />
    </View>
  );
}

/** The row every screen with a preview lays out: the list takes the width left, the pane a fixed column. */
export function PreviewLayout({ children, pane }: { children: ReactNode; pane: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.list}>{children}</View>
      {pane}
    </View>
  );
}

/** A list beside the preview of the stream chosen in it, the pair inset from the screen's right and bottom edges. */
export function ListWithPreview({ children, ...pane }: PreviewPaneProps & { children: ReactNode }) {
  return (
    <View style={styles.inset}>
      <PreviewLayout pane={<PreviewPane {...pane} />}>{children}</PreviewLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  // The list insets its own rows; the pane keeps the same distance from the screen's edges.
  inset: { flex: 1, paddingRight: spacing.screen, paddingBottom: spacing.screen },
  row: { flex: 1, flexDirection: 'row', gap: videoSizes.previewPaneGap },
  list: { flex: 1, minWidth: 0 },
  pane: { width: videoSizes.previewPaneWidth, gap: videoSizes.previewGap },
  // The row stretches the panel to the column's height; its width stays the pane's.
  empty: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.screen,
    backgroundColor: colors.surface,
    borderRadius: spacing.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  emptyTitle: { color: colors.text, fontSize: fontSizes.tileTitle, fontWeight: fontWeights.bold, marginTop: videoSizes.previewGap, textAlign: 'center' },
  emptySubtitle: { color: colors.textDim, fontSize: fontSizes.tileSubtitle, marginTop: videoSizes.previewGap / 2, textAlign: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 22 },
  label: { color: colors.textDim, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold, letterSpacing: 1 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: spacing.radius,
    padding: videoSizes.previewCardPadding,
    gap: videoSizes.previewGap,
    overflow: 'hidden',
  },
  frame: {
    height: videoSizes.previewFrameHeight,
    backgroundColor: tints.black,
    borderRadius: spacing.radius - videoSizes.previewCardPadding / 2,
    overflow: 'hidden',
  },
  veil: { backgroundColor: videoTints.errorVeil, padding: spacing.screen },
  errorText: { color: colors.text, textAlign: 'center', fontSize: fontSizes.body },
  title: { color: colors.text, fontSize: fontSizes.tileTitle, fontWeight: fontWeights.bold },
  hint: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
});
