/** How far playback moves between two saves of its position. */
export const POSITION_SAVE_EVERY_SEC = 10;

export interface PlaybackClock {
  currentTime: number;
  duration: number | null;
}

export interface PositionSaver {
  /** Each time report of the player; saves when playback has moved far enough since the last save. */
  report(time: PlaybackClock): void;
  /** The player closes: the last reported position is saved if it was not yet. */
  close(): void;
}

/**
 * Keeps a title's position while it plays: every 10 s of playback (a seek counts as movement, so a
 * jump is kept at once) and on close. Reports before the first frame (time 0) save nothing, so
 * opening a title and leaving at once does not wipe where it was left.
 */
export function createPositionSaver(save: (positionSec: number, durationSec: number) => void): PositionSaver {
  let last: PlaybackClock | null = null;
  let savedAt: number | null = null;
  let closed = false;
  const saveLast = (): void => {
    if (!last || last.currentTime <= 0) return;
    savedAt = last.currentTime;
    save(last.currentTime, last.duration ?? 0);
  };
  return {
    report(time) {
      if (closed || !Number.isFinite(time.currentTime)) return;
      last = time;
      if (time.currentTime <= 0) return;
      if (savedAt === null || Math.abs(time.currentTime - savedAt) >= POSITION_SAVE_EVERY_SEC) saveLast();
    },
    close() {
      if (closed) return;
      closed = true;
      if (last && last.currentTime !== savedAt) saveLast();
    },
  };
}
