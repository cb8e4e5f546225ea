import { positionOf, type MyListSnapshot } from '../../data/myList';
import { buildPlaybackUrl } from '../../data/portal/urls';
import type { Credentials, StreamItem, StreamKind } from '../../domain/types';
import { liveStreamAt, type PlayerSession } from '../../player/myList/playerSession';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';
import { playWithResume, type AskChoice } from './askResume';

export interface OpenStreamArgs {
  kind: StreamKind;
  /** The list the stream was chosen in, as shown: the player zaps through it. */
  items: readonly StreamItem[];
  item: StreamItem;
  creds: Credentials;
  categoryId?: string;
  snapshot: MyListSnapshot;
  askChoice: AskChoice;
  push: (route: PlayerRouteRequest) => void;
}

/**
 * Opens the full player for a live channel (with the list around it, for zapping) or a movie
 * (asking first whether to resume it). Series have no player of their own.
 */
export function openStreamPlayer({ kind, items, item, creds, categoryId, snapshot, askChoice, push }: OpenStreamArgs): void {
  const streamId = item.streamId;
  if (!streamId) return;
  if (kind === 'live') {
    // By id: the list may have been built again since the row was chosen (its records then differ).
    const index = items.findIndex((entry) => entry.streamId === streamId);
    const stream = index >= 0 ? liveStreamAt(creds, items, index, categoryId) : liveStreamAt(creds, [item], 0, categoryId);
    // The channel's record goes along for its now and next.
    if (stream) push({ type: 'player', ...stream, liveStream: index >= 0 ? items[index] : item });
    return;
  }
  if (kind !== 'vod') return;
  const videoUrl = buildPlaybackUrl({ creds, kind, streamId, containerExtension: item.containerExtension });
  if (videoUrl === undefined) return;
  const target = { kind: 'vod' as const, id: streamId, name: item.name, iconUrl: item.iconUrl, categoryId };
  playWithResume(item.name, positionOf(snapshot, 'vod', streamId), askChoice, (startAt) =>
    push({ type: 'player', title: item.name, videoUrl, session: { kind: 'vod', target, startAt } satisfies PlayerSession }),
  );
}
