/*
 * Shows one kept list, favourites or recents, as rows that can be previewed, played, starred or
 * removed. useMyListStreams supplies the snapshot, the rows, the search state and the preview
 * target, while the callbacks here write changes to myList and the tiles read their star back from
 * the snapshot. Pressing an available row sets the preview target or, for a series, pushes a
 * route; an unavailable row leads to a question instead. The player is opened in a second step,
 * from the preview, with the record that was stored in the target.
 */
import { useCallback } from 'react';

import { isFavourite, type MyList } from '../../data/myList';
import type { Credentials, StreamAction, StreamKind } from '../../domain/types';
import { GoldCardTile } from '../../ui';
import { hasPreview, listView, STREAM_LIST_TEXTS, streamPress, streamSubtitle, streamTileIcon } from '../lists/listRules';
import type { PushListRoute } from '../lists/listRoutes';
import { ListScreenFrame } from '../lists/ListScreenFrame';
import { TileList } from '../lists/TileList';
import { ListWithPreview } from '../preview/PreviewPane';
import type { AskChoice } from './askResume';
import { favouriteItemOf } from './favouriteItems';
import { MY_LIST_TEXTS } from './myListTexts';
import type { MyListName, MyListRow } from './myListRows';
import { openStreamPlayer } from './openPlayer';
import { useFocusedRowToggle } from './useFocusedRowToggle';
import { useMyListStreams, type MyListStreamsServices } from './useMyListStreams';

/**
 * Adds the writes and the question dialog to what useMyListStreams itself needs, so one services
 * object serves both the hook and the view.
 */
export interface MyListStreamsServicesWithChanges extends MyListStreamsServices {
  myList: MyListStreamsServices['myList'] & Pick<MyList, 'setFavourite' | 'toggleFavourite' | 'removeRecentChannel'>;
  askChoice: AskChoice;
}

export interface MyListStreamsViewProps {
  services: MyListStreamsServicesWithChanges;
  creds: Credentials;
  kind: StreamKind;
  streamAction: StreamAction;
  list: MyListName;
  onBack: () => void;
  onPushRoute: PushListRoute;
}

/**
 * The index keeps keys distinct when rows lack an id: two such rows at 0 and 1 give "0:" and "1:".
 * A key therefore changes when its row moves, as "1:7" becomes "0:7" once the row above is gone.
 */
const rowKey = (row: MyListRow, index: number): string => `${index}:${row.item.streamId ?? ''}`;
const rowId = (row: MyListRow): string | undefined => row.item.streamId;

/**
 * A section's favourites (in the order added) or its recently watched channels (newest first), as a
 * stream list with the same preview and player as a category. A row the portal no longer has says
 * so, and pressing it offers to remove it.
 */
