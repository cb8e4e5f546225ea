/*
 * Lists one category's streams and turns a press into a preview or into a series page. The loaded
 * and filtered streams, the search text and the preview target come from `useStreamList`; the
 * stars come from a snapshot of the user's lists. A preview is kept in two places: the target is
 * state and drives the pane, while a ref holds the stream it was made from. The star and the
 * player need that stream, so both places must be read together.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import type { StreamItem } from '../../domain/types';
import { GoldCardTile, HeaderIconButton } from '../../ui';
import { LiveNowNext } from '../../player/nowNext/LiveNowNext';
import { ArchiveMark } from '../catchup/ArchiveMark';
import { PreviewCatchup } from '../catchup/PreviewCatchup';
import { LiveRowLine } from '../guide/LiveRowLine';
import { createVisibleRows } from '../lists/visibleRows';
import { hasPreview, STREAM_LIST_TEXTS, streamPress, streamSearchPlaceholder, streamSubtitle, streamTileIcon } from '../lists/listRules';
import type { StreamListScreenProps } from '../lists/listRoutes';
import { useServices } from '../../services/ServicesProvider';
import { ListScreenFrame } from '../lists/ListScreenFrame';
import { TileList } from '../lists/TileList';
import { useStreamList } from './useStreamList';
import { isFavourite } from '../../data/myList';
import { favouriteItemOf } from '../myList/favouriteItems';
import { useMyListServices } from '../myList/myListServices';
import { openStreamPlayer } from '../myList/openPlayer';
import { useFocusedRowToggle } from '../myList/useFocusedRowToggle';
import { useMyListSnapshot } from '../myList/useMyListSnapshot';
import { ListWithPreview } from '../preview/PreviewPane';

/**
 * Rows are keyed by their place, so a filter keystroke gives the rows on screen new streams to show
 * instead of building them anew (and measuring them again): about half the work of a keystroke that
 * replaces every row, measured over 20,000 streams in Chromium.
 */
const streamKey = (_item: StreamItem, index: number): string => String(index);
/**
 * Names a row by its stream instead of its place, since after a filter keystroke the same place
 * can show another stream. It is undefined for a stream without an id.
 */
const streamIdOf = (item: StreamItem): string | undefined => item.streamId;

/**
 * The streams of one category. Live channels and movies preview beside the list, and the preview
 * opens the player; a series opens its seasons. Memoised, so a route pushed over it does not
 * render its list again.
 */
