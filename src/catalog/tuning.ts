/** Sizes and concurrencies of the store; TV devices take the smaller values. */
export interface CatalogTuning {
  /** Streams per search index chunk; an index of at most this many is kept in the index file itself. */
  chunkSize: number;
  /** Chunk files written side by side between two pauses of a search index replacement. */
  chunkWriteBatch: number;
  /** Chunk files read at once when a search index loads. */
  chunkReadConcurrency: number;
  /** Category streams files read at once by a stream search. */
  searchReadConcurrency: number;
}

// A chunk is one JSON text made at once, so its size bounds how long one step of a replacement
// holds the thread and the extra memory it needs (3,000 portal-like streams are about 320 KB).
// Stored chunks of any size read back: the index file counts chunks, not streams per chunk.
export const TV_TUNING: CatalogTuning = { chunkSize: 3000, chunkWriteBatch: 2, chunkReadConcurrency: 6, searchReadConcurrency: 4 };
export const PHONE_TUNING: CatalogTuning = { chunkSize: 4000, chunkWriteBatch: 3, chunkReadConcurrency: 12, searchReadConcurrency: 8 };

export function catalogTuning(isTV: boolean): CatalogTuning {
  return isTV ? TV_TUNING : PHONE_TUNING;
}
