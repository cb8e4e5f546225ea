/*
 * Joins the settings view to the app's storage and message dialog, and puts the guide tile inside
 * it. The owner's sign-out, re-download and back actions are passed on as they are.
 */
import { appStorage } from '../app/services';
import { messageDialog } from '../platform/messageDialog';
import type { Credentials } from '../data/types';
import { useGuideSource } from '../player/nowNext/GuideSourceContext';
import { GuideSettingsTile } from './settings/GuideSettingsTile';
import { SettingsView } from './settings/SettingsView';
import type { SettingsServices } from './settings/settingsActions';

export interface SettingsScreenProps {
  creds?: Credentials;
  /** Signs out: forgets the saved login and all saved data. */
  onLogout: () => Promise<void>;
  /** Clears all saved data and shows the library preparation screen. */
  onRedownloadAll: () => Promise<void>;
  onBack: () => void;
}

/**
 * Built once, so the view gets the same object on every render. showMessage is handed over without
 * its object and must not rely on `this`.
 */
const services: SettingsServices = { storage: appStorage, showMessage: messageDialog.showMessage };

export function SettingsScreen({ creds, onLogout, onRedownloadAll, onBack }: SettingsScreenProps) {
  // The tile needs both a login and a guide source; without either, the view is shown with no
  // tile.
  const guide = useGuideSource();
  return (
    <SettingsView onLogout={onLogout} onRedownloadAll={onRedownloadAll} onBack={onBack} services={services}>
      {creds && guide ? <GuideSettingsTile creds={creds} services={guide} /> : null}
    </SettingsView>
  );
}
