import type { RemoteKey } from '../platform/remoteKeys.types';

/** A short press of left or right moves this far. */
export const SEEK_STEP_S = 30;
/** A long press, or a page key, moves this far. */
export const SEEK_JUMP_S = 5 * 60;
/** How long the progress bar stays after the last key or touch. */
export const CONTROLS_SHOW_MS = 4000;

/** What the full player does with a key, for a source it can seek in. */
export type PlayerKeyAction = { type: 'seek'; by: number } | { type: 'togglePlay' } | { type: 'showControls' };

/**
 * The player's keys for a source with an end: left and right step, long presses and the page keys
 * jump (page up forward, as the channel-up key it is on a remote), select and play/pause pause or go
 * on, up and down only bring the bar. Other keys are not the player's (null).
 */
export function playerKeyAction(key: RemoteKey): PlayerKeyAction | null {
  switch (key) {
    case 'left':
      return { type: 'seek', by: -SEEK_STEP_S };
    case 'right':
      return { type: 'seek', by: SEEK_STEP_S };
    case 'longLeft':
    case 'pageDown':
      return { type: 'seek', by: -SEEK_JUMP_S };
    case 'longRight':
    case 'pageUp':
      return { type: 'seek', by: SEEK_JUMP_S };
    case 'select':
    case 'playPause':
      return { type: 'togglePlay' };
    case 'up':
    case 'down':
      return { type: 'showControls' };
    default:
      return null;
  }
}
