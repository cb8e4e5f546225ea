/**
 * A stream list read as its bytes arrive: one category's, or the whole of a section in one
 * request, which may be too large for the device. The reader counts the bytes (for progress, and
 * against a budget that stops the download as soon as it is passed), and a time-out cancels the
 * request, also while the body is read; failures worth it are tried again when asked for. The
 * text is decoded and parsed piece by piece as it comes (`jsonListBatches`), its records handed
 * on in runs (`onRecords`): no long parse after the last byte holds up the thread that reads the
 * other answers, and the work on a list overlaps its download. Failures are `PortalError`s, so a
 * caller can tell a time-out (`timeout`) and a body over the budget (`tooLarge`) from the rest;
 * records handed on before a failure, or before a new attempt, belong to no answer and are to be
 * dropped.
 */
import type { HttpStreamClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import type { Credentials } from '../../domain/types';
import { PortalError, isErrorLike } from './errors';
import type { JsonRecord } from './json';
import { createJsonListBatches } from './jsonListBatches';
import { maskPassword } from './redact';
import { withPortalRetries, withPortalTimeout } from './timedExchange';
import { playerApiUrl, type QueryValues } from './urls';
import { createUtf8Stream } from './utf8Stream';

export interface StreamedListRequest {
  creds: Credentials;
  action: string;
  /** More query values: `category_id` for one category's list. */
  extra?: QueryValues;
  /** The first attempt's time-out; a retry's is longer (`withPortalRetries`). */
  timeoutMs: number;
  /** Attempts after the first for failures worth one; none by default. */
  retries?: number;
  /** Called before each attempt: records an earlier attempt handed on are to be dropped. */
  onAttempt?: () => void;
  /** A body longer than this fails with kind `tooLarge`, as soon as it is known to be. */
  maxBytes: number;
  /** Bytes received so far, and the body's declared length (null when it has none). */
  onBytes?: (received: number, expected: number | null) => void;
  /** Takes the answer's records, a run at a time, in the answer's order. */
  onRecords: (records: JsonRecord[]) => void;
}

export type StreamedListReader = (request: StreamedListRequest) => Promise<void>;

function declaredLength(value: string | undefined): number | null {
  if (value === undefined || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

/** A failure of JSON.parse itself. */
class InvalidJson extends Error {}

/** A failure of the caller's `onRecords`, which passes through as it is. */
class RecordsRefused {
  constructor(readonly error: unknown) {}
}

export function createStreamedListReader({ http, timers }: { http: HttpStreamClient; timers: Timers }): StreamedListReader {
  const readOnce = async ({ creds, action, extra, timeoutMs, maxBytes, onBytes, onRecords }: StreamedListRequest): Promise<void> => {
    const url = playerApiUrl({ host: creds.host, username: creds.username, password: creds.password, action, extra });
    const batches = createJsonListBatches((records) => {
      try {
        onRecords(records);
      } catch (error) {
        throw new RecordsRefused(error);
      }
    });
    const parsed = (step: () => void): void => {
      try {
        step();
      } catch (error) {
        throw error instanceof SyntaxError ? new InvalidJson() : error;
      }
    };
    const text = createUtf8Stream((piece) => parsed(() => batches.push(piece)));
    try {
      await withPortalTimeout(timers, timeoutMs, async (signal, timedOut) => {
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
        let received = 0;
        try {
          for (let piece = await response.read(); piece !== null; piece = await response.read()) {
            if (timedOut()) throw new PortalError('timeout');
            received += piece.byteLength;
            if (received > maxBytes) throw new PortalError('tooLarge');
            onBytes?.(received, expected);
            text.push(piece);
          }
        } catch (error) {
          response.cancel();
          throw error;
        }
        text.end();
        parsed(() => batches.end());
      });
    } catch (error) {
      if (error instanceof PortalError) throw error;
      if (error instanceof RecordsRefused) throw error.error;
      if (error instanceof InvalidJson) throw new PortalError('invalidJson');
      const message = isErrorLike(error) ? error.message : String(error);
      throw new PortalError('network', { message: maskPassword(message, creds.password) });
    }
  };
  return (request) =>
    withPortalRetries(timers, { timeoutMs: request.timeoutMs, retries: request.retries ?? 0 }, (timeoutMs) => {
      request.onAttempt?.();
      return readOnce({ ...request, timeoutMs });
    });
}
