/**
 * Streaming gunzip: compressed bytes in, the unpacked bytes out through the opener's callback, in
 * order. A platform gives its own where it has one (it runs in native code, often off the JS
 * thread); the pure-JS one stands in elsewhere.
 */
export interface StreamingGunzip {
  /** Unpacks a piece; settles once what it unpacks to has been handed on. */
  push(bytes: Uint8Array): Promise<void>;
  /** Ends the data; settles once the rest has been handed on. Rejects with a `GUNZIP_ERROR` when it was cut off. */
  end(): Promise<void>;
}

export type GunzipOpener = (onBytes: (bytes: Uint8Array) => void) => StreamingGunzip;

/** The name of the Error a gunzip rejects with when its data is cut off or is no gzip. */
export const GUNZIP_ERROR = 'GunzipError';

export function gunzipError(cause: unknown): Error {
  const error = new Error(`The gzip data is cut off or damaged (${cause instanceof Error ? cause.message : String(cause)})`);
  error.name = GUNZIP_ERROR;
  return error;
}
