import type { GuideMeta, GuideStore } from '../../catalog';
import { GUNZIP_ERROR, type GunzipOpener } from '../../platform/ports/gunzip';
import type { HttpStreamClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import { httpStatusMessage } from '../portal/errors';
import { buildQuery, normalizeHost } from '../portal/urls';
import type { Credentials } from '../../domain/types';
import { createGuideBodyDecoder } from './guideBody';
import { createXmltvParser } from './xmltvParser';

/** A download that sends nothing for this long is given up. */
export const GUIDE_STALL_TIMEOUT_MS = 60_000;
export const CUT_OFF_MESSAGE = 'The guide download was cut off';
/** Bytes of the download unpacked and parsed at a time in the background (gzip: about ten times as much text). */
export const BACKGROUND_SLICE_BYTES = 16 * 1024;

export function xmltvUrl(creds: Credentials): string {
  return `${normalizeHost(creds.host)}/xmltv.php?${buildQuery({ username: creds.username, password: creds.password, gzip: '1' })}`;
}

export interface DownloadGuideArgs {
  http: HttpStreamClient;
  openGunzip: GunzipOpener;
  store: GuideStore;
  timers: Timers;
  creds: Credentials;
  identity: string;
  keepFromMs: number;
  signal?: AbortSignal;
  blockSize?: number;
  /**
   * Awaited before the request and before each piece is read: a download in the background waits
   * there while work the user waits for runs. The stall timer does not run while it waits.
   */
  whenAllowed?: () => Promise<void>;
}

/**
 * Downloads the portal's XMLTV file and stores it as the account's guide, reading, unpacking and
 * parsing it piece by piece. Any failure (HTTP status, broken connection, a file cut off, not
 * XMLTV) rejects and leaves the stored guide as it was.
 */
export async function downloadGuide({ http, openGunzip, store, timers, creds, identity, keepFromMs, signal, blockSize, whenAllowed }: DownloadGuideArgs): Promise<GuideMeta> {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  let stalled = false;
  let stallTimer: unknown = null;
  const armStallTimer = () => {
    if (stallTimer !== null) timers.clearTimeout(stallTimer);
    stallTimer = timers.setTimeout(() => {
      stalled = true;
      controller.abort();
    }, GUIDE_STALL_TIMEOUT_MS);
  };
  // One abort listener for the whole download ends whichever wait runs (there is one per piece).
  let endWait: (() => void) | null = null;
  controller.signal.addEventListener('abort', () => endWait?.(), { once: true });
  /** Settles when the download may go on, or at once when it has been called off. */
  const allowed = async (): Promise<void> => {
    if (!whenAllowed) return;
    if (stallTimer !== null) timers.clearTimeout(stallTimer);
    stallTimer = null;
    if (!controller.signal.aborted) {
      await new Promise<void>((resolve) => {
        endWait = resolve;
        void whenAllowed().then(resolve);
      });
      endWait = null;
    }
    armStallTimer();
  };
  armStallTimer();
  const importer = store.beginImport({ identity, keepFromMs, signal: controller.signal, blockSize, pause: whenAllowed });
  try {
    await allowed();
    const response = await http.getStream({ url: xmltvUrl(creds), signal: controller.signal });
    if (response.status < 200 || response.status > 299) {
      response.cancel();
      throw new Error(httpStatusMessage(response.status));
    }
    const parser = createXmltvParser({ onProgramme: (channelId, programme) => importer.add(channelId, programme) });
    const decoder = createGuideBodyDecoder((text) => parser.write(text), openGunzip);
    try {
      for (;;) {
        await allowed();
        const piece = await response.read();
        if (piece === null) break;
        armStallTimer();
        // A read after a wait brings all that arrived meanwhile, and unpacking and parsing a
        // piece is done in one go: where the download gives way, it goes in slices, with a turn of
        // the event loop and another look between them, so that no slice keeps a search waiting.
        const slice = whenAllowed ? BACKGROUND_SLICE_BYTES : piece.length;
        for (let at = 0; at < piece.length; at += slice) {
          if (at > 0) {
            await timers.yieldToEvents();
            await allowed();
          }
          await decoder.push(at === 0 && slice >= piece.length ? piece : piece.subarray(at, at + slice));
        }
        await importer.backlogCleared();
      }
      await decoder.end();
    } catch (error) {
      response.cancel();
      throw error;
    }
    const { complete } = parser.close();
    if (!complete) throw new Error(CUT_OFF_MESSAGE);
    return await importer.commit();
  } catch (error) {
    await importer.abandon();
    if (stalled) throw new Error('The guide download stalled');
    if (error instanceof Error && error.name === GUNZIP_ERROR) throw new Error(CUT_OFF_MESSAGE);
    throw error;
  } finally {
    if (stallTimer !== null) timers.clearTimeout(stallTimer);
    signal?.removeEventListener('abort', onAbort);
  }
}
