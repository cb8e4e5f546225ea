/*
 * Defines the tabs once, each with a key, a label and a glyph, in the order in which the bottom
 * bar shows them.
 */
import type { IconName } from './icons';

export type TabKey = 'live' | 'movies' | 'series' | 'settings';

export interface TabItem {
  key: TabKey;
  label: string;
  icon: IconName;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { key: 'live', label: 'Live', icon: 'radio-outline' },
  { key: 'movies', label: 'Movies', icon: 'film-outline' },
  { key: 'series', label: 'Series', icon: 'tv-outline' },
  { key: 'settings', label: 'Settings', icon: 'settings-outline' },
];
