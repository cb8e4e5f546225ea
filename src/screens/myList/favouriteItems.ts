import type { MyListItem } from '../../data/myList';
import type { StreamItem, StreamKind } from '../../domain/types';

/** What the favourites keep of a list row, so they show without the portal. Null for a row without an id. */
export function favouriteItemOf(kind: StreamKind, stream: StreamItem, categoryId?: string): MyListItem | null {
  if (!stream.streamId) return null;
  return { kind, streamId: stream.streamId, name: stream.name, iconUrl: stream.iconUrl, categoryId };
}
