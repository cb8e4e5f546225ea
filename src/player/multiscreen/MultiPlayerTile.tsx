/*
 * Draws one slot of a grid of live channels, either as a large button that asks for a channel or
 * as a muted video with controls over it. The target decides which of two components is mounted,
 * and playback hooks run only in the playing one. There the target feeds the candidate playback,
 * whose state drives the video, loading and error layers. Choosing a channel is left to the
 * caller: both forms just call the same pick callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PreviewTarget } from '../../domain/types';
import type { VideoPlayerSettings } from '../../platform/video/types';
import { Focusable, Icon, colors, fontWeights, multiScreenSizes, multiScreenTints, pressLook, spacing, tints } from '../../ui';
import { CandidateVideoLayers } from '../CandidateVideoLayers';
import { useCandidatePlayback } from '../useCandidatePlayback';
import { useLiveFormats } from '../useLiveFormats';
import { slotBadge } from './slots';
import { tileErrorText } from './tileErrorText';
import { displayName } from '../../domain/text';

export interface MultiPlayerTileProps {
  /**
   * Counted from 0; it feeds the badge, the accessibility labels and the test IDs, so it must be
   * unique within the grid.
   */
  slotIndex: number;
  /**
   * Null means an empty slot. The object's identity matters as well as its content: a new record
   * restarts playback, so keep passing the same one while the channel is unchanged.
   */
  target: PreviewTarget | null;
  /** Opens the picker for this tile's slot. */
  onPick: () => void;
  /** Asks for the remote's focus (TV devices only), as when the tile's picker has just closed. */
  takeFocus?: boolean;
}

// Four of these play at once: none makes a sound and none keeps the screen on.
const TILE_PLAYER: VideoPlayerSettings = { loop: true, muted: true, keepScreenOnWhilePlaying: false, autoPlay: true };

/**
 * One slot of the grid. Empty, the whole tile is a button that opens the picker; filled, it plays its channel
 * with a player of its own, which goes away with the channel (a new channel makes a new player).
 */
export function MultiPlayerTile({ slotIndex, target, onPick, takeFocus = false }: MultiPlayerTileProps) {
  // The two forms are separate components because hooks may not be called conditionally. Going
  // from a target to null unmounts the playing one together with its hooks, and with them its
  // player.
  return target ? (
    <PlayingTile slotIndex={slotIndex} target={target} onPick={onPick} takeFocus={takeFocus} />
  ) : (
    <EmptyTile slotIndex={slotIndex} onPick={onPick} takeFocus={takeFocus} />
  );
}

/**
 * Shared by both forms; the focus flag is required here because its default has already been
 * applied.
 */
interface TileProps {
  slotIndex: number;
  onPick: () => void;
  /**
   * An empty tile takes the focus as a whole, a playing one through its change button.
   */
  takeFocus: boolean;
}

/**
 * Turns the index into the slot's short label, the same text the buttons' accessibility labels
 * use, so what is read aloud matches what is seen.
 */
function Badge({ slotIndex }: { slotIndex: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{slotBadge(slotIndex)}</Text>
    </View>
  );
}

function EmptyTile({ slotIndex, onPick, takeFocus }: TileProps) {
  // The inner views take no pointer events, so a press anywhere on the tile, the ring and texts
  // included, reaches the one button around them.
  return (
    <Focusable
      look="card"
      hasTVPreferredFocus={takeFocus}
      pressedOpacity={pressLook.gridOpacity}
      accessibilityLabel={`Add Live Stream to ${slotBadge(slotIndex)}`}
      onPress={onPick}
      style={[styles.tile, styles.emptyTile]}
      testID={`multi-tile-${slotIndex}`}
    >
      <View style={styles.topRow} pointerEvents="none">
        <Badge slotIndex={slotIndex} />
      </View>
      <View style={styles.emptyBody} pointerEvents="none">
        <View style={styles.addRing}>
          <Icon name="add" size={multiScreenSizes.addIcon} color={colors.gold} />
        </View>
        <Text style={styles.emptyTitle}>Add Live Stream</Text>
        <Text style={styles.emptyText}>Choose a live channel for this player.</Text>
      </View>
    </Focusable>
  );
}

/**
 * Unlike the empty form, only the round button in the top row opens the picker; a press on the
 * picture does not call it. The target goes in twice, its URL to build the candidates from and the
 * record itself as the mark of a new pick. One playback state then serves both the video layers
 * and the error text, so the two cannot disagree.
 */
