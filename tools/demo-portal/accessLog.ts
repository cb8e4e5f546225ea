/** What the portal understood of a time-shift request (whether or not it was served). */
export interface TimeShiftLogInfo {
  form: 'ts' | 'm3u8' | 'query' | 'segment';
  streamId: string;
  /** Unix seconds, read in the portal's zone; absent when the start could not be read. */
  start?: number;
  /** Minutes asked for; absent when the duration could not be read. */
  durationMinutes?: number;
  /** The path form reached through the query form's redirect. */
  redirected?: boolean;
}

export interface AccessLogEntry {
  action?: string;
  categoryId?: string;
  seriesId?: string;
  timeShift?: TimeShiftLogInfo;
  /** The request path without its query (the query carries the password). */
  path: string;
  /** The status sent, or 0 when no answer was sent (hang released, connection reset, client gone). */
  status: number;
  startedAt: number;
  endedAt?: number;
}

export interface AccessLogSnapshot {
  /** player_api requests since the last reset. */
  total: number;
  /** player_api requests by action; requests without an action count under "". */
  byAction: Record<string, number>;
  /** player_api requests started and not yet ended. */
  inFlight: number;
  peakInFlight: number;
  /** Every request (API and media), oldest first; the oldest are dropped past MAX_ENTRIES. */
  requests: AccessLogEntry[];
}

export interface AccessLog {
  snapshot(): AccessLogSnapshot;
  reset(): void;
}

const MAX_ENTRIES = 200_000;

export class RequestLog implements AccessLog {
  private total = 0;
  private byAction: Record<string, number> = {};
  private inFlight = 0;
  private peakInFlight = 0;
  private entries: AccessLogEntry[] = [];

  /** Records the start of a request; the returned function records its end (idempotent). */
  begin(entry: Omit<AccessLogEntry, 'status' | 'startedAt'>, isApi: boolean): (status: number) => void {
    const record: AccessLogEntry = { ...entry, status: 0, startedAt: Date.now() };
    this.entries.push(record);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    if (isApi) {
      this.total += 1;
      const key = entry.action ?? '';
      this.byAction[key] = (this.byAction[key] ?? 0) + 1;
      this.inFlight += 1;
      this.peakInFlight = Math.max(this.peakInFlight, this.inFlight);
    }
    let ended = false;
    return (status: number) => {
      if (ended) return;
      ended = true;
      record.status = status;
      record.endedAt = Date.now();
      if (isApi) this.inFlight -= 1;
    };
  }

  snapshot(): AccessLogSnapshot {
    return {
      total: this.total,
      byAction: { ...this.byAction },
      inFlight: this.inFlight,
      peakInFlight: this.peakInFlight,
      requests: this.entries.map((e) => ({ ...e })),
    };
  }

  reset(): void {
    // In flight is a gauge of open requests, not a counter: it survives a reset, and the peak restarts from it.
    this.total = 0;
    this.byAction = {};
    this.peakInFlight = this.inFlight;
    this.entries = [];
  }
}
