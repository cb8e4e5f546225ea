/**
 * Which component each screen of the root and the shell is, one line each; `appScreens` checks
 * them against the props the root and the shell hand over (screenProps.ts).
 */
export { LoginScreen } from '../screens/LoginScreen';
export { LibraryPreparationScreen } from '../screens/LibraryPreparationScreen';
export { DashboardRoute as SectionSelectionScreen } from './catchupScreens';
export { CategoryListScreen } from '../screens/CategoryListScreen';
export { SettingsScreen } from '../screens/SettingsScreen';
export { MultiScreenScreen } from '../player/multiscreen/MultiScreenScreen';
export { StreamListScreen } from '../screens/StreamListScreen';
export { SearchAllScreen } from '../screens/SearchAllScreen';
export { MasterSearchScreen } from '../screens/MasterSearchScreen';
export { SeriesInfoScreen } from '../screens/SeriesInfoScreen';
export { PlayerScreen } from '../player/PlayerScreen';
export { PastProgrammesRoute as PastProgrammesScreen, CatchupRoute as CatchupPlayerScreen, ProgrammeChoiceRoute as ProgrammeChoiceScreen } from './catchupScreens';

