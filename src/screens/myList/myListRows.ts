import type { MyListSnapshot } from '../../data/myList';
import { favouritesOf } from '../../data/myList';
import type { StreamItem, StreamKind } from '../../domain/types';
import type { MyListName } from '../lists/listRoutes';
import { MY_LIST_TEXTS, entryCountText } from './myListTexts';

export type { MyListName };

export interface MyListHead {
  list: MyListName;
  title: string;
  subtitle: string;
}

/** "Favourites" heads every section's categories; the live section has "Recently watched" under it. */
export function myListHeads(kind: StreamKind, snapshot: MyListSnapshot): MyListHead[] {
  const heads: MyListHead[] = [
    { list: 'favourites', title: MY_LIST_TEXTS.favourites, subtitle: entryCountText(favouritesOf(snapshot, kind).length) },
  ];
  if (kind === 'live') {
    heads.push({ list: 'recents', title: MY_LIST_TEXTS.recentlyWatched, subtitle: entryCountText(snapshot.recentChannels.length) });
  }
  return heads;
}

export interface MyListRow {
  /** The portal's record when the section's streams hold the id (it knows the container), else one built from the entry. */
  item: StreamItem;
  unavailable: boolean;
}

interface KeptEntry {
  streamId: string;
  name: string;
  iconUrl?: string;
  unavailable?: boolean;
}

/** The entries of one kept list, in their own order (favourites as added, recents newest first). */
export function myListEntries(snapshot: MyListSnapshot, kind: StreamKind, list: MyListName): readonly KeptEntry[] {
  if (list === 'recents') return kind === 'live' ? snapshot.recentChannels : [];
  return favouritesOf(snapshot, kind);
}

/**
 * The rows of a kept list. With the section's streams at hand an entry missing from them is
 * unavailable; without them (the portal cannot be reached) the entries show as kept, with the flag
 * the last check left.
 */
export function myListRows(entries: readonly KeptEntry[], sectionStreams: readonly StreamItem[] | null): MyListRow[] {
  const byId = new Map<string, StreamItem>();
  for (const stream of sectionStreams ?? []) if (stream.streamId !== undefined) byId.set(stream.streamId, stream);
  return entries.map((entry) => {
    const current = byId.get(entry.streamId);
    if (current) return { item: current, unavailable: false };
    const item: StreamItem = { name: entry.name, streamId: entry.streamId, iconUrl: entry.iconUrl };
    return { item, unavailable: sectionStreams !== null || entry.unavailable === true };
  });
}

/** Ids of a section's streams, for the availability check of its kept entries. */
export function streamIds(streams: readonly StreamItem[]): string[] {
  const ids: string[] = [];
  for (const stream of streams) if (stream.streamId !== undefined) ids.push(stream.streamId);
  return ids;
}
