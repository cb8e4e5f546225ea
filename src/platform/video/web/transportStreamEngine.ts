import type Mpegts from 'mpegts.js';

import { knownDuration, seekTarget } from '../seekMath';
import { offsetTsLoader, type OffsetLoaderLink } from './offsetTsLoader';
import { defaultExport, httpStatusText } from './engineHelpers';
import type { EngineFailure, EngineTimeline, StreamEngine, TimelineChanged } from './engineTypes';
import { byteOffsetFor, firstPts, lastPts, ptsSeconds } from './transportStreamClock';

type MpegtsModule = typeof Mpegts;
type MpegtsPlayer = ReturnType<MpegtsModule['createPlayer']>;

/** Bytes read from the end of a finite file to find its last time stamp. */
const TAIL_BYTES = 188 * 2000;
/**
 * Seeks that come quickly one after the other (a key pressed again and again) reload once, from the
 * last target: mpegts.js torn down and started again within a few milliseconds can be left without
 * its media element while its own callbacks are still due.
 */
const RELOAD_SETTLE_MS = 150;

/** Is `seconds` (on the element's clock) inside what the element holds? */
function buffered(video: HTMLVideoElement, seconds: number): boolean {
  for (let i = 0; i < video.buffered.length; i += 1) {
    if (seconds >= video.buffered.start(i) && seconds < video.buffered.end(i) - 0.5) return true;
  }
  return false;
}

/**
 * A raw MPEG transport stream through mpegts.js. An endless (live) stream plays as it comes. A finite
 * one (its answer has a length: a recording) can also be sought: within what is buffered on the
 * element, else by reloading from the byte where the time should be, read by proportion and corrected
 * by the time stamp found there. The element's clock restarts at 0 with each reload, so the engine
 * keeps the file time the current load began at.
 */
class TransportStreamEngine implements StreamEngine {
  private readonly player: MpegtsPlayer;
  private readonly link: OffsetLoaderLink;
  private totalBytes: number | null = null;
  private startPts: number | null = null;
  private lengthSeconds: number | null = null;
  /** The file time at the element's 0 for the current load. */
  private base = 0;
  /** Set from a reload until its first time stamp arrives: the target asked for. */
  private pendingTarget: number | null = null;
  private probe: AbortController | null = null;
  private destroyed = false;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    mpegts: MpegtsModule,
    private readonly video: HTMLVideoElement,
    private readonly url: string,
    fail: EngineFailure,
    private readonly onTimeline: TimelineChanged,
  ) {
    this.link = {
      offset: 0,
      onLength: (total) => {
        if (this.link.offset === 0 && this.totalBytes === null && total !== null) {
          this.totalBytes = total;
          this.readLength();
        }
      },
      onHead: (bytes) => this.onHead(bytes),
    };
    this.player = mpegts.createPlayer(
      { type: 'mpegts', isLive: true, url },
      {
        enableWorker: false,
        isLive: true,
        lazyLoad: false,
        liveBufferLatencyChasing: false,
        customLoader: offsetTsLoader(mpegts, this.link) as unknown as NonNullable<Mpegts.Config['customLoader']>,
      },
    );
    this.player.on(mpegts.Events.ERROR, (errorType: string, _detail: string, info?: { code?: number; msg?: string }) => {
      fail(
        errorType === mpegts.ErrorTypes.NETWORK_ERROR
          ? `Could not load the stream${httpStatusText(info?.code)}.`
          : 'The stream could not be played.',
      );
    });
    this.player.attachMediaElement(video);
    this.player.load();
  }

  readonly timeline: EngineTimeline = {
    currentTime: () => (this.pendingTarget ?? this.base + this.video.currentTime),
    duration: () => this.lengthSeconds,
    seekTo: (seconds) => this.seekTo(seconds),
  };

  destroy(): void {
    this.destroyed = true;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.probe?.abort();
    this.player.pause();
    this.player.unload();
    this.player.detachMediaElement();
    this.player.destroy();
  }

  private onHead(bytes: Uint8Array): boolean {
    const pts = firstPts(bytes);
    if (pts === null) return false;
    if (this.link.offset === 0) {
      this.startPts ??= pts;
      this.base = 0;
    } else if (this.startPts !== null) {
      this.base = Math.max(0, ptsSeconds(this.startPts, pts));
    }
    this.pendingTarget = null;
    this.onTimeline();
    return true;
  }

  /** The length of a finite file: the time stamp at its end minus the first. One short request, once. */
  private readLength(): void {
    const total = this.totalBytes;
    if (total === null) return;
    const controller = new AbortController();
    this.probe = controller;
    fetch(this.url, { headers: { Range: `bytes=${Math.max(0, total - TAIL_BYTES)}-${total - 1}` }, signal: controller.signal })
      .then((response) => (response.status === 206 ? response.arrayBuffer() : null))
      .then((body) => {
        if (this.destroyed || body === null) return;
        const end = lastPts(new Uint8Array(body));
        const wait = () => {
          if (this.destroyed) return;
          if (this.startPts === null) {
            setTimeout(wait, 100);
            return;
          }
          if (end !== null) this.lengthSeconds = knownDuration(ptsSeconds(this.startPts, end));
          this.onTimeline();
        };
        wait();
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.probe === controller) this.probe = null;
      });
  }

  private seekTo(seconds: number): void {
    const target = seekTarget(seconds, this.lengthSeconds);
    if (target === null || this.totalBytes === null || this.lengthSeconds === null) return;
    const onElement = target - this.base;
    if (this.pendingTarget === null && onElement >= 0 && buffered(this.video, onElement)) {
      this.video.currentTime = onElement;
      return;
    }
    const wasPlaying = !this.video.paused;
    this.link.offset = byteOffsetFor(target, this.lengthSeconds, this.totalBytes);
    this.pendingTarget = target;
    this.base = target;
    if (this.reloadTimer === null) {
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        if (this.destroyed) return;
        this.player.unload();
        this.player.load();
        if (wasPlaying) this.video.play()?.catch(() => undefined);
      }, RELOAD_SETTLE_MS);
    }
    this.onTimeline();
  }
}

export async function startTransportStream(
  video: HTMLVideoElement,
  url: string,
  fail: EngineFailure,
  onTimeline: TimelineChanged,
): Promise<StreamEngine | null> {
  const mpegts = defaultExport<MpegtsModule>(await import('mpegts.js'));
  // The app writes no log; mpegts.js would write its own to the console.
  mpegts.LoggingControl.applyConfig({
    forceGlobalTag: false,
    globalTag: 'mpegts.js',
    enableAll: false,
    enableDebug: false,
    enableVerbose: false,
    enableInfo: false,
    enableWarn: false,
    enableError: false,
  });
  if (!mpegts.isSupported()) return null;
  return new TransportStreamEngine(mpegts, video, url, fail, onTimeline);
}
