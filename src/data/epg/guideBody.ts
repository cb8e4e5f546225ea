import type { GunzipOpener, StreamingGunzip } from '../../platform/ports/gunzip';
import { createUtf8Stream } from '../portal/utf8Stream';

export interface GuideBodyDecoder {
  /** Settles once the piece's text has been handed on. */
  push(bytes: Uint8Array): Promise<void>;
  /** Ends the body; rejects (a `GUNZIP_ERROR`) when a gzip body is cut off. */
  end(): Promise<void>;
  /** Known after the first bytes. */
  readonly gzip: boolean | undefined;
}

/**
 * Bytes of a guide download to text. Whether the body is gzip is told by its first two bytes
 * (1f 8b), whatever the headers say: panels send their .gz file without Content-Encoding.
 */
export function createGuideBodyDecoder(onText: (text: string) => void, openGunzip: GunzipOpener): GuideBodyDecoder {
  const text = createUtf8Stream(onText);
  let gzip: boolean | undefined;
  let gunzip: StreamingGunzip | null = null;
  let pending: Uint8Array | null = null;

  const start = (bytes: Uint8Array): void => {
    gzip = bytes[0] === 0x1f && bytes[1] === 0x8b;
    if (gzip) gunzip = openGunzip((chunk) => text.push(chunk));
  };
  const forward = (bytes: Uint8Array): Promise<void> => {
    if (gunzip) return gunzip.push(bytes);
    if (bytes.length > 0) text.push(bytes);
    return Promise.resolve();
  };

  return {
    get gzip() {
      return gzip;
    },
    push(bytes) {
      if (bytes.length === 0) return Promise.resolve();
      if (gzip === undefined) {
        const joined = pending ? concat(pending, bytes) : bytes;
        if (joined.length < 2) {
          pending = joined;
          return Promise.resolve();
        }
        pending = null;
        start(joined);
        return forward(joined);
      }
      return forward(bytes);
    },
    async end() {
      if (gzip === undefined && pending) {
        gzip = false;
        text.push(pending);
        pending = null;
      }
      if (gunzip) await gunzip.end();
      text.end();
    },
  };
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
