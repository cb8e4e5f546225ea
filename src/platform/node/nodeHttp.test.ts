/*
 * Runs the node HTTP client against real servers on the loopback address. One group sends a body
 * in chosen byte pieces and checks the decoded text; the other counts the requests open at the
 * server while a client with a connection limit sends twelve at once. Each test starts its own
 * server and closes it in a finally block, so a failed expectation leaves no listener behind.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createNodeHttpClient } from './nodeHttp';

/** Answers every request with these byte pieces, each sent (and flushed) on its own. */
function serveBytes(pieces: readonly Buffer[]): Promise<{ url: string; server: Server }> {
  const server = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let next = 0;
    const send = (): void => {
      if (next === pieces.length) {
        res.end();
        return;
      }
      res.write(pieces[next++]);
      // The pause gives the pieces a chance to arrive as separate chunks. An empty list never gets
      // here: next equals the length at once, and the body ends with nothing in it.
      setTimeout(send, 5);
    };
    send();
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }));
  });
}

const euro = Buffer.from('"€ 5"', 'utf8'); // the euro sign is three bytes

describe('node http client body text', () => {
  it.each([
    ['a character split across two chunks', [euro.subarray(0, 2), euro.subarray(2)], '"€ 5"'],
    ['a leading byte order mark, which JSON.parse would refuse', [Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('[1]')], '[1]'],
    ['a byte order mark inside the text, which stays', [Buffer.from('"a\u{feff}b"', 'utf8')], '"a\u{feff}b"'],
    ['an empty body', [], ''],
  ])('decodes %s', async (_, pieces, expected) => {
    const { url, server } = await serveBytes(pieces);
    try {
      const response = await createNodeHttpClient().get({ url, headers: {} });
      expect(await response.text()).toBe(expected);
    } finally {
      server.close();
    }
  });
});

describe('node http client with a limit of connections per host', () => {
  it('keeps at most that many requests at the host, queueing the rest, and answers every one', async () => {
    let open = 0;
    let peak = 0;
    const server = createServer((req, res) => {
      open += 1;
      // The peak is taken while a request is held for 20 ms, long enough for others to overlap
      // with it.
      peak = Math.max(peak, open);
      setTimeout(() => {
        open -= 1;
        res.end(req.url);
      }, 20);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const client = createNodeHttpClient({ connectionsPerHost: 3 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, async (_, i) => (await client.get({ url: `${base}/${i}`, headers: {} })).text()),
      );
      expect(answers).toEqual(Array.from({ length: 12 }, (_, i) => `/${i}`));
      // Exactly 3, not just at most 3: this also shows that the client sends requests in parallel.
      expect(peak).toBe(3);
    } finally {
      // The client's agent keeps its sockets alive after the answers, so they are cut here rather
      // than left to hold the server open.
      server.closeAllConnections();
      server.close();
    }
  });
});
