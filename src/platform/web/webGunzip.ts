import { gunzipError, type GunzipOpener } from '../ports/gunzip';
import { openScriptGunzip } from '../portable/scriptGunzip';

/**
 * The browser's own gunzip (DecompressionStream, native code) where there is one. Reading runs
 * beside the writes; a push settles once the stream has taken its bytes, `end` once every
 * unpacked piece has been handed on. What the callback throws rejects the next push or `end` as
 * it is (it is the reader's failure, not the data's), and the unpacking stops there.
 */
export const openWebGunzip: GunzipOpener = (onBytes) => {
  if (typeof DecompressionStream === 'undefined') return openScriptGunzip(onBytes);
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let failure: Error | null = null;
  const drained = (async () => {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        throw (failure ??= gunzipError(error));
      }
      if (next.done) return;
      try {
        onBytes(next.value);
      } catch (error) {
        failure ??= error instanceof Error ? error : new Error(String(error));
        void reader.cancel().catch(() => undefined);
        void writer.abort(failure).catch(() => undefined);
        throw failure;
      }
    }
  })();
  drained.catch(() => undefined);
  return {
    async push(bytes) {
      if (failure) throw failure;
      try {
        await writer.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        throw failure ?? gunzipError(error);
      }
    },
    async end() {
      if (failure) throw failure;
      try {
        await writer.close();
      } catch (error) {
        throw failure ?? gunzipError(error);
      }
      await drained;
    },
  };
};
