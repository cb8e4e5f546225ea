/**
 * Which component each screen of the root and the shell is. A screen that lands replaces its
 * placeholder here by changing its one import line.
 */
export { LoginScreen } from '../screens/LoginScreen';
export { LibraryPreparationScreen } from '../screens/LibraryPreparationScreen';
export { SectionSelectionScreen } from '../screens/SectionSelectionScreen';
export { CategoryListScreen } from '../screens/CategoryListScreen';
export { SettingsScreen } from '../screens/SettingsScreen';
export { MultiScreenScreen } from '../player/multiscreen/MultiScreenScreen';
export { StreamListScreen } from '../screens/StreamListScreen';
export { PlaceholderSearchAllScreen as SearchAllScreen } from './placeholders';
export { PlaceholderMasterSearchScreen as MasterSearchScreen } from './placeholders';
export { SeriesInfoScreen } from '../screens/SeriesInfoScreen';
export { PlayerScreen } from '../player/PlayerScreen';

