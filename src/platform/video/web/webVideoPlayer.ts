import type {
  StreamContainer,
  VideoPlayer,
  VideoPlayerError,
  VideoPlayerSettings,
  VideoPlayerStatus,
  VideoStatusChange,
} from '../types';
import { ListenerSet } from '../listenerSet';
import { ListeningPlayer } from '../listeningPlayer';
import { knownDuration, seekTarget } from '../seekMath';
import { ScreenWakeLock } from './screenWakeLock';
import { startStreamEngine, type StreamEngine } from './streamEngines';

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'Playback was aborted.',
  2: 'Could not load the stream.',
  3: 'The stream could not be decoded.',
  4: 'The stream could not be loaded or its format is not supported.',
};

/**
 * One <video> element and, for playlists and transport streams, the engine feeding it. `activate` starts the
 * download and `release` ends every part of it (engine, network stream, wake lock, element), so a view that
 * goes away leaves nothing running; a released player can be activated again.
 */
export class WebVideoPlayer extends ListeningPlayer implements VideoPlayer {
  private currentStatus: VideoPlayerStatus = 'idle';
  private lastError: VideoPlayerError | undefined;
  private element: HTMLVideoElement | null = null;
  private engine: StreamEngine | null = null;
  /** Counts activations, so an engine that finishes loading after a release is dropped. */
  private run = 0;
  private active = false;
  private firstFrameShown = false;
  private presentation = { controls: false, pictureInPicture: false };
  private readonly wakeLock = new ScreenWakeLock();
  private readonly frameListeners = new ListenerSet();
  private readonly detachElementEvents: Array<() => void> = [];

  constructor(
    readonly uri: string | null,
    private settings: VideoPlayerSettings,
    /** The source's container where its URL does not tell it. */
    private readonly container?: StreamContainer,
  ) {
    super();
  }

  get status(): VideoPlayerStatus {
    return this.currentStatus;
  }

  get error(): VideoPlayerError | undefined {
    return this.currentStatus === 'error' ? this.lastError : undefined;
  }

  /** The element a surface shows; made on first use, after every release made anew. */
  get videoElement(): HTMLVideoElement {
    if (!this.element) this.element = this.createElement();
    return this.element;
  }

  get currentTime(): number {
    const timeline = this.engine?.timeline;
    if (timeline) return timeline.currentTime();
    return this.element?.currentTime ?? 0;
  }

  get duration(): number | null {
    const engine = this.engine;
    if (engine?.timeline) return engine.timeline.duration();
    if (engine?.hasEnd && !engine.hasEnd()) return null;
    return knownDuration(this.element?.duration);
  }

  seekTo(seconds: number): void {
    if (!this.active || !this.element) return;
    const target = seekTarget(seconds, this.duration);
    if (target === null) return;
    const timeline = this.engine?.timeline;
    if (timeline) timeline.seekTo(target);
    // While a seek is under way the element already reports its target, so seeks add up.
    else this.element.currentTime = target;
    this.emitTime();
  }

  /** Tells `listener` when the first picture is shown (at once when it already is). */
  addFirstFrameListener(listener: () => void): () => void {
    const remove = this.frameListeners.add(listener);
    if (this.firstFrameShown) queueMicrotask(() => this.frameListeners.has(listener) && listener());
    return remove;
  }

  play(): void {
    if (!this.active || !this.uri) return;
    // A refused autoplay leaves the video paused with its controls; nothing to report.
    this.videoElement.play()?.catch(() => undefined);
  }

  pause(): void {
    this.element?.pause();
  }

  applySettings(settings: Omit<VideoPlayerSettings, 'autoPlay'>): void {
    this.settings = { ...this.settings, ...settings };
    if (this.element) this.applyElementSettings(this.element);
    if (!settings.keepScreenOnWhilePlaying) this.wakeLock.letGo();
    else if (this.element && !this.element.paused) this.wakeLock.hold();
  }

  /** What the surface asks of the element: the browser's own controls, picture-in-picture. */
  setPresentation(controls: boolean, pictureInPicture: boolean): void {
    this.presentation = { controls, pictureInPicture };
    if (this.element) this.applyElementSettings(this.element);
  }

