import { useCallback, useEffect, useMemo, useState } from 'react';

import type { MyList, MyListSnapshot } from '../../data/myList';
import type { Credentials, PreviewTarget, StreamAction, StreamItem, StreamKind } from '../../domain/types';
import type { CatalogFetching } from '../../data/lists/catalogFetching';
import { filterByName } from '../lists/listRules';
import { useLatestLoad } from '../lists/useLatestLoad';
import { myListEntries, myListRows, streamIds, type MyListName, type MyListRow } from './myListRows';
import { useMyListSnapshot } from './useMyListSnapshot';

export interface MyListStreamsServices {
  lists: Pick<CatalogFetching, 'fetchStreams'>;
  myList: Pick<MyList, 'getSnapshot' | 'load' | 'subscribe' | 'markAvailability'>;
}

export interface MyListStreams {
  snapshot: MyListSnapshot;
  /** The rows the search leaves, in the list's own order. */
  shown: readonly MyListRow[];
  /** Every row, for the player's channel list. */
  rows: readonly MyListRow[];
  search: string;
  setSearch: (text: string) => void;
  refresh: () => void;
  previewTarget: KeptPreview | null;
  setPreviewTarget: (target: KeptPreview | null) => void;
}

/** The preview with the row it is of, for its star and its player. */
export type KeptPreview = PreviewTarget & { item: StreamItem };

/**
 * One kept list of a section (its favourites, or the live channels watched). The rows show at once
 * from what was kept; the whole section is read beside them, so each row plays the portal's current
 * record and one the portal no longer has is flagged (and stays, for the user to remove).
 */
export function useMyListStreams(
  services: MyListStreamsServices,
  creds: Credentials,
  route: { kind: StreamKind; streamAction: StreamAction; list: MyListName },
): MyListStreams {
  const { lists, myList } = services;
  const { host, username, password } = creds;
  const { kind, streamAction, list } = route;
  const snapshot = useMyListSnapshot(myList, creds);

  const fetchSection = useCallback(
    async (forceRefresh: boolean) => {
      const account = { host, username, password };
      const streams = await lists.fetchStreams({ creds: account, action: streamAction, forceRefresh });
      myList.markAvailability(account, kind, streamIds(streams)).catch(() => undefined);
      return streams;
    },
    [lists, myList, host, username, password, streamAction, kind],
  );
  const loaded = useLatestLoad<readonly StreamItem[]>(fetchSection, '');
  const { load, refresh: reload } = loaded;
  useEffect(() => load(false), [load, fetchSection]);

  const entries = useMemo(() => myListEntries(snapshot, kind, list), [snapshot, kind, list]);
  const rows = useMemo(() => myListRows(entries, loaded.data), [entries, loaded.data]);
  const [search, setSearch] = useState('');
  const named = useMemo(() => rows.map((row) => ({ ...row, name: row.item.name })), [rows]);
  const shown = filterByName(named, search);
  const [previewTarget, setPreviewTarget] = useState<KeptPreview | null>(null);
  // The section is read again from the portal; the kept entries are the user's and stay as they are.
  const refresh = useCallback(() => reload(async () => undefined), [reload]);

  return { snapshot, shown, rows, search, setSearch, refresh, previewTarget, setPreviewTarget };
}
