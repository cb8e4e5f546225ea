/**
 * Catch-up for one app: the account's panel zone asked for once, then each programme's candidate
 * URLs built in it and, on request, probed for the first form the panel serves.
 */
import type { HttpClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import type { PortalClient } from '../portal/client';
import type { Credentials } from '../../domain/types';
import { createPanelZones } from './panelClock';
import { findPlayableTimeShift, type TimeShiftProbeResult } from './probeTimeShift';
import { timeShiftCandidates, type TimeShiftCandidate } from './timeShiftUrl';

export interface CatchupProgrammeRequest {
  creds: Credentials;
  streamId: string;
  /** The programme's start, unix seconds (from the guide's timestamps). */
  start: number;
  /** The programme's length in minutes; the margin for the archive's lag is added to it. */
  durationMinutes: number;
}

export interface CatchupService {
  /** The programme's URLs in the order to try them (.ts, .m3u8, query form). Rejects when the panel cannot be reached. */
  candidatesFor(request: CatchupProgrammeRequest): Promise<TimeShiftCandidate[]>;
  /** The first candidate the panel serves; rejects with an Error whose message lists every URL tried, masked. */
  resolve(request: CatchupProgrammeRequest): Promise<TimeShiftProbeResult>;
  /** Forgets the panel zones (sign-out, clear cache). */
  clear(): void;
}

export function createCatchupService({ client, http, timers }: { client: PortalClient; http: HttpClient; timers: Timers }): CatchupService {
  const zones = createPanelZones({ client });
  const candidatesFor = async (request: CatchupProgrammeRequest): Promise<TimeShiftCandidate[]> =>
    timeShiftCandidates({ ...request, zone: await zones.zoneFor(request.creds) });
  return {
    candidatesFor,
    async resolve(request) {
      return findPlayableTimeShift({ http, timers, candidates: await candidatesFor(request), password: request.creds.password });
    },
    clear: () => zones.clear(),
  };
}
