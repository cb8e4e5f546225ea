/*
 * Runs XMLTV bodies, plain or gzipped, through the body decoder and the parser joined together,
 * and checks what reaches the handlers. Bytes go into the decoder, its text goes into the parser,
 * and the parser's callbacks fill the lists the cases compare. The gzip cases run once per gunzip
 * implementation, so both must give the same programmes and fail the same way.
 */
import { gzipSync } from 'node:zlib';

import { openNodeGunzip } from '../../platform/node';
import { GUNZIP_ERROR, type GunzipOpener } from '../../platform/ports/gunzip';
import { openScriptGunzip } from '../../platform/portable/scriptGunzip';
import { createGuideBodyDecoder } from './guideBody';
import { createXmltvParser } from './xmltvParser';

/**
 * Five programmes, of which three are usable. The others lack a readable start time or a channel
 * attribute and must be skipped without ending the file. The two titles, the CDATA description and
 * the unknown entity each take a different path through the parser.
 */
const DOC = `<?xml version="1.0" encoding="UTF-8"?>
<tv>
<channel id="a"><display-name>Á One</display-name></channel>
<programme start="20260301200000 +0100" stop="20260301210000 +0100" channel="a"><title lang="de">Café &amp; Crème</title><title lang="en">Second title</title><desc><![CDATA[<b>bold</b> &nbsp;]]></desc></programme>
<channel id="b"><display-name>B</display-name></channel>
<programme start="20260301200000 +0100" stop="20260301201500 +0100" channel="b"><title>News &nbsp; now</title></programme>
<programme start="20260301210000 +0100" stop="20260301220000 +0100" channel="a"><title>日本のニュース</title></programme>
<programme start="bad" stop="20260301220000 +0100" channel="a"><title>no start</title></programme>
<programme start="20260301210000 +0100" stop="20260301220000 +0100"><title>no channel</title></programme>
</tv>`;

async function parse(pieces: Iterable<Uint8Array>, openGunzip: GunzipOpener = openScriptGunzip) {
  const programmes: Array<{ channel: string; title: string; description: string; startMs: number }> = [];
  const channels: string[] = [];
  const parser = createXmltvParser({
    onChannel: (id, name) => channels.push(`${id}:${name}`),
    onProgramme: (channel, p) => programmes.push({ channel, title: p.title, description: p.description, startMs: p.startMs }),
  });
  // Pushes are awaited one by one so the text stays in order, and the decoder is ended before the
  // parser is closed, since closing settles whether `</tv>` was seen.
  const decoder = createGuideBodyDecoder((text) => parser.write(text), openGunzip);
  for (const piece of pieces) await decoder.push(piece);
  await decoder.end();
  // The collected programmes go out as `list` because `close()` already returns a number called
  // `programmes`.
  return { ...parser.close(), list: programmes, channels, gzip: decoder.gzip };
}

/** One byte at a time: every split of a multi-byte character and of the gzip header is met. */
function* bytewise(bytes: Uint8Array) {
  for (let i = 0; i < bytes.length; i++) yield bytes.subarray(i, i + 1);
}

describe('XMLTV reading', () => {
  const gunzips: Array<[string, GunzipOpener]> = [
    ['the JavaScript gunzip', openScriptGunzip],
    ["Node's zlib", openNodeGunzip],
  ];

  // Columns: case name, body bytes, whether the decoder should report gzip, and the gunzip to use.
  const bodies: Array<[string, Uint8Array, boolean, GunzipOpener]> = [
    ['plain text', Buffer.from(DOC, 'utf8'), false, openScriptGunzip],
    ...gunzips.map(([name, open]): [string, Uint8Array, boolean, GunzipOpener] => [`gzip told by its bytes, through ${name}`, gzipSync(Buffer.from(DOC, 'utf8')), true, open]),
  ];
  it.each(bodies)('reads interleaved channels and programmes from %s fed a byte at a time', async (_name, bytes, gzip, open) => {
    const result = await parse(bytewise(bytes), open);
    expect(result.gzip).toBe(gzip);
    expect(result.complete).toBe(true);
    expect(result.channels).toEqual(['a:Á One', 'b:B']);
    // 20:00 at +0100 is 19:00 UTC, and month 2 is March because `Date.UTC` counts months from 0.
    // The first title wins over the second, and `&nbsp;` inside CDATA is plain text.
    expect(result.list).toEqual([
      { channel: 'a', title: 'Café & Crème', description: '<b>bold</b> &nbsp;', startMs: Date.UTC(2026, 2, 1, 19) },
      // An unknown entity (real files have them) does not stop the file; it stays as written.
      { channel: 'b', title: 'News &nbsp; now', description: '', startMs: Date.UTC(2026, 2, 1, 19) },
      { channel: 'a', title: '日本のニュース', description: '', startMs: Date.UTC(2026, 2, 1, 20) },
    ]);
    expect(result.skipped).toBe(2);
  });

  it('tells a cut-off document from a whole one', async () => {
    // Half the text still contains the opening `<tv>`, so `close()` returns instead of throwing,
    // but the closing tag is missing and `complete` stays false.
    const cut = Buffer.from(DOC.slice(0, DOC.length / 2), 'utf8');
    expect((await parse([cut])).complete).toBe(false);
  });

  it.each(gunzips)('fails a cut-off gzip body with a gunzip error through %s', async (_name, open) => {
    const gz = gzipSync(Buffer.from(DOC, 'utf8'));
    // A gzip body ends in an 8-byte trailer (checksum and length), so dropping 12 bytes also
    // removes the last 4 bytes of compressed data.
    await expect(parse([gz.subarray(0, gz.length - 12)], open)).rejects.toMatchObject({ name: GUNZIP_ERROR });
  });

  it.each(gunzips)("passes the parser's own failure on as it is through %s, not as a gunzip error", async (_name, open) => {
    const page = gzipSync(Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>'.repeat(2000)));
    await expect(parse([page], open)).rejects.toThrow('not an XMLTV file');
  });

  it.each([
    ['an HTML error page', '<html><body><h1>502 Bad Gateway</h1><hr><center>nginx</center></body></html>'],
    ['a JSON answer', '{"user_info":{"auth":0}}'],
    ['text full of markup errors', 'not xml at all & < >'.repeat(200)],
  ])('refuses %s', async (_name, text) => {
    // Two checks give this message: more than 500 markup errors while writing, or no `<tv>`
    // element by the time the parser is closed. A short page with few errors is caught by the
    // second.
    await expect(parse([Buffer.from(text)])).rejects.toThrow('not an XMLTV file');
  });
});
