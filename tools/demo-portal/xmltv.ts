import type { ServerResponse } from 'node:http';
import { createGzip } from 'node:zlib';
import type { DemoEpg, DemoProgramme } from './epg';
import { portalOffsetSeconds } from './portalTime';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Zone offsets change on whole hours only; the zone database is asked once per hour of the guide.
const offsetByHour = new Map<number, number>();
function offsetAt(unixSeconds: number): number {
  const hour = Math.floor(unixSeconds / 3600);
  let offset = offsetByHour.get(hour);
  if (offset === undefined) {
    offset = portalOffsetSeconds(hour * 3600);
    offsetByHour.set(hour, offset);
  }
  return offset;
}

/** "YYYYMMDDHHMMSS +HHMM" in the portal's zone, with the offset in force at that time. */
export function xmltvTime(unixSeconds: number): string {
  const offset = offsetAt(unixSeconds);
  const d = new Date((unixSeconds + offset) * 1000);
  const minutes = Math.abs(offset) / 60;
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())} ` +
    `${offset < 0 ? '-' : '+'}${pad(Math.floor(minutes / 60))}${pad(minutes % 60)}`
  );
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

function programmeXml(channelId: string, p: DemoProgramme): string {
  const desc = p.description === '' ? '' : `<desc>${escapeXml(p.description)}</desc>`;
  return (
    `<programme start="${xmltvTime(p.start)}" stop="${xmltvTime(p.stop)}" start_timestamp="${p.start}" stop_timestamp="${p.stop}" channel="${escapeXml(channelId)}">` +
    `<title>${escapeXml(p.title)}</title>${desc}</programme>\n`
  );
}

/**
 * The XMLTV file as text pieces, one channel (its element, then its programmes) at a time, as the
 * panel writes it: channels interleaved with programmes. Only channels with a schedule appear.
 * `channelLimit` stops after that many channels, without the closing tag (a cut-off file).
 */
export function* xmltvPieces(epg: DemoEpg, now: number, channelLimit = Number.POSITIVE_INFINITY): Generator<string> {
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="Solvanta demo portal" generator-info-url="">\n';
  const { from, to } = epg.window(now);
  let written = 0;
  for (const channel of epg.channels()) {
    if (!epg.hasSchedule(channel)) continue;
    if (written >= channelLimit) return;
    written += 1;
    const icon = channel.icon ? `<icon src="${escapeXml(channel.icon)}"/>` : '';
    let piece = `<channel id="${escapeXml(channel.id)}"><display-name>${escapeXml(channel.name)}</display-name>${icon}</channel>\n`;
    for (const programme of epg.programmes(channel, from, to)) piece += programmeXml(channel.id, programme);
    yield piece;
  }
  yield '</tv>\n';
}

function scheduledChannelCount(epg: DemoEpg): number {
  return epg.channels().filter((c) => epg.hasSchedule(c)).length;
}

/**
 * Streams the XMLTV answer, pausing while the client is slow to read. With `gzip`, a .gz file
 * sent as a download (no Content-Encoding), as panels do. With `truncate`, the answer stops half-way
 * through the channels and ends cleanly (a gzip answer then lacks its end as well).
 */
export async function sendXmltv(res: ServerResponse, epg: DemoEpg, options: { gzip: boolean; truncate: boolean }): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  const limit = options.truncate ? Math.floor(scheduledChannelCount(epg) / 2) : Number.POSITIVE_INFINITY;
  res.writeHead(
    200,
    options.gzip
      ? { 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment; filename="epg.xml.gz"' }
      : { 'Content-Type': 'application/xml; charset=utf-8' },
  );
  const gzip = options.gzip ? createGzip() : null;
  if (gzip) gzip.on('data', (chunk: Buffer) => res.write(chunk) || gzip.pause());
  res.on('drain', () => gzip?.resume());
  const target = gzip ?? res;
  const closed = new Promise<void>((resolve) => res.once('close', resolve));
  for (const piece of xmltvPieces(epg, now, limit)) {
    if (res.destroyed) return;
    if (!target.write(piece)) {
      await Promise.race([new Promise<void>((resolve) => target.once('drain', resolve)), closed]);
    }
  }
  if (!gzip) {
    res.end();
    return;
  }
  if (options.truncate) {
    // What has been compressed so far goes out; the gzip trailer never does.
    await new Promise<void>((resolve) => gzip.flush(() => setImmediate(resolve)));
    res.end();
    gzip.destroy();
    return;
  }
  gzip.once('end', () => res.end());
  gzip.end();
}
