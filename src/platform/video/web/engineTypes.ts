/** What every web stream engine offers the player, and what it reports back. */
export type EngineFailure = (message: string) => void;

/** The source's own clock, where the element's is not it (a stream reloaded from a byte offset). */
export interface EngineTimeline {
  currentTime(): number;
  /** Null while unknown and for a live stream. */
  duration(): number | null;
  seekTo(seconds: number): void;
}

/** A running engine attached to a video element; `destroy` stops its downloads and frees its media source. */
export interface StreamEngine {
  destroy(): void;
  /** Present when the engine keeps the time itself; else the element's time is the source's. */
  timeline?: EngineTimeline;
  /** False for a live playlist, whose growing window the element reports as a duration. */
  hasEnd?: () => boolean;
}

/** Called when the engine's timeline changed outside the element's own events (a reload, a duration read). */
export type TimelineChanged = () => void;
