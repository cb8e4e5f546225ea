import { createGunzip } from 'node:zlib';

import { gunzipError, type GunzipOpener } from '../ports/gunzip';

const OUTPUT_CHUNK_BYTES = 64 * 1024;

/**
 * Node's zlib, which unpacks on libuv's thread pool. A push settles once its output has been
 * handed on. What the callback throws rejects the next push or `end` as it is (it is the reader's
 * failure, not the data's), and the unpacking stops there.
 */
export const openNodeGunzip: GunzipOpener = (onBytes) => {
  const gunzip = createGunzip({ chunkSize: OUTPUT_CHUNK_BYTES });
  let failure: Error | null = null;
  let settleEnd: ((error: Error | null) => void) | null = null;
  // A stream that fails does not call back the writes it still holds.
  const pending = new Set<(error: Error) => void>();
  const fail = (error: Error): void => {
    failure ??= error;
    settleEnd?.(failure);
    for (const reject of pending) reject(failure);
    pending.clear();
  };
  gunzip.on('data', (chunk: Buffer) => {
    if (failure) return;
    try {
      onBytes(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
      gunzip.destroy();
    }
  });
  gunzip.on('error', (error) => fail(gunzipError(error)));
  const ended = new Promise<void>((resolve, reject) => {
    settleEnd = (error) => (error ? reject(error) : resolve());
    gunzip.once('end', () => (failure ? reject(failure) : resolve()));
  });
  ended.catch(() => undefined);
  return {
    push(bytes) {
      if (failure) return Promise.reject(failure);
      return new Promise((resolve, reject) => {
        pending.add(reject);
        gunzip.write(bytes, (error) => {
          pending.delete(reject);
          if (failure) reject(failure);
          else if (error) reject(gunzipError(error));
          else resolve();
        });
      });
    },
    end() {
      if (failure) return Promise.reject(failure);
      gunzip.end();
      return ended;
    },
  };
};
