/*
 * Signs in through the real login screen with accounts that the portal turns down, and checks the
 * text the user gets to read. The portal is started once for all cases, while each case gets its
 * own data layer pointed at it. The other screens are probes, which lets a case show that the home
 * shell was never reached.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { startDemoPortal, type DemoPortal } from '../../tools/demo-portal/server';
import { createTempDataLayer, type TempDataLayer } from '../data/testSupport/tempDataLayer';
import { ServicesProvider } from '../services/ServicesProvider';
import { createTestServices } from '../services/testSupport/testServices';
import { LoginScreen } from '../screens/login/LoginScreen';
import { AppRoot } from './AppRoot';
import { createTestScreens } from './testScreens';

// Jest lifts this call above the imports, so the screens already load the mocked safe area. That
// is also why the factory uses `require` instead of an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Why sign-in failed, from the portal's answer to the login screen's banner: the real login screen
 * under the root, over a real data layer and a demo portal whose accounts are refused for their status.
 */
let portal: DemoPortal;
let layer: TempDataLayer;

beforeAll(async () => {
  portal = await startDemoPortal({
    port: 0,
    accounts: [
      { username: 'ann', password: 'pw' },
      { username: 'banned', password: 'pw', status: 'Banned' },
      { username: 'disabled', password: 'pw', status: 'Disabled' },
      { username: 'expired', password: 'pw', status: 'Expired', expiresInDays: -3 },
    ],
  });
});
afterAll(() => portal.close());
// A new layer for each case, so that an account remembered by one could not satisfy or spoil the
// null check at the end of another.
beforeEach(async () => {
  layer = await createTempDataLayer({ host: portal.url });
});
afterEach(async () => {
  await layer.remove();
});

// The first three have the right password and are refused for their status, so their own texts
// must pass through `signIn` unchanged. The last is a good account with a wrong password and gets
// the general login message.
it.each([
  ['banned', 'pw', 'This account has been banned. Contact your provider.'],
  ['disabled', 'pw', 'This account has been disabled. Contact your provider.'],
  ['expired', 'pw', 'This account has expired. Renew it with your provider.'],
  ['ann', 'wrong', 'Login failed. Check username and password.'],
])('%s / %s is told: %s', async (username, password, text) => {
  const probes = createTestScreens();
  await render(
    <ServicesProvider services={createTestServices({ data: layer })}>
      <AppRoot host={layer.host} screens={{ ...probes.screens, LoginScreen }} />
    </ServicesProvider>,
  );
  const user = userEvent.setup();
  await user.type(screen.getByPlaceholderText('Username'), username);
  await user.type(screen.getByPlaceholderText('Password'), password);
  await user.press(screen.getByTestId('login-button'));
  await waitFor(() => expect(screen.getByTestId('login-error')).toHaveTextContent(text));
  // The banner alone would not prove a refusal: the shell must not have opened, and no credentials
  // may have been saved.
  expect(screen.queryByTestId('probe-SectionSelectionScreen')).toBeNull();
  expect(await layer.account.loadCreds()).toBeNull();
});
