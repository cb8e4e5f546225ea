/**
 * Whole sections read in a worker. A section is tens of megabytes: read, decoded, parsed and
 * mapped on the thread that also draws the screen and reads the other sections' bytes, it holds
 * up both. In a worker, the page only takes the mapped runs as they come.
 *
 * One worker per request: it reads the section (`serveSectionRequests`) and hands on the bytes
 * received and each run of mapped records as they come, then the end or the failure; the page
 * puts the runs together, taking each while the next is on its way, and then stops the worker.
 * A worker that cannot start or breaks down (its script missing, a crash) is no failure of the
 * portal: the request is read on the page's thread instead, and so is every later one.
 */
import type { Credentials, StreamAction } from '../../domain/types';
import { PortalError, type PortalErrorKind } from '../portal/errors';
import { createSectionCollector, type FetchSectionArgs, type SectionListing, type SectionReader, type SectionRunsReader } from './sectionListing';

export interface SectionWorkerRequest {
  creds: Credentials;
  action: StreamAction;
  timeoutMs: number;
  maxBytes: number;
}

/** A failure as it crosses to the page: a `PortalError`'s parts, or another error's message. */
export type SectionWorkerFailure = { portal: true; kind: PortalErrorKind; status?: number; message: string } | { portal: false; message: string };

export type SectionWorkerReply =
  | { kind: 'bytes'; received: number; expected: number | null }
  | { kind: 'run'; run: SectionListing }
  | { kind: 'end' }
  | { kind: 'failed'; failure: SectionWorkerFailure };

/** The page's hold on one worker. */
export interface SectionWorkerHandle {
  send(request: SectionWorkerRequest): void;
  /** `onBroken`: the worker did not start, or failed outside the request's own errors. */
  listen(onReply: (reply: SectionWorkerReply) => void, onBroken: () => void): void;
  stop(): void;
}

export type SpawnSectionWorker = () => SectionWorkerHandle;

/** The worker's side of its messages. */
export interface SectionWorkerEndpoint {
  onRequest(handler: (request: SectionWorkerRequest) => void): void;
  /** `transfer`: buffers handed over rather than copied. */
  reply(reply: SectionWorkerReply, transfer: ArrayBuffer[]): void;
}

function failureOf(error: unknown): SectionWorkerFailure {
  if (error instanceof PortalError) return { portal: true, kind: error.kind, status: error.status, message: error.message };
  return { portal: false, message: error instanceof Error ? error.message : String(error) };
}

function errorOf(failure: SectionWorkerFailure): Error {
  if (!failure.portal) return new Error(failure.message);
  return new PortalError(failure.kind, { status: failure.status, message: failure.message });
}

/** Runs in the worker: reads each request with `readRuns`, and replies. */
export function serveSectionRequests(endpoint: SectionWorkerEndpoint, readRuns: SectionRunsReader): void {
  endpoint.onRequest((request) => {
    readRuns({
      ...request,
      onBytes: (received, expected) => endpoint.reply({ kind: 'bytes', received, expected }, []),
      onRun: (run) => endpoint.reply({ kind: 'run', run }, [run.streamIdNumbers.buffer as ArrayBuffer]),
    }).then(
      () => endpoint.reply({ kind: 'end' }, []),
      (error: unknown) => endpoint.reply({ kind: 'failed', failure: failureOf(error) }, []),
    );
  });
}

/** Reads each section in a worker of its own, or with `inThread` once workers prove not to work. */
export function createWorkerSectionReader(spawn: SpawnSectionWorker, inThread: SectionReader): SectionReader {
  let workersWork = true;
  return (args: FetchSectionArgs) => {
    if (!workersWork) return inThread(args);
    return new Promise<SectionListing>((resolve, reject) => {
      let handle: SectionWorkerHandle;
      try {
        handle = spawn();
      } catch {
        workersWork = false;
        inThread(args).then(resolve, reject);
        return;
      }
      const collector = createSectionCollector();
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        handle.stop();
        return true;
      };
      handle.listen(
        (reply) => {
          if (settled) return;
          if (reply.kind === 'bytes') args.onBytes?.(reply.received, reply.expected);
          else if (reply.kind === 'run') collector.add(reply.run);
          else if (!settle()) return;
          else if (reply.kind === 'end') resolve(collector.listing());
          else reject(errorOf(reply.failure));
        },
        () => {
          if (!settle()) return;
          workersWork = false;
          inThread(args).then(resolve, reject);
        },
      );
      const { creds, action, timeoutMs, maxBytes } = args;
      handle.send({ creds, action, timeoutMs, maxBytes });
    });
  };
}
