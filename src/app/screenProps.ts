import type { ComponentType } from 'react';

import type { Credentials, SourceSection } from '../data/types';
import type { RouteInput } from './routes';
import type { CatchupRouteProps, PastProgrammesRouteProps, ProgrammeChoiceRouteProps } from './catchupScreens';

// The list, series and search screens describe their own props (the narrower routes they push);
// the shell's screen table below checks that what it hands over fits them.
export type { CategoryListScreenProps, SeriesInfoScreenProps, StreamListScreenProps } from '../screens/lists/listRoutes';
import type { CategoryListScreenProps, SeriesInfoScreenProps, StreamListScreenProps } from '../screens/lists/listRoutes';
export type { MasterSearchScreenProps, SearchAllScreenProps } from '../screens/search/searchRoutes';
import type { MasterSearchScreenProps, SearchAllScreenProps } from '../screens/search/searchRoutes';

/** Pushes a route onto the home shell's stack; the shell adds the key. */
export type PushRoute = (route: RouteInput) => void;

export interface LoginScreenProps {
  /** Signs in with the trimmed user name and password; fails with an error whose message can be shown. */
  onLogin: (username: string, password: string) => Promise<void>;
  busy: boolean;
}

export interface LibraryPreparationScreenProps {
  creds: Credentials;
  onReady: () => void;
}

export interface SectionSelectionScreenProps {
  onOpenSection: (section: SourceSection) => void;
  onOpenMasterSearch: () => void;
  onOpenMultiScreen: () => void;
  onOpenSettings: () => void;
  /** The signed-in account, whose live channels say whether time shift is on. */
  creds?: Credentials;
}

export interface SettingsScreenProps {
  onLogout: () => Promise<void>;
  onRedownloadAll: () => Promise<void>;
  onBack: () => void;
}

export interface MultiScreenScreenProps {
  creds: Credentials;
  onBack: () => void;
}

export interface PlayerScreenProps {
  title: string;
  videoUrl: string;
  onBack: () => void;
}

/** The screens the root and the shell show. Tests hand in their own to watch what each is given. */
export interface ShellScreens {
  SectionSelectionScreen: ComponentType<SectionSelectionScreenProps>;
  CategoryListScreen: ComponentType<CategoryListScreenProps>;
  SettingsScreen: ComponentType<SettingsScreenProps>;
  MultiScreenScreen: ComponentType<MultiScreenScreenProps>;
  StreamListScreen: ComponentType<StreamListScreenProps>;
  SearchAllScreen: ComponentType<SearchAllScreenProps>;
  MasterSearchScreen: ComponentType<MasterSearchScreenProps>;
  SeriesInfoScreen: ComponentType<SeriesInfoScreenProps>;
  PlayerScreen: ComponentType<PlayerScreenProps>;
  PastProgrammesScreen: ComponentType<PastProgrammesRouteProps>;
  CatchupPlayerScreen: ComponentType<CatchupRouteProps>;
  ProgrammeChoiceScreen: ComponentType<ProgrammeChoiceRouteProps>;
}

export interface RootScreens {
  LoginScreen: ComponentType<LoginScreenProps>;
  LibraryPreparationScreen: ComponentType<LibraryPreparationScreenProps>;
}

export type AppScreens = ShellScreens & RootScreens;
