/**
 * Which component each screen of the root and the shell is. A screen that lands replaces its
 * placeholder here by changing its one import line.
 */
export { LoginScreen } from '../screens/LoginScreen';
export { LibraryPreparationScreen } from '../screens/LibraryPreparationScreen';
export { SectionSelectionScreen } from '../screens/SectionSelectionScreen';
export { PlaceholderCategoryListScreen as CategoryListScreen } from './placeholders';
export { PlaceholderSettingsScreen as SettingsScreen } from './placeholders';
export { PlaceholderMultiScreenScreen as MultiScreenScreen } from './placeholders';
export { PlaceholderStreamListScreen as StreamListScreen } from './placeholders';
export { PlaceholderSearchAllScreen as SearchAllScreen } from './placeholders';
export { PlaceholderMasterSearchScreen as MasterSearchScreen } from './placeholders';
export { PlaceholderSeriesInfoScreen as SeriesInfoScreen } from './placeholders';
export { PlayerScreen } from '../player/PlayerScreen';

