import type Mpegts from 'mpegts.js';

type MpegtsModule = typeof Mpegts;

/** What the transport stream engine learns from each response, and where the next one starts. */
export interface OffsetLoaderLink {
  /** Byte of the file the next request starts at (mpegts.js itself always asks from 0). */
  offset: number;
  /** The whole file's byte length when the answer says it (Content-Length or Content-Range); null for an endless stream. */
  onLength(totalBytes: number | null): void;
  /** The first bytes of each answer, for the times they carry; called until it returns true. */
  onHead(bytes: Uint8Array): boolean;
}

/** "bytes 100-199/5000" → 5000; null when the total is unknown ("*") or the header is missing. */
export function totalFromContentRange(header: string | null): number | null {
  const match = header ? /\/(\d+)\s*$/.exec(header) : null;
  return match ? Number(match[1]) : null;
}

const HEAD_BYTES = 188 * 64;

/**
 * A loader for mpegts.js that fetches like its own streaming loader, but from `link.offset` on (with a
 * Range header; none at 0, exactly as before), and tells the engine the file's length and first bytes.
 * mpegts.js cannot seek in a transport stream itself: it has no index to find a time's bytes.
 */
export function offsetTsLoader(mpegts: MpegtsModule, link: OffsetLoaderLink) {
  const { BaseLoader, LoaderStatus, LoaderErrors } = mpegts;
  return class OffsetTsLoader extends BaseLoader {
    private abortController: AbortController | null = null;
    private receivedLength = 0;

    constructor() {
      super('solvanta-offset-ts-loader');
      this._needStash = true;
    }

    destroy(): void {
      this.abort();
      super.destroy();
    }

    open(dataSource: { url: string }, range: { from: number; to: number }): void {
      const start = link.offset + range.from;
      const headers: Record<string, string> = {};
      if (start > 0 || range.to !== -1) headers.Range = `bytes=${start}-${range.to === -1 ? '' : link.offset + range.to}`;
      const controller = new AbortController();
      this.abortController = controller;
      this.receivedLength = 0;
      this._status = LoaderStatus.kConnecting;
      fetch(dataSource.url, { headers, signal: controller.signal, referrerPolicy: 'no-referrer-when-downgrade' })
        .then(async (response) => {
          if (!response.ok || !response.body) {
            this._status = LoaderStatus.kError;
            this.fail(LoaderErrors.HTTP_STATUS_CODE_INVALID, { code: response.status, msg: response.statusText });
            return;
          }
          const length = response.headers.get('Content-Length');
          const total = response.status === 206 ? totalFromContentRange(response.headers.get('Content-Range')) : length === null ? null : Number(length);
          link.onLength(total !== null && Number.isFinite(total) && total > 0 ? total : null);
          if (length !== null && Number(length) > 0) this.onContentLengthKnown(Number(length));
          await this.pump(response.body.getReader(), range.from, controller);
        })
        .catch((error: unknown) => {
          if (controller.signal.aborted) return;
          this._status = LoaderStatus.kError;
          this.fail(LoaderErrors.EXCEPTION, { code: -1, msg: error instanceof Error ? error.message : String(error) });
        });
    }

    abort(): void {
      this.abortController?.abort();
      this.abortController = null;
      if (this._status !== LoaderStatus.kError) this._status = LoaderStatus.kComplete;
    }

    /** mpegts.js's typings name the error table where they mean one of its values. */
    private fail(type: string, info: { code: number; msg: string }): void {
      this.onError(type as unknown as Mpegts.LoaderErrors, info);
    }

    private async pump(reader: ReadableStreamDefaultReader<Uint8Array>, from: number, controller: AbortController): Promise<void> {
      let head: Uint8Array | null = new Uint8Array(0);
      for (;;) {
        const { done, value } = await reader.read();
        if (controller.signal.aborted) {
          reader.cancel().catch(() => undefined);
          return;
        }
        if (done) {
          this._status = LoaderStatus.kComplete;
          this.onComplete(from, from + this.receivedLength - 1);
          return;
        }
        this._status = LoaderStatus.kBuffering;
        if (head !== null) {
          const joined: Uint8Array = new Uint8Array(head.length + value.length);
          joined.set(head);
          joined.set(value, head.length);
          head = link.onHead(joined) || joined.length >= HEAD_BYTES ? null : joined;
        }
        const byteStart = from + this.receivedLength;
        this.receivedLength += value.byteLength;
        const chunk = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value.buffer : value.slice().buffer;
        this.onDataArrival(chunk as ArrayBuffer, byteStart, this.receivedLength);
      }
    }
  };
}
