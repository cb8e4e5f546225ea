import { createUtf8Stream } from './utf8Stream';

describe('UTF-8 text piece by piece', () => {
  type Make = typeof createUtf8Stream;
  const decodeBytewise = (make: Make, bytes: Uint8Array): string => {
    const out: string[] = [];
    const stream = make((text) => out.push(text));
    for (const byte of bytes) stream.push(Uint8Array.of(byte));
    stream.end();
    return out.join('');
  };
  /** Where there is no TextDecoder (as on Hermes), with the modules loaded afresh there: fflate's decoder stands in. */
  const withoutTextDecoder = (decode: (make: Make) => string): string => {
    const saved = globalThis.TextDecoder;
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      let decoded = '';
      jest.isolateModules(() => {
        decoded = decode((require('./utf8Stream') as { createUtf8Stream: Make }).createUtf8Stream);
      });
      return decoded;
    } finally {
      globalThis.TextDecoder = saved;
    }
  };

  it.each<[string, (decode: (make: Make) => string) => string]>([
    ['the platform decoder', (decode) => decode(createUtf8Stream)],
    ['the script decoder', withoutTextDecoder],
  ])('%s joins characters cut between pieces and drops a leading byte order mark only', (_label, using) => {
    const text = '\uFEFFÇocuk Saati 日本 ⚽ \uFEFF end';
    const bytes = new TextEncoder().encode(text);
    expect(using((make) => decodeBytewise(make, bytes))).toBe(text.slice(1));
  });
});
