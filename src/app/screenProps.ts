/*
 * Collects the props types of the screens in one place and builds from them the tables that say
 * which component fills which slot. All imports are type imports, so they vanish when compiled and
 * using these types loads no screen module. The shell's table and the root's table are kept apart
 * and then joined into the full set, which real screens and test probes alike have to satisfy.
 */
import type { ComponentType } from 'react';

import type { GuideScreenProps } from '../screens/guide/GuideScreen';
import type { MultiScreenScreenProps } from '../player/multiscreen/MultiScreenScreen';
import type { PlayerScreenProps } from '../player/PlayerScreen';
import type { CategoryListScreenProps, MyListScreenProps, SeriesInfoScreenProps, StreamListScreenProps } from '../screens/lists/listRoutes';
import type { ContinueWatchingScreenProps } from '../screens/myList/ContinueWatchingScreen';
import type { SectionSelectionScreenProps } from '../screens/dashboard/SectionSelectionScreen';
import type { LoginScreenProps } from '../screens/login/LoginScreen';
import type { LibraryPreparationScreenProps } from '../screens/preparation/LibraryPreparationScreen';
import type { MasterSearchScreenProps, SearchAllScreenProps } from '../screens/search/searchRoutes';
import type { SettingsScreenProps } from '../screens/settings/SettingsScreen';
import type { RouteInput } from './routes';
import type { CatchupPlayerScreenProps } from '../player/catchup/CatchupPlayerScreen';
import type { PastProgrammesScreenProps } from '../screens/catchup/PastProgrammesScreen';
import type { ProgrammeChoiceScreenProps } from '../screens/catchup/ProgrammeChoiceScreen';

// Each screen declares its own props; the shell's screen table below checks that what the root
// and the shell hand over fits them.
export type {
  CatchupPlayerScreenProps,
  CategoryListScreenProps,
  ContinueWatchingScreenProps,
  LibraryPreparationScreenProps,
  LoginScreenProps,
  MasterSearchScreenProps,
  MultiScreenScreenProps,
  MyListScreenProps,
  PastProgrammesScreenProps,
  PlayerScreenProps,
  ProgrammeChoiceScreenProps,
  SearchAllScreenProps,
  SectionSelectionScreenProps,
  SeriesInfoScreenProps,
  SettingsScreenProps,
  StreamListScreenProps,
};

/** Pushes a route onto the home shell's stack; the shell adds the key. */
export type PushRoute = (route: RouteInput) => void;

/** The screens the root and the shell show. Tests hand in their own to watch what each is given. */
export interface ShellScreens {
  /**
   * Each key is the name under which screens.ts exports the component. The props type beside it is
   * the contract: a component that requires a prop its slot does not declare fails to compile.
   */
  SectionSelectionScreen: ComponentType<SectionSelectionScreenProps>;
  CategoryListScreen: ComponentType<CategoryListScreenProps>;
  SettingsScreen: ComponentType<SettingsScreenProps>;
  MultiScreenScreen: ComponentType<MultiScreenScreenProps>;
  StreamListScreen: ComponentType<StreamListScreenProps>;
  SearchAllScreen: ComponentType<SearchAllScreenProps>;
  MasterSearchScreen: ComponentType<MasterSearchScreenProps>;
  SeriesInfoScreen: ComponentType<SeriesInfoScreenProps>;
  /**
   * One component serves several lists; its `kind` and `list` props say which one is meant, and
   * the test probes build their ids from both.
   */
  MyListScreen: ComponentType<MyListScreenProps>;
  ContinueWatchingScreen: ComponentType<ContinueWatchingScreenProps>;
  PlayerScreen: ComponentType<PlayerScreenProps>;
  /**
   * The catch-up screens start from different things: this one is given a channel, the catch-up
   * player and the programme choice a programme.
   */
  PastProgrammesScreen: ComponentType<PastProgrammesScreenProps>;
  CatchupPlayerScreen: ComponentType<CatchupPlayerScreenProps>;
  ProgrammeChoiceScreen: ComponentType<ProgrammeChoiceScreenProps>;
  GuideScreen: ComponentType<GuideScreenProps>;
}

/**
 * The screens for the `login` and `prepare` stages, which come before the home shell and so have
 * no place on its stack.
 */
export interface RootScreens {
  LoginScreen: ComponentType<LoginScreenProps>;
  LibraryPreparationScreen: ComponentType<LibraryPreparationScreenProps>;
}

/**
 * An intersection, so a full set must fill the slots of both tables. A test can spread a complete
 * set and replace a single slot, such as the real login screen among probes.
 */
export type AppScreens = ShellScreens & RootScreens;