export const StreamListScreen = memo(function StreamListScreen({
  creds,
  title,
  streamAction,
  categoryId,
  kind,
  onBack,
  onPushRoute,
}: StreamListScreenProps) {
  const list = useStreamList(useServices().data, creds, { title, streamAction, categoryId });
  const { setPreviewTarget, previewTarget } = list;
  const icon = streamTileIcon(kind);
  // Taken apart so that `choose` and `openPlayer` depend on the values and are not rebuilt for a
  // new object with equal fields.
  const { host, username, password } = creds;
  const { myList, askChoice } = useMyListServices();
  const kept = useMyListSnapshot(myList, creds);
  const toggleFavourite = useCallback(
    (item: StreamItem) => {
      // A stream that yields no entry is left alone. The star is not flipped here: it follows the
      // snapshot, so a failed toggle, whose error is dropped, does not show a star that was not
      // saved.
      const entry = favouriteItemOf(kind, item, categoryId);
      if (entry) myList.toggleFavourite({ host, username }, entry).catch(() => undefined);
    },
    [myList, kind, categoryId, host, username],
  );
  const focusedRow = useFocusedRowToggle(toggleFavourite, streamIdOf);
  // The stream the preview shows, for its star and the player.
  const previewed = useRef<StreamItem | null>(null);
  const live = kind === 'live';
  // Made for live channels only, and kept across renders because the list and the line under each
  // row must share the same object. For other kinds it is undefined, and the tiles get no such
  // line.
  const visibleRows = useMemo(() => (live ? createVisibleRows() : undefined), [live]);

  const choose = useCallback(
    (item: StreamItem) => {
      // `streamPress` decides by kind what a press means; a result that is neither of the two
      // handled here does nothing.
      const press = streamPress(kind, item, { host, username, password });
      if (press.type === 'openSeries') {
        focusedRow.clear();
        onPushRoute({ type: 'seriesInfo', seriesId: press.seriesId, seriesName: press.seriesName });
      } else if (press.type === 'preview') {
        // The ref is set before the state. Writing a ref causes no render, so the render started
        // by the new target is the one that reads this stream.
        previewed.current = item;
        setPreviewTarget(press.target);
      }
    },
    [kind, host, username, password, onPushRoute, setPreviewTarget, focusedRow],
  );

  // Whatever a tile shows has to be among the dependencies. A new snapshot in `kept`, for example,
  // gives a new function, and that is how the stars reach rows already on screen.
  const renderTile = useCallback(
    (item: StreamItem, index: number) => (
      <GoldCardTile
        title={item.name}
        subtitle={streamSubtitle(kind, item)}
        icon={icon}
        imageUrl={item.iconUrl}
        starred={item.streamId !== undefined && isFavourite(kept, kind, item.streamId)}
        onPress={() => choose(item)}
        onLongPress={() => toggleFavourite(item)}
        onFocus={() => focusedRow.onFocus(item)}
        onBlur={() => focusedRow.onBlur(item)}
        below={visibleRows ? <LiveRowLine creds={creds} stream={item} index={index} visibleRows={visibleRows} /> : null}
        accessory={<ArchiveMark channel={item} compact />}
      />
    ),
    [kind, icon, choose, kept, toggleFavourite, focusedRow, visibleRows, creds],
  );

  const shown = list.shown;
  const openPlayer = useCallback(() => {
    // The ref keeps its stream after a preview closes, so it cannot tell whether one is running;
    // the target is checked as well.
    const item = previewed.current;
    if (!previewTarget || !item) return;
    // The preview stops first, so only the full player plays.
    setPreviewTarget(null);
    focusedRow.clear();
    // The player gets the filtered list, not the whole category, together with the snapshot as it
    // was at the last render.
    openStreamPlayer({ kind, items: shown, item, creds: { host, username, password }, categoryId, snapshot: kept, askChoice, push: onPushRoute });
  }, [previewTarget, setPreviewTarget, focusedRow, kind, shown, host, username, password, categoryId, kept, askChoice, onPushRoute]);

  // Reading the id only while there is a target keeps the star from outliving its preview. A
  // stream without an id gets no star button, as `isFavourite` looks it up by id.
  const previewedId = previewTarget ? previewed.current?.streamId : undefined;
  const previewFavourite =
    previewedId !== undefined && previewed.current
      ? { favourite: isFavourite(kept, kind, previewedId), onToggle: () => previewed.current && toggleFavourite(previewed.current) }
      : undefined;

  const tiles = <TileList items={list.shown} keyOf={streamKey} renderTile={renderTile} testID="stream-list" visibleRows={visibleRows} />;
  // Set only when the target carries a live channel; the now-and-next line and the catch-up footer
  // depend on it, so other previews show neither.
  const liveStream = previewTarget?.liveStream;
  // The guide opens with the channels currently listed: a search that leaves 3 of 40 channels
  // gives a guide of 3.
  const guideButton = live ? (
    <HeaderIconButton icon="calendar-outline" accessibilityLabel="TV Guide" onPress={() => onPushRoute({ type: 'guide', title, channels: list.shown })} />
  ) : null;
  return (
    <ListScreenFrame
      header={{
        title,
        onBack,
        onRefresh: list.refresh,
        searchValue: list.search,
        onSearchChange: list.setSearch,
        searchPlaceholder: streamSearchPlaceholder(kind),
        actions: guideButton,
      }}
      view={list.view}
    >
      {hasPreview(kind) ? (
        <ListWithPreview
          target={previewTarget}
          onOpen={openPlayer}
          emptyTitle={STREAM_LIST_TEXTS.previewTitle}
          emptySubtitle={STREAM_LIST_TEXTS.previewSubtitle}
          favourite={previewFavourite}
          extra={liveStream ? <LiveNowNext creds={creds} stream={liveStream} testID="preview-now-next" /> : null}
          footer={liveStream ? <PreviewCatchup creds={creds} channel={liveStream} onWatchLive={openPlayer} onLeave={() => setPreviewTarget(null)} onPushRoute={onPushRoute} /> : null}
        >
          {tiles}
        </ListWithPreview>
      ) : (
        tiles
      )}
    </ListScreenFrame>
  );
});