function PlayingTile({ slotIndex, target, onPick, takeFocus }: TileProps & { target: PreviewTarget }) {
  // Each picked record starts over from the first candidate URL, the same channel picked again included.
  const playback = useCandidatePlayback(target.videoUrl, target, TILE_PLAYER, 'multi-screen', useLiveFormats());

  // The rows come after the video layers and are drawn over them, which keeps the badge, the title
  // and the change button in view while a channel loads or has failed. The top row is "box-none":
  // its own empty area lets touches through, but its button still gets them. The bottom row holds
  // nothing to press and ignores touches altogether.
  return (
    <View style={[styles.tile, styles.playingTile]} testID={`multi-tile-${slotIndex}`}>
      <CandidateVideoLayers
        playback={playback}
        errorText={tileErrorText(playback.state)}
        testIDs={{ video: `multi-video-${slotIndex}`, loading: `multi-loading-${slotIndex}`, error: `multi-error-${slotIndex}` }}
        loadingVeilStyle={styles.loadingVeil}
        errorVeilStyle={styles.errorVeil}
        errorTextStyle={styles.errorText}
      />
      <View style={[styles.topRow, styles.spread]} pointerEvents="box-none">
        <Badge slotIndex={slotIndex} />
        <Focusable
          look="button"
          hasTVPreferredFocus={takeFocus}
          pressedOpacity={pressLook.gridOpacity}
          accessibilityLabel={`Change channel of ${slotBadge(slotIndex)}`}
          onPress={onPick}
          style={styles.addButton}
        >
          <Icon name="add" size={multiScreenSizes.addButtonIcon} color={colors.text} />
        </Focusable>
      </View>
      <View style={styles.bottomRow} pointerEvents="none">
        <View style={styles.titlePill}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID={`multi-title-${slotIndex}`}>
            {displayName(target.title)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * One inset for both overlay rows, so badge, button and title keep the same distance from the
 * tile's edges.
 */
const { tileInset } = multiScreenSizes;

/**
 * The zero minimum sizes let a tile shrink below its content's size, so a long title cannot push
 * its neighbours out of an even grid, and the hidden overflow clips the video to the rounded
 * corners. Radii of half the height give the badge and title pill round ends and make the
 * equal-sided ring and button circles; change size and radius together. The title pill's maximum
 * width holds it to its row, which is what makes a long title end in an ellipsis.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, minWidth: 0, minHeight: 0, borderRadius: spacing.radius, overflow: 'hidden' },
  emptyTile: { backgroundColor: colors.surface },
  playingTile: { backgroundColor: tints.black, borderWidth: 1, borderColor: tints.faintBorder },
  loadingVeil: { backgroundColor: multiScreenTints.loadingVeil },
  errorVeil: { backgroundColor: multiScreenTints.errorVeil, padding: spacing.screen },
  errorText: { color: colors.text, textAlign: 'center', fontSize: multiScreenSizes.titleFont },
  topRow: { position: 'absolute', top: tileInset, left: tileInset, right: tileInset, flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  badge: {
    height: multiScreenSizes.badgeHeight,
    paddingHorizontal: multiScreenSizes.badgePaddingH,
    borderRadius: multiScreenSizes.badgeHeight / 2,
    borderWidth: 1,
    borderColor: tints.faintBorder,
    backgroundColor: multiScreenTints.pill,
    justifyContent: 'center',
  },
  badgeText: { color: colors.gold, fontSize: multiScreenSizes.badgeFont, fontWeight: fontWeights.heavy, letterSpacing: 1 },
  emptyBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: multiScreenSizes.emptyGap, padding: spacing.screen },
  addRing: {
    width: multiScreenSizes.addRing,
    height: multiScreenSizes.addRing,
    borderRadius: multiScreenSizes.addRing / 2,
    borderWidth: multiScreenSizes.addRingBorder,
    borderColor: colors.gold2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { color: colors.text, fontSize: multiScreenSizes.emptyTitleFont, fontWeight: fontWeights.bold, textAlign: 'center' },
  emptyText: { color: colors.textDim, fontSize: multiScreenSizes.emptyTextFont, textAlign: 'center' },
  addButton: {
    width: multiScreenSizes.addButton,
    height: multiScreenSizes.addButton,
    borderRadius: multiScreenSizes.addButton / 2,
    backgroundColor: multiScreenTints.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomRow: { position: 'absolute', left: tileInset, right: tileInset, bottom: tileInset, flexDirection: 'row' },
  titlePill: {
    maxWidth: '100%',
    height: multiScreenSizes.titlePillHeight,
    paddingHorizontal: multiScreenSizes.titlePillPaddingH,
    borderRadius: multiScreenSizes.titlePillHeight / 2,
    backgroundColor: multiScreenTints.pill,
    justifyContent: 'center',
  },
  title: { color: colors.text, fontSize: multiScreenSizes.titleFont, fontWeight: fontWeights.bold },
});
