import { useMemo } from 'react';

import type { Credentials } from '../../domain/types';
import { useServices } from '../../services/ServicesProvider';
import { GuideSettingsTile } from './GuideSettingsTile';
import { SettingsView } from './SettingsView';
import type { SettingsServices } from './settingsActions';

export interface SettingsScreenProps {
  /** The account whose programme guide the page shows and updates. */
  creds?: Credentials;
  /** Signs out: forgets the saved login and all saved data. */
  onLogout: () => Promise<void>;
  /** Clears all saved data and shows the library preparation screen. */
  onRedownloadAll: () => Promise<void>;
  onBack: () => void;
}

export function SettingsScreen({ creds, onLogout, onRedownloadAll, onBack }: SettingsScreenProps) {
  const { data, messageDialog } = useServices();
  const services = useMemo<SettingsServices>(
    () => ({ storage: data.storage, showMessage: messageDialog.showMessage }),
    [data, messageDialog],
  );
  return (
    <SettingsView onLogout={onLogout} onRedownloadAll={onRedownloadAll} onBack={onBack} services={services}>
      {creds ? <GuideSettingsTile creds={creds} services={data.programmeGuide} /> : null}
    </SettingsView>
  );
}
