import { isPlaylistResponse, rewritePlaylist } from './hlsRewrite';

const PLAYLIST_URL = new URL('http://edge.example.net:8000/live/u/p/7/index.m3u8?token=abc');
const mark = (url: URL) => `<${url.href}>`;

describe('rewritePlaylist', () => {
  it.each([
    ['a relative segment', 'seg/12.ts?token=abc', '<http://edge.example.net:8000/live/u/p/7/seg/12.ts?token=abc>'],
    ['a root-relative segment', '/hls/7/12.ts', '<http://edge.example.net:8000/hls/7/12.ts>'],
    ['a segment one folder up', '../8/12.ts', '<http://edge.example.net:8000/live/u/p/8/12.ts>'],
    ['an absolute segment on another host', 'https://cdn.example.org/a/12.ts', '<https://cdn.example.org/a/12.ts>'],
    ['a protocol-relative segment', '//cdn.example.org/a/12.ts', '<http://cdn.example.org/a/12.ts>'],
    ['a variant after its stream tag', '#EXT-X-STREAM-INF:BANDWIDTH=400000\nlow/index.m3u8', '#EXT-X-STREAM-INF:BANDWIDTH=400000\n<http://edge.example.net:8000/live/u/p/7/low/index.m3u8>'],
    ['a key', '#EXT-X-KEY:METHOD=AES-128,URI="/keys/7.key",IV=0x1', '#EXT-X-KEY:METHOD=AES-128,URI="<http://edge.example.net:8000/keys/7.key>",IV=0x1'],
    ['a key that is the first attribute', '#EXT-X-SESSION-KEY:URI="k.bin",METHOD=AES-128', '#EXT-X-SESSION-KEY:URI="<http://edge.example.net:8000/live/u/p/7/k.bin>",METHOD=AES-128'],
    ['an init section', '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"', '#EXT-X-MAP:URI="<http://edge.example.net:8000/live/u/p/7/init.mp4>",BYTERANGE="720@0"'],
    ['an audio rendition', '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="audio/en.m3u8"', '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="<http://edge.example.net:8000/live/u/p/7/audio/en.m3u8>"'],
    ['an i-frame playlist', '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9,URI="http://other.example/i.m3u8"', '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9,URI="<http://other.example/i.m3u8>"'],
    ['a key of another scheme, kept', '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-7"', '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-7"'],
    ['a data: URI, kept', '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"', '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"'],
    ['a key without a URI, kept', '#EXT-X-KEY:METHOD=NONE', '#EXT-X-KEY:METHOD=NONE'],
    ['a comment naming a URI, kept', '# URI="x.ts" is not a tag', '# URI="x.ts" is not a tag'],
    ['a tag whose attribute only ends in URI, kept', '#EXT-X-FOO:XURI="x.ts"', '#EXT-X-FOO:XURI="x.ts"'],
    ['CRLF line ends and blank lines', '#EXTINF:4.0,\r\n\r\nseg/1.ts\r\n', '#EXTINF:4.0,\r\n\r\n<http://edge.example.net:8000/live/u/p/7/seg/1.ts>\r\n'],
    ['a segment line with spaces around it', '  seg/1.ts  ', '<http://edge.example.net:8000/live/u/p/7/seg/1.ts>'],
  ])('%s', (_case, input, expected) => {
    expect(rewritePlaylist(input, PLAYLIST_URL, mark)).toBe(expected);
  });

  it('rewrites a whole live playlist and leaves its other tags alone', () => {
    const input = ['#EXTM3U', '#EXT-X-TARGETDURATION:4', '#EXT-X-MEDIA-SEQUENCE:10', '#EXTINF:4.000,', '/hls/7/10.ts', '#EXT-X-DISCONTINUITY', '#EXTINF:4.000,', '/hls/7/11.ts', ''].join('\n');
    const output = rewritePlaylist(input, new URL('http://127.0.0.1:9/live/u/p/7.m3u8'), mark).split('\n');
    expect(output).toEqual(['#EXTM3U', '#EXT-X-TARGETDURATION:4', '#EXT-X-MEDIA-SEQUENCE:10', '#EXTINF:4.000,', '<http://127.0.0.1:9/hls/7/10.ts>', '#EXT-X-DISCONTINUITY', '#EXTINF:4.000,', '<http://127.0.0.1:9/hls/7/11.ts>', '']);
  });
});

describe('isPlaylistResponse', () => {
  it.each([
    ['application/vnd.apple.mpegurl', 'http://h/x', true],
    ['audio/x-mpegURL; charset=utf-8', 'http://h/x', true],
    [undefined, 'http://h/live/1.M3U8', true],
    ['video/mp2t', 'http://h/live/1.ts', false],
    ['application/octet-stream', 'http://h/live/1.m3u8.ts', false],
  ])('%s at %s: %s', (type, url, expected) => {
    expect(isPlaylistResponse(type, new URL(url))).toBe(expected);
  });
});
