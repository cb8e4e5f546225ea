/*
 * Draws the programme guide as three clipped areas moved by one scroll position: the time row
 * follows its x, the channel column its y, and the programme area both. Scroll, focus and cells
 * belong to the caller. Touches and layout changes are only reported back through callbacks, so a
 * drag becomes visible when the caller passes in the new scroll. Cells are placed in the
 * coordinates of the whole grid, and moving the layer brings the right part into view.
 */
import { memo, useMemo, useRef } from 'react';
import { PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { GuideProgramme } from '../../data/epg';
import { displayName } from '../../domain/text';
import type { StreamItem } from '../../domain/types';
import { programmePlayability } from '../../player/catchup/catchupSchedule';
import { programmeTimeRange } from '../../player/nowNext/programmeTimes';
import { Icon } from '../../ui';
import { colors, fontSizes, fontWeights, guideSizes, guideTints, tints } from '../../ui/theme';
import { formatClock } from '../../ui/clock';
import { rowRange, slotStarts, timeOfX, xOfTime, type GridCell, type GridGeometry, type Scroll } from './guideGrid';
import { programmeTiming } from './guideSelection';

export interface GuideGridProps {
  /**
   * A row number is an index into this list, for the cells, the focus and taps alike.
   */
  channels: readonly StreamItem[];
  /**
   * Its row height and slot width have to agree with guideSizes: positions come from here, but the
   * heights of cells and the widths of time slots come from the theme.
   */
  geometry: GridGeometry;
  scroll: Scroll;
  /**
   * Their x is measured from the start of the grid, not from the edge of the screen.
   */
  cells: readonly GridCell[];
  /** The focused cell: its row and the span it covers (a programme, or an empty slot). */
  focus: { row: number; startMs: number; endMs: number; programme?: GuideProgramme };
  /**
   * Decides which programmes are past or running, which can be replayed, and where the gold line
   * stands; these move on only when the caller passes a new time.
   */
  nowMs: number;
  /** The programme area's size changed. */
  onViewSize: (width: number, height: number) => void;
  /** A drag moved the grid to this scroll position (not yet clamped). */
  onScroll: (scroll: Scroll) => void;
  /** A tap at this channel and time. */
  onTap: (row: number, atMs: number) => void;
}

/** A tap moves less than this. */
const TAP_SLOP = 8;

/**
 * memo compares the props one by one, so a cell with the same programme object and numbers is
 * skipped when the grid renders. A cell cut by the left edge gets a new hiddenLeft while scrolling
 * sideways and does render again.
 */
const ProgrammeCell = memo(function ProgrammeCell({ programme, x, top, width, timing, focused, hiddenLeft, playable }: {
  programme: GuideProgramme;
  x: number;
  top: number;
  width: number;
  timing: 'past' | 'running' | 'future';
  focused: boolean;
  /** How much of the cell lies left of the screen: its texts start after that. */
  hiddenLeft: number;
  /** An ended programme the channel's archive still plays: drawn as one that can be chosen. */
  playable: boolean;
}) {
  // Later styles win, so the focus fill covers the past or running tint. The gap is taken off the
  // width, which is held at 0 for very short programmes, and hiddenLeft is added to the left
  // padding to keep the title in view.
  return (
    <View
      testID={focused ? 'guide-focus' : 'guide-cell'}
      style={[
        styles.cell,
        timing === 'past' && styles.past,
        timing === 'running' && styles.running,
        focused && styles.focused,
        { left: x, top, width: Math.max(0, width - guideSizes.cellGap), paddingLeft: guideSizes.cellPadding + hiddenLeft },
      ]}
    >
      <Text style={[styles.cellTitle, timing === 'past' && !playable && styles.dim]} numberOfLines={1}>
        {displayName(programme.title)}
      </Text>
      <Text style={styles.cellTime} numberOfLines={1}>
        {programmeTimeRange(programme)}
        {playable ? <Icon name="play-circle-outline" size={fontSizes.tileSubtitle} color={colors.gold} /> : null}
      </Text>
    </View>
  );
});

/**
 * The guide's grid: channels down the left and times across the top stay in place while the
 * programmes between them scroll both ways. Only the cells it is given are built; the scroll
 * position moves one layer, so the cells themselves render again only when their focus or timing
 * changes. Drags scroll it, taps name a channel and a time.
 */
export function GuideGrid({ channels, geometry: g, scroll, cells, focus, nowMs, onViewSize, onScroll, onTap }: GuideGridProps) {
  const body = useRef<View>(null);
  // The scroll when the touch began and the programme area's place on the page; a ref, since
  // changing them must not cause a render.
  const gesture = useRef({ start: scroll, originX: 0, originY: 0 });
  // The pan handlers below are created once and would otherwise keep the props of the first
  // render; they read the current ones through this ref.
  const latest = useRef({ scroll, onScroll, onTap, g });
  latest.current = { scroll, onScroll, onTap, g };

  // Created once, because each responder keeps its own gesture state: a new one made by a render
  // in the middle of a drag would lose the distance moved so far.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Takes the touch from its start, so that a tap, which may not move at all, still reaches
        // the release handler.
        onStartShouldSetPanResponder: () => true,
        // Adds both directions, unlike the release check: a move of 5 across and 4 down counts as
        // 9 here and passes the limit, but is still a tap on release.
        onMoveShouldSetPanResponder: (_e, s) => Math.abs(s.dx) + Math.abs(s.dy) > TAP_SLOP,
        // A drag keeps the grid: nothing around it takes the touch over half-way.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          gesture.current.start = latest.current.scroll;
          // The area starts right of the channel column and below the time row, so taps need its
          // offset on the page. The answer comes through a callback; until then the last stored
          // offset stands.
          body.current?.measure((_x, _y, _w, _h, pageX, pageY) => {
            gesture.current.originX = pageX;
            gesture.current.originY = pageY;
          });
        },
        onPanResponderMove: (_e, s) => {
          const { start } = gesture.current;
          // The distances count from the start of the touch, so they are taken from the scroll at
          // that moment; using the current scroll would add them again on each move. From x 200, a
          // finger 50 to the left (dx -50) gives 250.
          latest.current.onScroll({ x: start.x - s.dx, y: start.y - s.dy });
        },
        onPanResponderRelease: (_e, s) => {
          // More than 8 in either direction was a drag, which the move handler has already
          // reported.
          if (Math.abs(s.dx) > TAP_SLOP || Math.abs(s.dy) > TAP_SLOP) return;
          const { g: geo, scroll: at } = latest.current;
          // From page to grid coordinates: a touch at 500 on the page, with the area starting at
          // 160 and the grid scrolled by 240, lies at 580 in the grid.
          const localX = s.x0 - gesture.current.originX + at.x;
          const localY = s.y0 - gesture.current.originY + at.y;
          // With rows 60 high, a y of 130 falls in row 2, the third channel.
          const row = Math.floor(localY / geo.rowHeight);
          // Space below the last channel belongs to no row, so a tap there is dropped.
          if (row >= 0 && row < geo.rows) latest.current.onTap(row, timeOfX(geo, localX));
        },
      }),
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => onViewSize(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
  // Both ends are included, hence the <= in the loop; only these rows get a channel name and a
  // dividing line.
  const { first, last } = rowRange(g, scroll.y);
  const rows: number[] = [];
  for (let row = first; row <= last; row += 1) rows.push(row);
  // Shared by the mark in the time row and the line over the programmes; both are shifted by half
  // their thickness, so they meet.
  const nowX = xOfTime(g, nowMs);

  // Divider and now lines add the scroll back to their own position, which cancels the layer's
  // shift and keeps them across the visible area. Focus is matched by row and start time, so a
  // reloaded programme object keeps it; the same pair is the cell's key and has to be unique. An
  // empty slot gets its own outline. hiddenLeft leaves one slot width for text: a cell at 50, 300
  // wide, with slots of 100 and scroll 400, gives min(350, 200) = 200.
  return (
    <View style={styles.root} testID="guide-grid">
      <View style={styles.timeRowLine}>
        <View style={styles.corner} />
        <View style={styles.clip} testID="guide-time-row">
          <View style={[styles.layer, { transform: [{ translateX: -scroll.x }] }]}>
            {slotStarts(g, scroll.x).map((ms) => (
              <View key={ms} style={[styles.slot, { left: xOfTime(g, ms) }]}>
                <Text style={styles.slotLabel} numberOfLines={1}>
                  {formatClock(new Date(ms))}
                </Text>
              </View>
            ))}
            <View style={[styles.nowMark, { left: nowX - guideSizes.nowLine / 2 }]} />
          </View>
        </View>
      </View>
      <View style={styles.bodyLine}>
        <View style={styles.channelColumn}>
          <View style={[styles.layer, { transform: [{ translateY: -scroll.y }] }]}>
            {rows.map((row) => (
              <View key={row} style={[styles.channel, { top: row * g.rowHeight }, row === focus.row && styles.channelFocused]} testID="guide-channel">
                <Text style={styles.channelName} numberOfLines={2}>
                  {displayName(channels[row]?.name ?? '')}
                </Text>
              </View>
            ))}
          </View>
        </View>
        <View ref={body} style={styles.clip} onLayout={onLayout} {...pan.panHandlers} testID="guide-body">
          <View style={[styles.layer, { transform: [{ translateX: -scroll.x }, { translateY: -scroll.y }] }]}>
            {rows.map((row) => (
              <View key={row} style={[styles.rowLine, { top: (row + 1) * g.rowHeight - StyleSheet.hairlineWidth, left: scroll.x, width: g.viewWidth }]} />
            ))}
            {cells.map((cell) => (
              <ProgrammeCell
                key={`${cell.row}:${cell.programme.startMs}`}
                programme={cell.programme}
                x={cell.x}
                top={cell.row * g.rowHeight}
                width={cell.width}
                timing={programmeTiming(cell.programme, nowMs)}
                focused={cell.row === focus.row && focus.programme?.startMs === cell.programme.startMs}
                hiddenLeft={Math.min(Math.max(0, scroll.x - cell.x), Math.max(0, cell.width - g.slotWidth))}
                playable={channels[cell.row] !== undefined && programmePlayability(channels[cell.row], cell.programme, nowMs) === 'replay'}
              />
            ))}
            {focus.programme ? null : (
              <View
                testID="guide-focus"
                style={[styles.cell, styles.focused, styles.emptyFocus, { left: xOfTime(g, focus.startMs), top: focus.row * g.rowHeight, width: g.slotWidth - guideSizes.cellGap }]}
              />
            )}
            <View testID="guide-now-line" style={[styles.nowLine, { left: nowX - guideSizes.nowLine / 2, top: scroll.y, height: g.viewHeight }]} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Layers have no size of their own, since their children are placed absolutely; the clipping
 * parents cut off what lies outside. emptyFocus comes after focused in the style list, so an empty
 * slot keeps the border but loses the fill.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  timeRowLine: { flexDirection: 'row', height: guideSizes.timeRow },
  corner: { width: guideSizes.channelColumn },
  clip: { flex: 1, overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, top: 0 },
  slot: { position: 'absolute', top: 0, width: guideSizes.slotWidth, height: guideSizes.timeRow, justifyContent: 'center', paddingLeft: 6, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  slotLabel: { color: colors.textDim, fontSize: fontSizes.tileSubtitle },
  nowMark: { position: 'absolute', top: 0, width: guideSizes.nowLine, height: guideSizes.timeRow, backgroundColor: colors.gold },
  bodyLine: { flex: 1, flexDirection: 'row' },
  channelColumn: { width: guideSizes.channelColumn, overflow: 'hidden' },
  channel: {
    position: 'absolute',
    left: 0,
    width: guideSizes.channelColumn,
    height: guideSizes.rowHeight - guideSizes.cellGap,
    justifyContent: 'center',
    paddingHorizontal: guideSizes.cellPadding,
    backgroundColor: colors.surface,
    borderRadius: 8,
  },
  channelFocused: { backgroundColor: colors.surface2, borderLeftWidth: 3, borderLeftColor: colors.gold },
  channelName: { color: colors.text, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold },
  rowLine: { position: 'absolute', height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  cell: {
    position: 'absolute',
    height: guideSizes.rowHeight - guideSizes.cellGap,
    paddingHorizontal: guideSizes.cellPadding,
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  past: { backgroundColor: guideTints.past },
  running: { backgroundColor: guideTints.running },
  focused: { borderColor: tints.focusBorder, borderWidth: 2, backgroundColor: tints.focusFill },
  emptyFocus: { backgroundColor: tints.transparent },
  cellTitle: { color: colors.text, fontSize: fontSizes.tileSubtitle, fontWeight: fontWeights.bold },
  dim: { color: colors.textDim },
  cellTime: { color: colors.textDim, fontSize: fontSizes.tileSubtitle - 1 },
  nowLine: { position: 'absolute', width: guideSizes.nowLine, backgroundColor: colors.gold },
});
