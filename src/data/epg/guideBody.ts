import { DecodeUTF8, Gunzip } from 'fflate';

/** What the decoders need of a TextDecoder; Hermes may lack one, fflate's decoder stands in. */
interface StreamingTextDecoder {
  decode(bytes?: Uint8Array, options?: { stream?: boolean }): string;
}
type TextDecoderConstructor = new (label?: string) => StreamingTextDecoder;

function utf8Decoder(onText: (text: string) => void): { push(bytes: Uint8Array): void; end(): void } {
  const Native = (globalThis as { TextDecoder?: TextDecoderConstructor }).TextDecoder;
  if (Native) {
    const decoder = new Native('utf-8');
    return {
      push: (bytes) => {
        const text = decoder.decode(bytes, { stream: true });
        if (text !== '') onText(text);
      },
      end: () => {
        const text = decoder.decode();
        if (text !== '') onText(text);
      },
    };
  }
  const decoder = new DecodeUTF8((text) => {
    if (text !== '') onText(text);
  });
  return { push: (bytes) => decoder.push(bytes), end: () => decoder.push(new Uint8Array(0), true) };
}

export interface GuideBodyDecoder {
  push(bytes: Uint8Array): void;
  /** Ends the body; throws when a gzip body is cut off. */
  end(): void;
  /** Known after the first bytes. */
  readonly gzip: boolean | undefined;
}

/**
 * Bytes of a guide download to text. Whether the body is gzip is told by its first two bytes
 * (1f 8b), whatever the headers say: panels send their .gz file without Content-Encoding.
 */
export function createGuideBodyDecoder(onText: (text: string) => void): GuideBodyDecoder {
  const text = utf8Decoder(onText);
  let gzip: boolean | undefined;
  let gunzip: Gunzip | null = null;
  let pending: Uint8Array | null = null;

  const start = (bytes: Uint8Array): void => {
    gzip = bytes[0] === 0x1f && bytes[1] === 0x8b;
    if (gzip) gunzip = new Gunzip((chunk) => text.push(chunk));
  };
  const forward = (bytes: Uint8Array, final = false): void => {
    if (gunzip) gunzip.push(bytes, final);
    else if (bytes.length > 0) text.push(bytes);
  };

  return {
    get gzip() {
      return gzip;
    },
    push(bytes) {
      if (bytes.length === 0) return;
      if (gzip === undefined) {
        const joined = pending ? concat(pending, bytes) : bytes;
        if (joined.length < 2) {
          pending = joined;
          return;
        }
        pending = null;
        start(joined);
        forward(joined);
        return;
      }
      forward(bytes);
    },
    end() {
      if (gzip === undefined && pending) {
        gzip = false;
        text.push(pending);
        pending = null;
      }
      if (gunzip) forward(new Uint8Array(0), true);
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
