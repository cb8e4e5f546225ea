/*
 * Connects the settings page to the app's services and to the signed-in account. Without an
 * account the page still works, but shows neither the account block nor the guide row.
 */
import { useMemo } from 'react';

import { useServices } from '../../services/ServicesProvider';
import { useSignedInAccount } from '../../services/signedInAccount';
import { GuideSettingsTile } from './GuideSettingsTile';
import { SettingsView } from './SettingsView';
import type { SettingsServices } from './settingsActions';

export interface SettingsScreenProps {
  /** Signs out: forgets the saved login and all saved data. */
  onLogout: () => Promise<void>;
  /** Clears all saved data and shows the library preparation screen. */
  onRedownloadAll: () => Promise<void>;
  onBack: () => void;
}

export function SettingsScreen({ onLogout, onRedownloadAll, onBack }: SettingsScreenProps) {
  const { data, messageDialog } = useServices();
  // No `myLists` is passed, so `settingsActions` adds no "Clear my lists" tile here.
  const services = useMemo<SettingsServices>(
    () => ({ storage: data.storage, showMessage: messageDialog.showMessage }),
    [data, messageDialog],
  );
  const signedIn = useSignedInAccount();
  // The time is read at each render and no timer renews it, so the expiry text is as current as
  // the last render.
  const account = signedIn && { username: signedIn.creds.username, account: signedIn.account, now: Date.now() };
  return (
    <SettingsView onLogout={onLogout} onRedownloadAll={onRedownloadAll} onBack={onBack} services={services} account={account}>
      {signedIn ? <GuideSettingsTile creds={signedIn.creds} services={data.programmeGuide} /> : null}
    </SettingsView>
  );
}
