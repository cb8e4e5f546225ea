import { dataLayer } from '../app/services';
import { messageDialog } from '../platform/messageDialog';
import { SettingsView } from './settings/SettingsView';
import type { SettingsServices } from './settings/settingsActions';

export interface SettingsScreenProps {
  /** Signs out: forgets the saved login and all saved data. */
  onLogout: () => Promise<void>;
  /** Clears all saved data and shows the library preparation screen. */
  onRedownloadAll: () => Promise<void>;
  onBack: () => void;
}

const services: SettingsServices = { storage: dataLayer.storage, showMessage: messageDialog.showMessage };

export function SettingsScreen({ onLogout, onRedownloadAll, onBack }: SettingsScreenProps) {
  return <SettingsView onLogout={onLogout} onRedownloadAll={onRedownloadAll} onBack={onBack} services={services} />;
}
