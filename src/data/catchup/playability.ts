/** Which programmes a channel's archive can play. */

const DAY_SECONDS = 86_400;

export interface ArchiveChannel {
  /** Days of archive the panel keeps for the channel; absent or 0 when it keeps none. */
  archiveDays?: number;
}

/** Whether the channel has catch-up at all. */
export function hasArchive(channel: ArchiveChannel): boolean {
  return typeof channel.archiveDays === 'number' && channel.archiveDays > 0;
}

/** Whether any of the channels has catch-up (the account's time shift is on). */
export function anyChannelHasArchive(channels: Iterable<ArchiveChannel>): boolean {
  for (const channel of channels) if (hasArchive(channel)) return true;
  return false;
}

/** The earliest start (unix seconds) the archive still holds, or undefined without archive. */
export function archiveWindowStart(channel: ArchiveChannel, nowSeconds: number): number | undefined {
  return hasArchive(channel) ? nowSeconds - (channel.archiveDays as number) * DAY_SECONDS : undefined;
}

/**
 * - "replay": an ended programme inside the archive window, played from the archive;
 * - "fromStart": the running programme, which the archive plays from its start (live stays live);
 * - "none": no archive, a programme older than the window, or one still to come.
 */
export type CatchupPlayability = 'replay' | 'fromStart' | 'none';

export interface ProgrammeTimes {
  /** Unix seconds. */
  start: number;
  /** Unix seconds. */
  end: number;
}

export function catchupPlayability(channel: ArchiveChannel, programme: ProgrammeTimes, nowSeconds: number): CatchupPlayability {
  const windowStart = archiveWindowStart(channel, nowSeconds);
  if (windowStart === undefined || !(programme.start > windowStart) || programme.start > nowSeconds) return 'none';
  return programme.end > nowSeconds ? 'fromStart' : 'replay';
}
