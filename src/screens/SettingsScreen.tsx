import { appStorage } from '../app/services';
import { messageDialog } from '../platform/messageDialog';
import { useSignedInAccount } from '../services/signedInAccount';
import { SettingsView } from './settings/SettingsView';
import type { SettingsServices } from './settings/settingsActions';

export interface SettingsScreenProps {
  /** Signs out: forgets the saved login and all saved data. */
  onLogout: () => Promise<void>;
  /** Clears all saved data and shows the library preparation screen. */
  onRedownloadAll: () => Promise<void>;
  onBack: () => void;
}

const services: SettingsServices = { storage: appStorage, showMessage: messageDialog.showMessage };

export function SettingsScreen({ onLogout, onRedownloadAll, onBack }: SettingsScreenProps) {
  const signedIn = useSignedInAccount();
  const account = signedIn && { username: signedIn.creds.username, account: signedIn.account, now: Date.now() };
  return <SettingsView onLogout={onLogout} onRedownloadAll={onRedownloadAll} onBack={onBack} services={services} account={account} />;
}
