import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseRange } from './media';
import { loopRepetition, type ContinuityState, type TsClip } from './tsLoop';

const TICKS_PER_SECOND = 90_000;
const SEGMENT_SECONDS = 60;

/**
 * A recorded programme made of the clip repeated: a finite MPEG-TS whose byte length is known up
 * front, so it can be sent with Content-Length and any byte range of it built on demand.
 */
export class ArchiveRecording {
  readonly repetitions: number;
  readonly byteLength: number;
  /** Payload packets per PID in one repetition, modulo 16 (all the continuity counters need). */
  private readonly counterSteps: Map<number, number>;

  constructor(
    private readonly clip: TsClip,
    minutes: number,
  ) {
    this.repetitions = Math.max(1, Math.ceil((minutes * 60 * TICKS_PER_SECOND) / clip.loopTicks));
    this.byteLength = this.repetitions * clip.data.length;
    const afterOne: ContinuityState = new Map();
    loopRepetition(clip, 0, afterOne);
    this.counterSteps = new Map([...afterOne].map(([pid, last]) => [pid, (last + 1) & 0x0f]));
  }

  get durationSeconds(): number {
    return (this.repetitions * this.clip.loopTicks) / TICKS_PER_SECOND;
  }

  /** Repetition `index` as it sits in the whole recording (timestamps and counters run on). */
  repetition(index: number): Buffer {
    const continuity: ContinuityState = new Map();
    for (const [pid, step] of this.counterSteps) continuity.set(pid, (index * step - 1) & 0x0f);
    return loopRepetition(this.clip, index, continuity);
  }

  /** Repetitions [from, to) of each segment of the playlist form: about 60 seconds each, none much shorter. */
  segments(): Array<{ from: number; to: number; seconds: number }> {
    const count = Math.max(1, Math.round(this.durationSeconds / SEGMENT_SECONDS));
    const out: Array<{ from: number; to: number; seconds: number }> = [];
    for (let k = 0; k < count; k++) {
      const from = Math.floor((k * this.repetitions) / count);
      const to = Math.floor(((k + 1) * this.repetitions) / count);
      out.push({ from, to, seconds: ((to - from) * this.clip.loopTicks) / TICKS_PER_SECOND });
    }
    return out;
  }

  /** A VOD playlist of the segments, ended with EXT-X-ENDLIST. */
  playlist(segmentPath: (index: number) => string): string {
    const segments = this.segments();
    const target = Math.ceil(Math.max(...segments.map((s) => s.seconds)));
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
    segments.forEach((segment, index) => lines.push(`#EXTINF:${segment.seconds.toFixed(3)},`, segmentPath(index)));
    lines.push('#EXT-X-ENDLIST');
    return lines.join('\n') + '\n';
  }

  /**
   * Sends repetitions [from, to) as one body, honouring a byte range within it, paced by the
   * socket (a client that stops reading gets nothing more). Resolves when done or when the client left.
   */
  async send(req: IncomingMessage, res: ServerResponse, from = 0, to = this.repetitions): Promise<void> {
    const clipBytes = this.clip.data.length;
    const size = (to - from) * clipBytes;
    const range = parseRange(req.headers.range, size);
    res.setHeader('Content-Type', 'video/mp2t');
    res.setHeader('Accept-Ranges', 'bytes');
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const first = range ? range.start : 0;
    const last = range ? range.end : size - 1;
    res.writeHead(range ? 206 : 200, {
      'Content-Length': String(last - first + 1),
      ...(range ? { 'Content-Range': `bytes ${first}-${last}/${size}` } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    for (let rep = from + Math.floor(first / clipBytes); rep < to && !res.destroyed; rep++) {
      const base = (rep - from) * clipBytes;
      if (base > last) break;
      const data = this.repetition(rep);
      const chunk = data.subarray(Math.max(0, first - base), Math.min(clipBytes, last - base + 1));
      if (!res.write(chunk)) {
        const goOn = await new Promise<boolean>((resolve) => {
          const onDrain = () => {
            res.off('close', onClose);
            resolve(true);
          };
          const onClose = () => {
            res.off('drain', onDrain);
            resolve(false);
          };
          res.once('drain', onDrain);
          res.once('close', onClose);
        });
        if (!goOn) return;
      }
    }
    if (!res.destroyed) res.end();
  }
}
