/*
 * Checks that the splash screen shows its loading indicator and nothing to read or press.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../../ui';
import { SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  it('shows the gold loading indicator and no text or control', async () => {
    // Without initial metrics the provider holds its children back until a native measurement
    // arrives.
    await render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 960, height: 540 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <SplashScreen />
      </SafeAreaProvider>,
    );
    expect(screen.getByLabelText('Loading')).toHaveProp('color', colors.gold);
    // The pattern matches a text of one character or more.
    expect(screen.queryByText(/./)).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
