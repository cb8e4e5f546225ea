import { mixSeed } from './random';

/** Share of the seeded channels that keep an archive. */
const ARCHIVE_SHARE = 0.2;

/**
 * Archive days of the plain first category by position: every even channel has an archive, with
 * 7, 3, 1, 5, 2, 4, 6, 7 days; odd ones have none. Fixed so tests and fixtures can name them.
 */
const PLAIN_ARCHIVE_DAYS = [7, 0, 3, 0, 1, 0, 5, 0, 2, 0, 4, 0, 6, 0, 7, 0];

/**
 * How many days of archive a live channel keeps (0 for none). `roll` is the library's own draw for
 * the channel, so the rest of the generated library stays as it was; the number of days comes from
 * the seed and the channel id alone.
 */
export function archiveDaysFor(seed: number, numericId: number, roll: number, plainIndex?: number): number {
  if (plainIndex !== undefined) return PLAIN_ARCHIVE_DAYS[plainIndex % PLAIN_ARCHIVE_DAYS.length];
  if (roll >= ARCHIVE_SHARE) return 0;
  return 1 + (mixSeed(seed, 4, numericId) % 7);
}

/** Ids of the first live category's channels (1001 + position) by their archive. */
export interface ArchiveFixtures {
  /** Channels with an archive, each with its days. */
  archiveDaysById: Record<string, number>;
  /** A channel with 7 days of archive. */
  catchupStreamId: string;
  /** A channel with 1 day of archive. */
  oneDayCatchupStreamId: string;
  /** A channel without archive. */
  noCatchupStreamId: string;
}

export function archiveFixtures(firstCategoryIds: readonly string[]): ArchiveFixtures {
  const archiveDaysById: Record<string, number> = {};
  firstCategoryIds.forEach((id, k) => {
    const days = PLAIN_ARCHIVE_DAYS[k % PLAIN_ARCHIVE_DAYS.length];
    if (days > 0) archiveDaysById[id] = days;
  });
  const at = (days: number) => firstCategoryIds[PLAIN_ARCHIVE_DAYS.indexOf(days)];
  return { archiveDaysById, catchupStreamId: at(7), oneDayCatchupStreamId: at(1), noCatchupStreamId: at(0) };
}