  activate(): void {
    if (this.active) return;
    this.active = true;
    const run = ++this.run;
    const uri = this.uri;
    if (!uri) {
      this.setStatus({ status: 'idle' });
      return;
    }
    const video = this.videoElement;
    this.setStatus({ status: 'loading' });
    const timelineChanged = () => {
      if (run === this.run) this.emitTime();
    };
    startStreamEngine(video, uri, (message) => this.fail(run, message), timelineChanged, this.container).then(
      (engine) => {
        if (run !== this.run) {
          engine?.destroy();
          return;
        }
        this.engine = engine;
        if (!engine) video.src = uri;
        this.emitTime();
        if (this.settings.autoPlay) this.play();
      },
      () => this.fail(run, 'Could not start the stream player.'),
    );
  }

  release(): void {
    if (!this.active) return;
    this.active = false;
    this.run += 1;
    this.engine?.destroy();
    this.engine = null;
    this.wakeLock.letGo();
    const video = this.element;
    this.element = null;
    this.firstFrameShown = false;
    if (video) {
      this.detachElementEvents.splice(0).forEach((detach) => detach());
      video.pause();
      // Dropping the source and reloading is what makes the browser close the media connection.
      video.removeAttribute('src');
      video.load();
      video.remove();
    }
    this.currentStatus = 'idle';
    this.lastError = undefined;
  }

  private fail(run: number, message: string): void {
    if (run !== this.run || this.currentStatus === 'error') return;
    // Stop the engine's downloads now; a failed player stays failed until it is released.
    const engine = this.engine;
    this.engine = null;
    if (engine) queueMicrotask(() => engine.destroy());
    this.wakeLock.letGo();
    this.setStatus({ status: 'error', error: { message } });
  }

  private setStatus(change: VideoStatusChange): void {
    if (change.status === this.currentStatus && change.status !== 'error') return;
    if (this.currentStatus === 'error' && change.status !== 'error') return;
    this.currentStatus = change.status;
    this.lastError = change.status === 'error' ? change.error : undefined;
    this.statusListeners.emit(change);
  }

  private applyElementSettings(video: HTMLVideoElement): void {
    video.controls = this.presentation.controls;
    video.disablePictureInPicture = !this.presentation.pictureInPicture;
    video.loop = this.settings.loop;
    video.muted = this.settings.muted;
    video.defaultMuted = this.settings.muted;
    if (this.settings.muted) video.setAttribute('muted', '');
    else video.removeAttribute('muted');
  }

  private createElement(): HTMLVideoElement {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    this.applyElementSettings(video);
    const on = (type: keyof HTMLVideoElementEventMap, handler: () => void) => {
      video.addEventListener(type, handler);
      this.detachElementEvents.push(() => video.removeEventListener(type, handler));
    };
    const run = () => this.run;
    on('waiting', () => this.setStatus({ status: 'loading' }));
    on('canplay', () => this.setStatus({ status: 'readyToPlay' }));
    on('playing', () => {
      this.setStatus({ status: 'readyToPlay' });
      if (this.settings.keepScreenOnWhilePlaying) this.wakeLock.hold();
    });
    on('pause', () => this.wakeLock.letGo());
    on('ended', () => {
      this.wakeLock.letGo();
      if (!this.settings.loop) this.endListeners.emit();
    });
    for (const type of ['timeupdate', 'durationchange', 'seeked', 'loadedmetadata'] as const) on(type, () => this.emitTime());
    on('loadeddata', () => this.showFirstFrame(video));
    on('error', () => {
      if (!this.active) return;
      const code = video.error?.code ?? 0;
      this.fail(run(), MEDIA_ERROR_TEXT[code] ?? 'The stream could not be played.');
    });
    return video;
  }

  private emitTime(): void {
    if (this.timeListeners.size === 0) return;
    const time = { currentTime: this.currentTime, duration: this.duration };
    this.timeListeners.emit(time);
  }

  private showFirstFrame(video: HTMLVideoElement): void {
    if (this.firstFrameShown) return;
    const announce = () => {
      if (this.element !== video || this.firstFrameShown) return;
      this.firstFrameShown = true;
      this.frameListeners.emit();
    };
    // loadeddata means a frame is decoded; the frame callback waits until it is actually painted.
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(announce);
      // A paused element paints no new frame: count the decoded one as shown.
      if (video.paused) announce();
    } else {
      announce();
    }
  }
}
