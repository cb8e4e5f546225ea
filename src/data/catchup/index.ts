export {
  UTC_ZONE,
  accountInfoUrl,
  createPanelZones,
  fetchPanelZone,
  isKnownTimeZone,
  offsetFromPanelClock,
  panelWallClock,
  panelZoneFromAccountAnswer,
} from './panelClock';
export type { PanelZone, PanelZones, WallClockMinute } from './panelClock';
export {
  ARCHIVE_LAG_MARGIN_MINUTES,
  MAX_TIME_SHIFT_MINUTES,
  TIME_SHIFT_FAILED_TEXT,
  TIME_SHIFT_FORMS,
  encodePathSegment,
  panelStartText,
  timeShiftCandidates,
  timeShiftFailureText,
  timeShiftMinutes,
  timeShiftUrl,
} from './timeShiftUrl';
export type { TimeShiftCandidate, TimeShiftForm, TimeShiftProgramme, TimeShiftUrlRequest } from './timeShiftUrl';
export { anyChannelHasArchive, archiveWindowStart, catchupPlayability, hasArchive } from './playability';
export type { ArchiveChannel, CatchupPlayability, ProgrammeTimes } from './playability';
export { TIME_SHIFT_PROBE_TIMEOUT_MS, findPlayableTimeShift } from './probeTimeShift';
export type { TimeShiftProbeOptions, TimeShiftProbeResult } from './probeTimeShift';
export { createCatchupService } from './catchupService';
export type { CatchupProgrammeRequest, CatchupService } from './catchupService';
