/**
 * How the browser plays each stream form: hls.js for playlists, mpegts.js for raw transport streams (no browser
 * plays those in a <video>), the <video> element itself for everything else. Both libraries are loaded on first
 * use so they stay out of the first bundle.
 */

export type EngineFailure = (message: string) => void;

/** A running engine attached to a video element; `destroy` stops its downloads and frees its media source. */
export interface StreamEngine {
  destroy(): void;
}

export type StreamForm = 'hls' | 'mpegts' | 'file';

export function streamFormOf(url: string): StreamForm {
  const lower = url.toLowerCase();
  const path = lower.split('?')[0];
  if (lower.endsWith('.m3u8') || path.endsWith('.m3u8')) return 'hls';
  if (lower.endsWith('.ts') || path.endsWith('.ts')) return 'mpegts';
  return 'file';
}

/** A CommonJS or UMD module reached through `import()` may carry its export once or twice under `default`. */
function defaultExport<T>(module: unknown): T {
  let value = module as { default?: unknown };
  while (value && typeof value === 'object' && 'default' in value && value.default) value = value.default as { default?: unknown };
  return value as T;
}

function httpStatusText(code: number | undefined): string {
  return typeof code === 'number' && code > 0 ? ` (HTTP ${code})` : '';
}

async function startHls(video: HTMLVideoElement, url: string, fail: EngineFailure): Promise<StreamEngine | null> {
  const Hls = defaultExport<typeof import('hls.js').default>(await import('hls.js'));
  if (!Hls.isSupported()) return null;
  const hls = new Hls({ debug: false });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    fail(
      data.type === Hls.ErrorTypes.NETWORK_ERROR
        ? `Could not load the stream${httpStatusText(data.response?.code)}.`
        : `The stream could not be played (${data.details}).`,
    );
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return { destroy: () => hls.destroy() };
}

async function startMpegts(video: HTMLVideoElement, url: string, fail: EngineFailure): Promise<StreamEngine | null> {
  const mpegts = defaultExport<typeof import('mpegts.js').default>(await import('mpegts.js'));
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
  const player = mpegts.createPlayer(
    { type: 'mpegts', isLive: true, url },
    { enableWorker: false, isLive: true, lazyLoad: false, liveBufferLatencyChasing: false },
  );
  player.on(mpegts.Events.ERROR, (errorType: string, _detail: string, info?: { code?: number; msg?: string }) => {
    fail(
      errorType === mpegts.ErrorTypes.NETWORK_ERROR
        ? `Could not load the stream${httpStatusText(info?.code)}.`
        : 'The stream could not be played.',
    );
  });
  player.attachMediaElement(video);
  player.load();
  return {
    destroy: () => {
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}

/**
 * Starts the engine for the URL's form on the element. Gives null when the element is to play the URL by itself:
 * plain files, and playlists or transport streams on a browser without Media Source Extensions.
 */
export async function startStreamEngine(video: HTMLVideoElement, url: string, fail: EngineFailure): Promise<StreamEngine | null> {
  switch (streamFormOf(url)) {
    case 'hls':
      return startHls(video, url, fail);
    case 'mpegts':
      return startMpegts(video, url, fail);
    default:
      return null;
  }
}
