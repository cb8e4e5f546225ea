/** Sizes and concurrencies of the store; TV devices take the smaller values. */
export interface CatalogTuning {
  /** Streams per search index chunk; an index of at most this many is kept in the index file itself. */
  chunkSize: number;
  /** Chunk files written between two pauses of a search index replacement. */
  chunkWriteBatch: number;
  /** Chunk files read at once when a search index loads. */
  chunkReadConcurrency: number;
  /** Category streams files read at once by a stream search. */
  searchReadConcurrency: number;
}

export const TV_TUNING: CatalogTuning = { chunkSize: 350, chunkWriteBatch: 2, chunkReadConcurrency: 6, searchReadConcurrency: 4 };
export const PHONE_TUNING: CatalogTuning = { chunkSize: 700, chunkWriteBatch: 4, chunkReadConcurrency: 12, searchReadConcurrency: 8 };

export function catalogTuning(isTV: boolean): CatalogTuning {
  return isTV ? TV_TUNING : PHONE_TUNING;
}
