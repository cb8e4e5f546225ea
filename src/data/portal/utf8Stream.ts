import { DecodeUTF8 } from 'fflate';

/** What the decoders need of a TextDecoder; Hermes may lack one, fflate's decoder stands in. */
interface StreamingTextDecoder {
  decode(bytes?: Uint8Array, options?: { stream?: boolean }): string;
}
type TextDecoderConstructor = new (label?: string) => StreamingTextDecoder;

export interface Utf8Stream {
  push(bytes: Uint8Array): void;
  end(): void;
}

/**
 * UTF-8 bytes to text piece by piece: a character cut between two pieces comes out whole with the
 * second. Empty texts are not handed on. A leading byte order mark is dropped, as a TextDecoder
 * drops it.
 */
export function createUtf8Stream(onText: (text: string) => void): Utf8Stream {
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
  let first = true;
  const decoder = new DecodeUTF8((text) => {
    const shown = first && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    if (text !== '') first = false;
    if (shown !== '') onText(shown);
  });
  return { push: (bytes) => decoder.push(bytes), end: () => decoder.push(new Uint8Array(0), true) };
}
