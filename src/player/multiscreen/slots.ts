import { buildPlaybackUrl } from '../../data/portal/urls';
import type { Credentials, PreviewTarget, StreamItem } from '../../domain/types';

/** Slot 0 to 3; each empty or the channel it plays. */
export type Slots = readonly [PreviewTarget | null, PreviewTarget | null, PreviewTarget | null, PreviewTarget | null];
export type SlotIndex = 0 | 1 | 2 | 3;

export const EMPTY_SLOTS: Slots = [null, null, null, null];

/** The grid's rows, top to bottom: slot = row × 2 + column. */
export const SLOT_ROWS: readonly (readonly [SlotIndex, SlotIndex])[] = [
  [0, 1],
  [2, 3],
];

/** "P1" to "P4". */
export function slotBadge(slotIndex: number): string {
  return `P${slotIndex + 1}`;
}

/** The picker's title for the slot being filled. */
export function pickerTitle(slotIndex: number): string {
  return `Player ${slotIndex + 1}`;
}

/**
 * What a slot plays for the chosen channel: its name and live playback URL. None for a channel without a
 * stream id, which cannot be played.
 */
export function liveTarget(creds: Credentials, stream: StreamItem): PreviewTarget | null {
  const streamId = stream.streamId?.trim();
  if (!streamId) return null;
  const videoUrl = buildPlaybackUrl({ creds, kind: 'live', streamId });
  return videoUrl === undefined ? null : { title: stream.name, videoUrl };
}

/** The slots with one of them replaced; the others stay the same records, so their players go on. */
export function withSlot(slots: Slots, slotIndex: SlotIndex, target: PreviewTarget): Slots {
  const next = [...slots] as [PreviewTarget | null, PreviewTarget | null, PreviewTarget | null, PreviewTarget | null];
  next[slotIndex] = target;
  return next;
}
