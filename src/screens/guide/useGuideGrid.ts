import { useCallback, useMemo, useState } from 'react';

import type { GuideProgramme } from '../../data/epg';
import type { Credentials, StreamItem } from '../../domain/types';
import { guideSizes } from '../../ui/theme';
import {
  clampScroll,
  floorToSlot,
  focusSpan,
  moveFocus,
  rowRange,
  scrollToFocus,
  scrollToNow,
  SLOT_MS,
  timeRange,
  visibleCells,
  type GridFocus,
  type GridGeometry,
  type GuideKey,
  type Scroll,
} from './guideGrid';
import { useGuideProgrammes, type GuideProgrammeSource } from './useGuideProgrammes';

/** How far back and ahead the guide reaches: the stored week of archive, and the portal's few days ahead. */
export const GUIDE_PAST_MS = 7 * 86_400_000;
export const GUIDE_AHEAD_MS = 3 * 86_400_000;

/**
 * The guide's state: its geometry once the programme area is measured, the scroll position, the
 * focus, and the cells to build. Opens at now on the first channel.
 */
export function useGuideGrid(source: GuideProgrammeSource | null, creds: Credentials, channels: readonly StreamItem[], openedAtMs: number) {
  const [view, setView] = useState<{ width: number; height: number } | null>(null);
  const geometry: GridGeometry | null = useMemo(
    () =>
      view
        ? {
            originMs: floorToSlot(openedAtMs - GUIDE_PAST_MS),
            endMs: floorToSlot(openedAtMs + GUIDE_AHEAD_MS) + SLOT_MS,
            rows: channels.length,
            slotWidth: guideSizes.slotWidth,
            rowHeight: guideSizes.rowHeight,
            viewWidth: view.width,
            viewHeight: view.height,
          }
        : null,
    [view, openedAtMs, channels.length],
  );
  const [scroll, setScroll] = useState<Scroll | null>(null);
  const [focus, setFocus] = useState<GridFocus>({ row: 0, atMs: openedAtMs });
  // Whether the user has moved away from the time the guide opened at ("Now" and back return).
  const [away, setAway] = useState(false);

  const shown = geometry ? (scroll ?? scrollToNow(geometry, { x: 0, y: 0 }, openedAtMs)) : null;
  const shownX = shown?.x ?? 0;
  const shownY = shown?.y ?? 0;
  const wanted = useMemo(() => {
    if (!geometry) return null;
    const { first, last } = rowRange(geometry, shownY);
    return { first, last, ...timeRange(geometry, shownX) };
  }, [geometry, shownX, shownY]);
  const { programmesOf, version } = useGuideProgrammes(source, creds, channels, wanted);

  const cells = useMemo(
    // `version` tells that programmes arrived: `programmesOf` gives them from then on.
    () => (geometry && version >= 0 ? visibleCells(geometry, { x: shownX, y: shownY }, programmesOf) : []),
    [geometry, shownX, shownY, programmesOf, version],
  );
  const span = focusSpan(programmesOf(focus.row), focus);

  const press = useCallback(
    (key: GuideKey): boolean => {
      if (!geometry || !shown) return false;
      const next = moveFocus(geometry, shown, focus, key, programmesOf);
      setFocus(next);
      setScroll(scrollToFocus(geometry, shown, next, focusSpan(programmesOf(next.row), next)));
      setAway(true);
      return true;
    },
    [geometry, shown, focus, programmesOf],
  );

  const backToNow = useCallback(
    (nowMs: number) => {
      if (!geometry || !shown) return;
      setFocus({ row: focus.row, atMs: nowMs });
      setScroll(scrollToFocus(geometry, scrollToNow(geometry, shown, nowMs), { row: focus.row, atMs: nowMs }, { startMs: nowMs, endMs: nowMs }));
      setAway(false);
    },
    [geometry, shown, focus.row],
  );

  const dragTo = useCallback(
    (next: Scroll) => {
      if (!geometry) return;
      setScroll(clampScroll(geometry, next));
      setAway(true);
    },
    [geometry],
  );

  const focusAt = useCallback((row: number, atMs: number) => {
    setFocus({ row, atMs });
  }, []);

  const onViewSize = useCallback((width: number, height: number) => {
    setView((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const focusedProgramme: GuideProgramme | undefined = span.programme;
  return { geometry, scroll: shown, focus, span, cells, away, press, backToNow, dragTo, focusAt, onViewSize, focusedProgramme, programmesOf };
}
