/** Texts the fixture server sends, shared by the server and the cases that check them. */
export const FIXTURE_TEXT = '{"name":"Grüße aus 東京 🎬","ok":true}';

let big: string | null = null;

/** About 1.2 MB of multi-byte text; the server sends it in slices that cut characters in half. */
export function bigFixtureText(): string {
  big ??= Array.from({ length: 20000 }, (_, i) => `{"stream_id":${i},"name":"Kanal ${i} – é ✓ 🎬"}`).join(',');
  return big;
}

/** The big text's length in UTF-8 bytes. */
export function bigFixtureBytes(): number {
  return new TextEncoder().encode(bigFixtureText()).byteLength;
}

/** The piece size of the endless route, which sends one every few milliseconds until the client goes. */
export const ENDLESS_CHUNK_BYTES = 16 * 1024;
