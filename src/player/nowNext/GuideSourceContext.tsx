import { createContext, useContext, type ReactNode } from 'react';

import type { ProgrammeGuide } from '../../data/epg';

/** What the rows, the preview, the player, the guide and settings ask of the programme guide. */
export type GuideServices = Pick<
  ProgrammeGuide,
  'getNowNext' | 'peekNowNext' | 'getStoredProgrammes' | 'fetchChannelProgrammes' | 'updateGuideNow' | 'getGuideState' | 'subscribeGuideState'
>;

const GuideSourceContext = createContext<GuideServices | null>(null);

/** Gives the programme guide to every view below; the app root provides the process-wide one. */
export function GuideSourceProvider({ guide, children }: { guide: GuideServices; children: ReactNode }) {
  return <GuideSourceContext.Provider value={guide}>{children}</GuideSourceContext.Provider>;
}

/** The programme guide provided above, or null where none is (views then show no programme data). */
export function useGuideSource(): GuideServices | null {
  return useContext(GuideSourceContext);
}
