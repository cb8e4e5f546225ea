import { gzipSync } from 'node:zlib';

import { createGuideBodyDecoder } from './guideBody';
import { createXmltvParser } from './xmltvParser';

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

function parse(pieces: Iterable<Uint8Array>) {
  const programmes: Array<{ channel: string; title: string; description: string; startMs: number }> = [];
  const channels: string[] = [];
  const parser = createXmltvParser({
    onChannel: (id, name) => channels.push(`${id}:${name}`),
    onProgramme: (channel, p) => programmes.push({ channel, title: p.title, description: p.description, startMs: p.startMs }),
  });
  const decoder = createGuideBodyDecoder((text) => parser.write(text));
  for (const piece of pieces) decoder.push(piece);
  decoder.end();
  return { ...parser.close(), list: programmes, channels, gzip: decoder.gzip };
}

/** One byte at a time: every split of a multi-byte character and of the gzip header is met. */
function* bytewise(bytes: Uint8Array) {
  for (let i = 0; i < bytes.length; i++) yield bytes.subarray(i, i + 1);
}

describe('XMLTV reading', () => {
  it.each([
    ['plain text', Buffer.from(DOC, 'utf8'), false],
    ['gzip, told by its bytes', gzipSync(Buffer.from(DOC, 'utf8')), true],
  ])('reads interleaved channels and programmes from %s fed a byte at a time', (_name, bytes, gzip) => {
    const result = parse(bytewise(bytes));
    expect(result.gzip).toBe(gzip);
    expect(result.complete).toBe(true);
    expect(result.channels).toEqual(['a:Á One', 'b:B']);
    expect(result.list).toEqual([
      { channel: 'a', title: 'Café & Crème', description: '<b>bold</b> &nbsp;', startMs: Date.UTC(2026, 2, 1, 19) },
      // An unknown entity (real files have them) does not stop the file; it stays as written.
      { channel: 'b', title: 'News &nbsp; now', description: '', startMs: Date.UTC(2026, 2, 1, 19) },
      { channel: 'a', title: '日本のニュース', description: '', startMs: Date.UTC(2026, 2, 1, 20) },
    ]);
    expect(result.skipped).toBe(2);
  });

  it('tells a cut-off document from a whole one, plain and gzip', () => {
    const cut = Buffer.from(DOC.slice(0, DOC.length / 2), 'utf8');
    expect(parse([cut]).complete).toBe(false);
    const gz = gzipSync(Buffer.from(DOC, 'utf8'));
    expect(() => parse([gz.subarray(0, gz.length - 12)])).toThrow();
  });

  it.each([
    ['an HTML error page', '<html><body><h1>502 Bad Gateway</h1><hr><center>nginx</center></body></html>'],
    ['a JSON answer', '{"user_info":{"auth":0}}'],
    ['text full of markup errors', 'not xml at all & < >'.repeat(200)],
  ])('refuses %s', (_name, text) => {
    expect(() => parse([Buffer.from(text)])).toThrow('not an XMLTV file');
  });
});
