export { createProgrammeGuide, EPG_REQUESTS_IN_FLIGHT } from './programmeGuide';
export type { ChannelProgrammes, GuideWindow, NowNextResult, ProgrammeGuide, ProgrammeGuideDeps } from './programmeGuide';
export type { GuideState, GuideStateListener } from './guideUpdates';
export { GUIDE_KEEP_MS, GUIDE_REFRESH_INTERVAL_MS } from './guideUpdates';
export { nowNextAt, programmesFromEpgAnswer } from './epgListings';
export type { GuideProgramme } from '../../catalog';
