import { Gunzip } from 'fflate';

import { gunzipError, type GunzipOpener } from '../ports/gunzip';

/**
 * Gunzip in JavaScript (fflate), for a platform without one of its own: unpacks on the JS thread,
 * as each piece is pushed. What the callback throws comes back as it is.
 */
export const openScriptGunzip: GunzipOpener = (onBytes) => {
  // Held in an object: the callback sets it where the type checker does not look.
  const reader: { failure: { error: unknown } | null } = { failure: null };
  const gunzip = new Gunzip((chunk) => {
    try {
      onBytes(chunk);
    } catch (error) {
      reader.failure = { error };
      throw error;
    }
  });
  const run = (bytes: Uint8Array, final: boolean): Promise<void> => {
    if (reader.failure) return Promise.reject(reader.failure.error);
    try {
      gunzip.push(bytes, final);
      return Promise.resolve();
    } catch (error) {
      // The push may have run the callback, which may have failed.
      const failed = reader.failure as { error: unknown } | null;
      return Promise.reject(failed ? failed.error : gunzipError(error));
    }
  };
  return { push: (bytes) => run(bytes, false), end: () => run(new Uint8Array(0), true) };
};
