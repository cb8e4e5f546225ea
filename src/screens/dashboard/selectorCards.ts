import type { SourceSection } from '../../domain/types';
import type { IconName } from '../../ui';

export interface SelectorCard {
  section: SourceSection;
  title: string;
  firstLine: string;
  secondLine: string;
  icon: IconName;
}

/** The three source cards, left to right: the middle one opens the series. */
export const SELECTOR_CARDS: readonly SelectorCard[] = [
  { section: 'live', title: 'Live TV', firstLine: 'Over 16,000 Channels & Series', secondLine: 'PPV, Adult, Live Sports', icon: 'tv-outline' },
  { section: 'series', title: 'Series', firstLine: 'Over 35,000 TV Shows & Series', secondLine: 'Start Binging Now', icon: 'videocam-outline' },
  { section: 'movies', title: 'Movies', firstLine: 'Over 35,000 Movies', secondLine: 'New Releases, Classics', icon: 'film-outline' },
];

/** The dashboard's six controls, for its record of which one holds the focus. */
export type SelectorControl = SourceSection | 'masterSearch' | 'multiScreen' | 'settings';
