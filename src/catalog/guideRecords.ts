/**
 * The records of the stored programme guide. Times are unix milliseconds; a day is a UTC day
 * number (milliseconds / 86,400,000, rounded down).
 */
export interface GuideProgramme {
  startMs: number;
  endMs: number;
  title: string;
  /** Empty when the guide has none. */
  description: string;
}

export const DAY_MS = 86_400_000;

export const dayOf = (ms: number): number => Math.floor(ms / DAY_MS);

/** A programme as a block file keeps it: [start seconds, end seconds, title, description]. */
export type StoredProgramme = [number, number, string, string];

export function storedProgramme(p: GuideProgramme): StoredProgramme {
  return [Math.floor(p.startMs / 1000), Math.floor(p.endMs / 1000), p.title, p.description];
}

export function programmeFromStored(row: unknown): GuideProgramme | undefined {
  if (!Array.isArray(row) || row.length < 3) return undefined;
  const [start, end, title, description] = row as unknown[];
  if (typeof start !== 'number' || typeof end !== 'number' || !(end > start)) return undefined;
  return {
    startMs: start * 1000,
    endMs: end * 1000,
    title: typeof title === 'string' ? title : '',
    description: typeof description === 'string' ? description : '',
  };
}

/** What the guide's index file says: the current generation of block files and where each channel is. */
export interface GuideMeta {
  version: 1;
  generation: string;
  /** When the import that made this generation finished. */
  updatedAt: number;
  /** Days with stored programmes, ascending. */
  days: number[];
  /** XMLTV channel id → the blocks holding its programmes. */
  channels: Record<string, number[]>;
  programmeCount: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readGuideMeta(value: unknown): GuideMeta | null {
  if (!isRecord(value) || value.version !== 1 || typeof value.generation !== 'string' || value.generation === '') return null;
  if (!isRecord(value.channels) || !Array.isArray(value.days)) return null;
  const channels: Record<string, number[]> = {};
  for (const [id, blocks] of Object.entries(value.channels)) {
    if (Array.isArray(blocks)) channels[id] = blocks.filter((b): b is number => Number.isInteger(b) && b >= 0);
  }
  return {
    version: 1,
    generation: value.generation,
    updatedAt: typeof value.updatedAt === 'number' ? value.updatedAt : 0,
    days: value.days.filter((d): d is number => Number.isInteger(d)).sort((a, b) => a - b),
    channels,
    programmeCount: typeof value.programmeCount === 'number' ? value.programmeCount : 0,
  };
}

/** The download's record: when it last ran and failed, so that retries back off across restarts. */
export interface GuideAttempts {
  lastAttemptAt: number;
  failures: number;
  lastError: string;
}

export function readGuideAttempts(value: unknown): GuideAttempts {
  if (!isRecord(value)) return { lastAttemptAt: 0, failures: 0, lastError: '' };
  return {
    lastAttemptAt: typeof value.lastAttemptAt === 'number' ? value.lastAttemptAt : 0,
    failures: typeof value.failures === 'number' && value.failures >= 0 ? value.failures : 0,
    lastError: typeof value.lastError === 'string' ? value.lastError : '',
  };
}
