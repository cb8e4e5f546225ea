/**
 * Which component each screen of the root and the shell is, one line each; `appScreens` checks
 * them against the props the root and the shell hand over (screenProps.ts).
 */
export { LoginScreen } from '../screens/login/LoginScreen';
export { LibraryPreparationScreen } from '../screens/preparation/LibraryPreparationScreen';
export { SectionSelectionScreen } from '../screens/dashboard/SectionSelectionScreen';
export { CategoryListScreen } from '../screens/categoryList/CategoryListScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { MultiScreenScreen } from '../player/multiscreen/MultiScreenScreen';
export { StreamListScreen } from '../screens/streamList/StreamListScreen';
export { SearchAllScreen } from '../screens/search/SearchAllScreen';
export { MasterSearchScreen } from '../screens/search/MasterSearchScreen';
export { SeriesInfoScreen } from '../screens/seriesInfo/SeriesInfoScreen';
export { MyListScreen } from '../screens/myList/MyListScreen';
export { ContinueWatchingScreen } from '../screens/myList/ContinueWatchingScreen';
export { PlayerScreen } from '../player/PlayerScreen';
export { PastProgrammesScreen } from '../screens/catchup/PastProgrammesScreen';
export { ProgrammeChoiceScreen } from '../screens/catchup/ProgrammeChoiceScreen';
export { CatchupPlayerScreen } from '../player/catchup/CatchupPlayerScreen';
export { GuideScreen } from '../screens/guide/GuideScreen';