export function MyListStreamsView({ services, creds, kind, streamAction, list, onBack, onPushRoute }: MyListStreamsViewProps) {
  const { myList, askChoice } = services;
  const kept = useMyListStreams(services, creds, { kind, streamAction, list });
  const { snapshot, setPreviewTarget, previewTarget } = kept;
  // Taken apart so that the callbacks below depend on the strings: a new creds object with equal
  // values does not rebuild them.
  const { host, username, password } = creds;
  const title = list === 'favourites' ? MY_LIST_TEXTS.favourites : MY_LIST_TEXTS.recentlyWatched;

  const remove = useCallback(
    (row: MyListRow) => {
      const streamId = row.item.streamId ?? '';
      const account = { host, username };
      // Recents hold live channels, so the id is enough there; a favourite also needs its kind,
      // because a channel and a movie can share an id. A failed write is swallowed, as nothing
      // waits for the promise.
      if (list === 'recents') myList.removeRecentChannel(account, streamId).catch(() => undefined);
      else myList.setFavourite(account, { kind, streamId, name: row.item.name }, false).catch(() => undefined);
    },
    [myList, list, kind, host, username],
  );

  const toggle = useCallback(
    (row: MyListRow) => {
      // Null for a row without an id, which makes the toggle a no-op for it.
      const item = favouriteItemOf(kind, row.item);
      if (item) myList.toggleFavourite({ host, username }, item).catch(() => undefined);
    },
    [myList, kind, host, username],
  );

  const focusedRow = useFocusedRowToggle(toggle, rowId);

  const choose = useCallback(
    (row: MyListRow) => {
      // Checked before anything else, so an unavailable row never becomes the preview target.
      if (row.unavailable) {
        askChoice(row.item.name, MY_LIST_TEXTS.unavailable, [
          { text: MY_LIST_TEXTS.remove, onPress: () => remove(row) },
          { text: MY_LIST_TEXTS.cancel, onPress: () => undefined },
        ]);
        return;
      }
      // A preview result is stored together with the row's record, because openPlayer and
      // previewFavourite read that record back from the target.
      const press = streamPress(kind, row.item, { host, username, password });
      if (press.type === 'openSeries') {
        focusedRow.clear();
        onPushRoute({ type: 'seriesInfo', seriesId: press.seriesId, seriesName: press.seriesName });
      } else if (press.type === 'preview') setPreviewTarget({ ...press.target, item: row.item });
    },
    [askChoice, remove, kind, host, username, password, onPushRoute, setPreviewTarget, focusedRow],
  );

  const renderTile = useCallback(
    (row: MyListRow) => (
      <GoldCardTile
        title={row.item.name}
        subtitle={row.unavailable ? MY_LIST_TEXTS.unavailable : streamSubtitle(kind, row.item)}
        icon={streamTileIcon(kind)}
        imageUrl={row.item.iconUrl}
        starred={row.item.streamId !== undefined && isFavourite(snapshot, kind, row.item.streamId)}
        onPress={() => choose(row)}
        onLongPress={() => toggle(row)}
        onFocus={() => focusedRow.onFocus(row)}
        onBlur={() => focusedRow.onBlur(row)}
      />
    ),
    [kind, snapshot, choose, toggle, focusedRow],
  );

  const previewed = previewTarget?.item;
  const openPlayer = useCallback(() => {
    // Nothing has been chosen for preview yet, so there is nothing to play.
    if (!previewed) return;
    focusedRow.clear();
    // Clearing the target does not lose the record, since previewed was captured by this render.
    // For a movie the preview is already gone while the resume question is open.
    setPreviewTarget(null);
    // Passes rows rather than shown, so a search does not narrow the list the player zaps through.
    // Unavailable rows are left out: with A, B (unavailable) and C, channel C is at index 1.
    openStreamPlayer({
      kind,
      items: kept.rows.filter((row) => !row.unavailable).map((row) => row.item),
      item: previewed,
      creds: { host, username, password },
      snapshot,
      askChoice,
      push: onPushRoute,
    });
  }, [previewed, setPreviewTarget, kind, kept.rows, host, username, password, snapshot, askChoice, onPushRoute, focusedRow]);

  // A record without an id gets no favourite control. The record is wrapped as a row because
  // toggle takes one, though it reads only the item.
  const previewFavourite = previewed?.streamId
    ? { favourite: isFavourite(snapshot, kind, previewed.streamId), onToggle: () => toggle({ item: previewed, unavailable: false }) }
    : undefined;

  // Both counts are passed because they differ under a search: five kept rows with no match give 5
  // and 0, an empty list gives 0 and 0.
  const view = listView({
    loading: !snapshot.loaded,
    error: null,
    loadedCount: kept.rows.length,
    shownCount: kept.shown.length,
    emptyText: list === 'favourites' ? MY_LIST_TEXTS.favouritesEmpty : MY_LIST_TEXTS.recentsEmpty,
  });
  const tiles = <TileList items={kept.shown} keyOf={rowKey} renderTile={renderTile} testID="my-list" />;
  return (
    <ListScreenFrame
      header={{
        title,
        onBack,
        onRefresh: kept.refresh,
        searchValue: kept.search,
        onSearchChange: kept.setSearch,
        searchPlaceholder: `Search ${title}`,
      }}
      view={view}
    >
      {hasPreview(kind) ? (
        <ListWithPreview
          target={previewTarget}
          onOpen={openPlayer}
          emptyTitle={STREAM_LIST_TEXTS.previewTitle}
          emptySubtitle={STREAM_LIST_TEXTS.previewSubtitle}
          favourite={previewFavourite}
        >
          {tiles}
        </ListWithPreview>
      ) : (
        tiles
      )}
    </ListScreenFrame>
  );
}
