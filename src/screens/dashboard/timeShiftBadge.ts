import { anyChannelHasArchive, type ArchiveChannel } from '../../data/catchup';

/**
 * The dashboard's time-shift line: "On" when any live channel of the account has an archive, "Off"
 * when the live list is known and none has; "On" while the list is not known (null), as before it was asked.
 */
export function timeShiftBadgeText(liveChannels: readonly ArchiveChannel[] | null): string {
  return liveChannels === null || anyChannelHasArchive(liveChannels) ? 'Time shift: On' : 'Time shift: Off';
}
