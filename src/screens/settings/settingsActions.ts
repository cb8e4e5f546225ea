import type { IconName } from '../../ui';
import { clearMyListsAction, type ClearMyListsServices } from '../myList/clearMyListsAction';

export interface SettingsServices {
  storage: { clearAllCache(): Promise<void>; clearSeriesCaches(): Promise<void> };
  /** The platform's message dialog: a title, a message and one button that dismisses it. */
  showMessage: (title: string, message: string) => void;
  /** With these, a "Clear my lists" tile goes above "Logout". */
  myLists?: Pick<ClearMyListsServices, 'clearMyLists' | 'askChoice'>;
}

export interface SettingsCallbacks {
  onLogout: () => Promise<void>;
  onRedownloadAll: () => Promise<void>;
}

export interface SettingsAction {
  icon: IconName;
  title: string;
  subtitle: string;
  run: () => void;
}

/**
 * The tiles, top to bottom. None but "Clear my lists" asks for confirmation, none shows a busy state: each press
 * starts its work at once, a second press while it runs starts it again. A clearing that fails
 * (the storage absorbs its own failures, so this is rare) shows no alert; the root's sign-out
 * and reset report nothing here either.
 */
export function settingsActions({ storage, showMessage, myLists }: SettingsServices, { onLogout, onRedownloadAll }: SettingsCallbacks): SettingsAction[] {
  const ignore = (): void => undefined;
  const kept = myLists ? [clearMyListsAction({ ...myLists, showMessage })] : [];
  return [
    {
      icon: 'cloud-download-outline',
      title: 'Redownload all again',
      subtitle: 'Clears saved library and downloads everything again',
      run: () => {
        onRedownloadAll().catch(ignore);
      },
    },
    {
      icon: 'trash-outline',
      title: 'Clear cache',
      subtitle: 'Clears categories and streams cache',
      run: () => {
        storage.clearAllCache().then(() => showMessage('Cache cleared', 'Categories and streams cache were removed.'), ignore);
      },
    },
    {
      icon: 'tv-outline',
      title: 'Clear series cache',
      subtitle: 'Clears series list and episodes cache',
      run: () => {
        storage
          .clearSeriesCaches()
          .then(() => showMessage('Series cache cleared', 'Series lists and episode cache were removed.'), ignore);
      },
    },
    ...kept,
    {
      icon: 'log-out-outline',
      title: 'Logout',
      subtitle: 'Remove saved login',
      run: () => {
        onLogout().catch(ignore);
      },
    },
  ];
}
