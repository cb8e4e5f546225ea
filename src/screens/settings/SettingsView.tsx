import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ActionTile, PageHeader, SolvantaLogo, uiStyles } from '../../ui';
import { AccountBlock, type AccountBlockProps } from './AccountBlock';
import { settingsActions, type SettingsCallbacks, type SettingsServices } from './settingsActions';

export interface SettingsViewProps extends SettingsCallbacks {
  onBack: () => void;
  services: SettingsServices;
  /** Rows of other features, after the account's own. */
  children?: ReactNode;
  /** The signed-in account's block; none outside a signed-in shell. */
  account?: AccountBlockProps;
}

const BRAND_LOGO_HEIGHT = 48;

/** The settings page: header with back, the brand card, and one tile per action on the account and its saved data. */
export function SettingsView({ onLogout, onRedownloadAll, onBack, services, account, children }: SettingsViewProps) {
  const actions = settingsActions(services, { onLogout, onRedownloadAll });
  return (
    <View style={uiStyles.screen}>
      <PageHeader title="Settings" onBack={onBack} />
      <ScrollView contentContainerStyle={uiStyles.settingsContent} showsVerticalScrollIndicator={false}>
        <View style={uiStyles.brandCard}>
          <SolvantaLogo height={BRAND_LOGO_HEIGHT} />
          <Text style={uiStyles.brandCardText}>SOLVANTA</Text>
        </View>
        {account ? <AccountBlock {...account} /> : null}
        {actions.map((action) => (
          <ActionTile key={action.title} icon={action.icon} title={action.title} subtitle={action.subtitle} onPress={action.run} />
        ))}
        {children}
      </ScrollView>
    </View>
  );
}
