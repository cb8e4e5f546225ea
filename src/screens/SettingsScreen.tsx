import { useMemo } from 'react';

import { appStorage, myList } from '../app/services';
import type { Credentials } from '../data/types';
import { messageDialog } from '../platform/messageDialog';
import { SettingsView } from './settings/SettingsView';
import type { SettingsServices } from './settings/settingsActions';

export interface SettingsScreenProps {
  /** The account whose favourites, recently watched and positions "Clear my lists" removes. */
  creds: Credentials;
  /** Signs out: forgets the saved login and all saved data. */
  onLogout: () => Promise<void>;
  /** Clears all saved data and shows the library preparation screen. */
  onRedownloadAll: () => Promise<void>;
  onBack: () => void;
}

const services: SettingsServices = { storage: appStorage, showMessage: messageDialog.showMessage };

export function SettingsScreen({ creds, onLogout, onRedownloadAll, onBack }: SettingsScreenProps) {
  const { host, username } = creds;
  const withMyLists = useMemo<SettingsServices>(
    () => ({ ...services, myLists: { clearMyLists: () => myList.clearMyLists({ host, username }), askChoice: messageDialog.askChoice } }),
    [host, username],
  );
  return <SettingsView onLogout={onLogout} onRedownloadAll={onRedownloadAll} onBack={onBack} services={withMyLists} />;
}
