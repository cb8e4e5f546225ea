import type { PreviewTarget, StreamItem } from '../../domain/types';

/** The "player" route a preview opens; the shell's push accepts it. */
export interface PlayerRouteRequest {
  type: 'player';
  title: string;
  videoUrl: string;
  /** A live channel's record, for its now and next. */
  liveStream?: StreamItem;
}

/**
 * What pressing a preview does: clear the screen's target first, so the preview stops and only the full
 * player plays, then push the player for the URL the screen built (not the candidate the preview was on).
 */
export function openPreviewPlayer(
  target: PreviewTarget | null | undefined,
  clearTarget: () => void,
  pushRoute: (route: PlayerRouteRequest) => void,
): void {
  if (!target) return;
  clearTarget();
  pushRoute(target.liveStream ? { type: 'player', title: target.title, videoUrl: target.videoUrl, liveStream: target.liveStream } : { type: 'player', title: target.title, videoUrl: target.videoUrl });
}
