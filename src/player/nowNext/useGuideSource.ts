import type { ProgrammeGuide } from '../../data/epg';
import { useServices } from '../../services/ServicesProvider';

/** What the rows, the preview, the player, the guide and settings ask of the programme guide. */
export type GuideServices = Pick<
  ProgrammeGuide,
  'getNowNext' | 'peekNowNext' | 'getStoredProgrammes' | 'fetchChannelProgrammes' | 'updateGuideNow' | 'getGuideState' | 'subscribeGuideState'
>;

/** The programme guide of the services provided above. */
export function useGuideSource(): GuideServices {
  return useServices().data.programmeGuide;
}
