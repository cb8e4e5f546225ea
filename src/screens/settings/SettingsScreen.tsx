import { useMemo } from 'react';

import type { Credentials } from '../../domain/types';
import { useServices } from '../../services/ServicesProvider';
import { useSignedInAccount } from '../../services/signedInAccount';
import { GuideSettingsTile } from './GuideSettingsTile';
import { SettingsView } from './SettingsView';
import type { SettingsServices } from './settingsActions';

export interface SettingsScreenProps {
  /** The account whose favourites, recently watched and positions "Clear my lists" removes. */
  creds: Credentials;
  /** Signs out: forgets the saved login and all saved data. */
  onLogout: () => Promise<void>;
  /** Clears all saved data and shows the library preparation screen. */
  onRedownloadAll: () => Promise<void>;
  onBack: () => void;
}

export function SettingsScreen({ creds, onLogout, onRedownloadAll, onBack }: SettingsScreenProps) {
  const { data, messageDialog } = useServices();
  const { host, username } = creds;
  const services = useMemo<SettingsServices>(
    () => ({
      storage: data.storage,
      showMessage: messageDialog.showMessage,
      myLists: { clearMyLists: () => data.myList.clearMyLists({ host, username }), askChoice: messageDialog.askChoice },
    }),
    [data, messageDialog, host, username],
  );
  const signedIn = useSignedInAccount();
  const account = signedIn && { username: signedIn.creds.username, account: signedIn.account, now: Date.now() };
  return (
    <SettingsView onLogout={onLogout} onRedownloadAll={onRedownloadAll} onBack={onBack} services={services} account={account}>
      {signedIn ? <GuideSettingsTile creds={signedIn.creds} services={data.programmeGuide} /> : null}
    </SettingsView>
  );
}
