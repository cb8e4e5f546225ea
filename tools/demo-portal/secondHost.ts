import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { RequestLog, type AccessLog } from './accessLog';
import { applyCors } from './cors';
import { livePlaylist, sendBuffer, streamLiveTs, type MediaFixtures } from './media';

/**
 * A second listener standing for the edge servers real portals send streams to: the portal
 * redirects media requests of some ids here (`redirectStreamIds`), or names its segments here in its
 * own playlists (`remoteSegmentStreamIds`). Every URL carries a token in its query, as edge URLs do,
 * and without it the answer is 403.
 *
 *   /edge/live/{id}.ts                 endless MPEG-TS
 *   /edge/live/{id}/master.m3u8        a master playlist with one variant, "index.m3u8?token=…" (relative)
 *   /edge/live/{id}/index.m3u8         a live playlist of relative segments "seg/{n}.ts?token=…"
 *   /edge/live/{id}/seg/{n}.ts         one segment
 *   /edge/vod/{id}.mp4                 the MP4 clip, with byte ranges
 */
export interface SecondHost {
  /** http://127.0.0.1:PORT */
  url: string;
  log: AccessLog;
  /** Where the portal redirects a media request of this kind and form, if the edge serves it. */
  redirectTarget(kind: string, id: string, ext: string): string | undefined;
  /** The absolute URL of live segment n on this host. */
  segmentUrl(id: string, sequence: number): string;
  close(): Promise<void>;
}

const ROUTE = /^\/edge\/(?:live\/(\d{1,15})(\.ts|\/master\.m3u8|\/index\.m3u8|\/seg\/(\d{1,15})\.ts)|vod\/(\d{1,15})\.mp4)$/;

export async function startSecondHost(media: MediaFixtures, options: { cors: boolean }): Promise<SecondHost> {
  const token = randomBytes(8).toString('hex');
  const query = `token=${token}`;
  const log = new RequestLog();
  const sockets = new Set<Socket>();
  const liveStreams = new Set<() => void>();
  const startedAt = Date.now();

  const answer = (req: IncomingMessage, res: ServerResponse, path: string, params: URLSearchParams): void => {
    const route = ROUTE.exec(path);
    if (!route) {
      res.writeHead(404).end('Not found');
      return;
    }
    if (params.get('token') !== token) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    const [, , form, sequence, vodId] = route;
    if (vodId !== undefined) {
      sendBuffer(req, res, media.mp4, 'video/mp4');
    } else if (form === '.ts') {
      let stop: () => void = () => undefined;
      stop = streamLiveTs(res, media.ts, () => liveStreams.delete(stop));
      liveStreams.add(stop);
    } else if (form === '/master.m3u8') {
      const body = `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=320x180\nindex.m3u8?${query}\n`;
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' }).end(body);
    } else if (form === '/index.m3u8') {
      const body = livePlaylist(media.hls, Date.now() - startedAt, (n) => `seg/${n}.ts?${query}`);
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' }).end(body);
    } else {
      sendBuffer(req, res, media.hls[Number(sequence) % media.hls.length].data, 'video/mp2t');
    }
  };

  const server = createServer((req, res) => {
    if (applyCors(req, res, options.cors)) return;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const end = log.begin({ path: url.pathname }, false);
    res.on('close', () => end(res.writableFinished ? res.statusCode : 0));
    answer(req, res, url.pathname, url.searchParams);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('second host has no TCP address');
  const url = `http://127.0.0.1:${address.port}`;

  return {
    url,
    log,
    redirectTarget(kind, rawId, ext) {
      const id = encodeURIComponent(rawId);
      if (kind === 'live' && ext === 'ts') return `${url}/edge/live/${id}.ts?${query}`;
      if (kind === 'live' && ext === 'm3u8') return `${url}/edge/live/${id}/master.m3u8?${query}`;
      if ((kind === 'movie' || kind === 'series') && ext === 'mp4') return `${url}/edge/vod/${id}.mp4?${query}`;
      return undefined;
    },
    segmentUrl: (id, n) => `${url}/edge/live/${encodeURIComponent(id)}/seg/${n}.ts?${query}`,
    async close() {
      for (const stop of [...liveStreams]) stop();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
