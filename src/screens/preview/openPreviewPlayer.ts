import type { PreviewTarget } from '../../domain/types';

/** The "player" route a preview opens; the shell's push accepts it. */
export interface PlayerRouteRequest {
  type: 'player';
  title: string;
  videoUrl: string;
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
  pushRoute({ type: 'player', title: target.title, videoUrl: target.videoUrl });
}
