import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingView, SolvantaBackground, uiStyles } from '../../ui';

const SAFE_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** A branded wait: the background and the loading indicator, nothing else. */
export function SplashScreen() {
  return (
    <SolvantaBackground>
      <SafeAreaView edges={SAFE_EDGES} style={uiStyles.fullScreen}>
        <LoadingView />
      </SafeAreaView>
    </SolvantaBackground>
  );
}
