import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStatusBar } from '../platform/statusBar';
import { installRemoteFocus } from '../platform/webFocus';
import { useServices } from '../services/ServicesProvider';
import { colors, useIsTv } from '../ui';
import { HomeShell } from './HomeShell';
import { MessageDialogHost } from './MessageDialogHost';
import type { AppScreens } from './screenProps';
import type { RouteKeySources } from './routes';
import { useAppRoot } from './useAppRoot';

/** The data layer and the ports come from the `ServicesProvider` above. */
export interface AppRootProps {
  /** The portal base URL every account is built with. */
  host: string;
  /** The screens to show: the app's registry, or a test's own. */
  screens: AppScreens;
  routeKeys?: RouteKeySources;
}

function StageScreen({ host, screens, routeKeys }: AppRootProps) {
  const { data, orientation } = useServices();
  const root = useAppRoot({ services: data, host, orientation });
  switch (root.stage) {
    case 'login':
      return <screens.LoginScreen onLogin={root.handleLogin} busy={root.busy} />;
    case 'prepare':
      return root.account ? <screens.LibraryPreparationScreen creds={root.account} onReady={root.handleReady} /> : null;
    case 'home':
      return root.account ? (
        <HomeShell
          creds={root.account}
          onLogout={root.handleLogout}
          onRedownloadAll={root.handleRedownloadAll}
          screens={screens}
          routeKeys={routeKeys}
        />
      ) : null;
  }
}

/** Safe-area information for every screen, the app's background, the light status bar and the stage's one screen. */
export function AppRoot(props: AppRootProps) {
  const tvMode = useIsTv();
  const { messageDialog } = useServices();
  useEffect(() => installRemoteFocus({ tvMode }), [tvMode]);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <AppStatusBar />
        <StageScreen {...props} />
        <MessageDialogHost dialogs={messageDialog} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});
