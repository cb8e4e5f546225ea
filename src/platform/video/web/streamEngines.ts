/**
 * How the browser plays each stream form: hls.js for playlists, mpegts.js for raw transport streams (no browser
 * plays those in a <video>), the <video> element itself for everything else. Both libraries are loaded on first
 * use so they stay out of the first bundle.
 */
import type { StreamContainer } from '../types';
import { defaultExport, httpStatusText } from './engineHelpers';
import { startTransportStream } from './transportStreamEngine';

export type { EngineFailure, EngineTimeline, StreamEngine, TimelineChanged } from './engineTypes';
import type { EngineFailure, EngineTimeline, StreamEngine, TimelineChanged } from './engineTypes';

export type StreamForm = 'hls' | 'mpegts' | 'file';

export function streamFormOf(url: string): StreamForm {
  const lower = url.toLowerCase();
  const path = lower.split('?')[0];
  if (lower.endsWith('.m3u8') || path.endsWith('.m3u8')) return 'hls';
  if (lower.endsWith('.ts') || path.endsWith('.ts')) return 'mpegts';
  return 'file';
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
  // Until a playlist says otherwise, the stream counts as live: no end, no seeking.
  let vod = false;
  hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
    vod = !data.details.live;
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return { destroy: () => hls.destroy(), hasEnd: () => vod };
}

/**
 * Starts the engine for the URL's form on the element. Gives null when the element is to play the URL by itself:
 * plain files, and playlists or transport streams on a browser without Media Source Extensions.
 */
export async function startStreamEngine(
  video: HTMLVideoElement,
  url: string,
  fail: EngineFailure,
  onTimeline: TimelineChanged,
  container?: StreamContainer,
): Promise<StreamEngine | null> {
  switch (container === 'm3u8' ? 'hls' : container === 'ts' ? 'mpegts' : streamFormOf(url)) {
    case 'hls':
      return startHls(video, url, fail);
    case 'mpegts':
      return startTransportStream(video, url, fail, onTimeline);
    default:
      return null;
  }
}
