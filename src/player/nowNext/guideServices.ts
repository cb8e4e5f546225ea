import { programmeGuide } from '../../app/services';
import type { ProgrammeGuide } from '../../data/epg';

/** What the rows, the preview, the player, the guide and settings ask of the programme guide. */
export type GuideServices = Pick<
  ProgrammeGuide,
  'getNowNext' | 'peekNowNext' | 'getStoredProgrammes' | 'fetchChannelProgrammes' | 'updateGuideNow' | 'getGuideState' | 'subscribeGuideState'
>;

/** The app's process-wide programme guide; views take it as an argument so tests can give their own. */
export const appGuideServices: GuideServices = programmeGuide;
