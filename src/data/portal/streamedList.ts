/**
 * A stream list read as its bytes arrive: the whole of a section in one request, which may be too
 * large for the device. The reader counts the bytes (for progress, and against a budget that
 * stops the download as soon as it is passed), and a time-out cancels the request, also while
 * the body is read. Failures are `PortalError`s, so a caller can tell a time-out (`timeout`) and
 * a body over the budget (`tooLarge`) from the rest.
 */
import { strFromU8 } from 'fflate';

import type { HttpStreamClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import type { Credentials } from '../../domain/types';
import { PortalError, isErrorLike } from './errors';
import { listRecords, type JsonRecord, type JsonValue } from './json';
import { maskPassword } from './redact';
import { withPortalTimeout } from './timedExchange';
import { playerApiUrl } from './urls';

export interface StreamedListRequest {
  creds: Credentials;
  action: string;
  timeoutMs: number;
  /** A body longer than this fails with kind `tooLarge`, as soon as it is known to be. */
  maxBytes: number;
  /** Bytes received so far, and the body's declared length (null when it has none). */
  onBytes?: (received: number, expected: number | null) => void;
}

export type StreamedListReader = (request: StreamedListRequest) => Promise<JsonRecord[]>;

interface Utf8Decoder {
  decode(bytes?: Uint8Array): string;
}

/**
 * The bytes as text, decoded once, whole; a leading byte order mark dropped, as JSON needs. Text
 * decoded and parsed in runs of records as it arrives costs more in all (every character copied
 * twice more), and the thread that would gain is as busy either way.
 */
function decodeUtf8(bytes: Uint8Array): string {
  const Native = (globalThis as { TextDecoder?: new (label?: string) => Utf8Decoder }).TextDecoder;
  // Hermes may lack a TextDecoder; fflate's decoder stands in.
  const text = Native ? new Native('utf-8').decode(bytes) : strFromU8(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

function joined(pieces: readonly Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}

function declaredLength(value: string | undefined): number | null {
  if (value === undefined || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

export function createStreamedListReader({ http, timers }: { http: HttpStreamClient; timers: Timers }): StreamedListReader {
  return async ({ creds, action, timeoutMs, maxBytes, onBytes }) => {
    const url = playerApiUrl({ host: creds.host, username: creds.username, password: creds.password, action });
    let text: string;
    try {
      text = await withPortalTimeout(timers, timeoutMs, async (signal, timedOut) => {
        const response = await http.getStream({ url, headers: { Accept: 'application/json' }, signal });
        if (response.status < 200 || response.status > 299) {
          response.cancel();
          throw new PortalError('http', { status: response.status });
        }
        const expected = declaredLength(response.header('content-length'));
        if (expected !== null && expected > maxBytes) {
          response.cancel();
          throw new PortalError('tooLarge');
        }
        const pieces: Uint8Array[] = [];
        let received = 0;
        for (let piece = await response.read(); piece !== null; piece = await response.read()) {
          if (timedOut()) throw new PortalError('timeout');
          received += piece.byteLength;
          if (received > maxBytes) {
            response.cancel();
            throw new PortalError('tooLarge');
          }
          pieces.push(piece);
          onBytes?.(received, expected);
        }
        return decodeUtf8(joined(pieces, received));
      });
    } catch (error) {
      if (error instanceof PortalError) throw error;
      const message = isErrorLike(error) ? error.message : String(error);
      throw new PortalError('network', { message: maskPassword(message, creds.password) });
    }
    let value: JsonValue;
    try {
      value = JSON.parse(text) as JsonValue;
    } catch {
      throw new PortalError('invalidJson');
    }
    return listRecords(value);
  };
}
