/*
 * Drives the settings page with real cache files in a temporary data layer, filled from a demo
 * portal. The portal runs for the whole file, while the layer and the list of alerts are new for
 * each test, so one test's clearing cannot affect the next. The tiles start their work without
 * returning a promise, so the tests wait for the alert before they look at the files.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import { createTempDataLayer, type TempDataLayer } from '../../data/testSupport/tempDataLayer';
import type { Credentials } from '../../domain/types';
import { SettingsView } from './SettingsView';
import type { SettingsServices } from './settingsActions';

let portal: DemoPortal;
let layer: TempDataLayer;
let creds: Credentials;
let alerts: Array<[string, string]>;

beforeAll(async () => {
  // Port 0 asks the system for a free port; the address actually used is read from `portal.url`.
  portal = await startDemoPortal({ port: 0 });
});
afterAll(async () => {
  await portal.close();
});
beforeEach(async () => {
  layer = await createTempDataLayer({ host: portal.url });
  creds = layer.credsFor('demo');
  alerts = [];
  // Stores three category lists before each test, one of them for series, so a clearing has
  // something to remove and something it may have to spare.
  for (const action of ['get_live_categories', 'get_vod_categories', 'get_series_categories'] as const) {
    await layer.lists.fetchCategories({ creds, action });
  }
});
afterEach(async () => {
  await layer.remove();
});

/**
 * The default is evaluated at each call, so it picks up the layer made for the current test.
 */
function renderSettings(storage: SettingsServices['storage'] = layer.storage) {
  const callbacks = {
    onLogout: jest.fn(async () => undefined),
    onRedownloadAll: jest.fn(async () => undefined),
    onBack: jest.fn(),
  };
  const services: SettingsServices = { storage, showMessage: (title, message) => alerts.push([title, message]) };
  // `view` is the pending render, returned inside an object so that the mocks are at hand too; it
  // must be awaited before the screen is queried.
  return { callbacks, view: render(<SettingsView {...callbacks} services={services} />) };
}

/**
 * Reduces the paths to file names but keeps the order of `listFiles`, which the comparisons below
 * rely on.
 */
const storedCategoryFiles = async () => (await layer.listFiles()).filter((path) => path.includes('categories/')).map((path) => path.split('/').pop());

describe('SettingsView', () => {
  it('shows the header, the brand card and the four tiles in order', async () => {
    await renderSettings().view;
    expect(screen.getByText('SETTINGS')).toBeOnTheScreen();
    expect(screen.getByText('SOLVANTA')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(5); // back and the four tiles
    const titles = ['Redownload all again', 'Clear cache', 'Clear series cache', 'Logout'];
    const subtitles = [
      'Clears saved library and downloads everything again',
      'Clears categories and streams cache',
      'Clears series list and episodes cache',
      'Remove saved login',
    ];
    // One query for all four titles returns them in the order of the tree, which four separate
    // lookups would not prove.
    const shownTitles = screen.getAllByText(/^(Redownload all again|Clear cache|Clear series cache|Logout)$/);
    expect(shownTitles.map((node) => node.props.children)).toEqual(titles);
    for (const text of subtitles) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('clears the series data alone, then shows its alert', async () => {
    const user = userEvent.setup();
    await renderSettings().view;
    expect(await storedCategoryFiles()).toEqual(['get_live_categories.json', 'get_series_categories.json', 'get_vod_categories.json']);
    await user.press(screen.getByText('Clear series cache'));
    // The alert is shown only once the clearing has resolved, so after this wait the files can be
    // checked without a race.
    await waitFor(() => expect(alerts).toEqual([['Series cache cleared', 'Series lists and episode cache were removed.']]));
    expect(await storedCategoryFiles()).toEqual(['get_live_categories.json', 'get_vod_categories.json']);
  });

  it('"Clear cache" pressed twice clears the store and shows its alert twice', async () => {
    const user = userEvent.setup();
    await renderSettings().view;
    await user.press(screen.getByText('Clear cache'));
    // There is no busy state to block the second press: each press starts a clearing of its own
    // and each one ends in an alert.
    await user.press(screen.getByText('Clear cache'));
    const cleared: [string, string] = ['Cache cleared', 'Categories and streams cache were removed.'];
    await waitFor(() => expect(alerts).toEqual([cleared, cleared]));
    expect(await storedCategoryFiles()).toEqual([]);
    // The next read of a category list goes to the portal again.
    portal.log.reset();
    await layer.lists.fetchCategories({ creds, action: 'get_live_categories' });
    // The reset dropped the requests made during setup, so a count of 1 belongs to the read just
    // above; an answer from the cache would have left no entry.
    expect(portal.log.snapshot().byAction).toEqual({ get_live_categories: 1 });
  });

  it('shows no alert when a clearing fails all the same', async () => {
    const user = userEvent.setup();
    const failing = { clearAllCache: () => Promise.reject(new Error('boom')), clearSeriesCaches: () => Promise.reject(new Error('boom')) };
    await renderSettings(failing).view;
    await user.press(screen.getByText('Clear cache'));
    await user.press(screen.getByText('Clear series cache'));
    // An alert that must not appear cannot be waited for, so a short real pause gives both
    // rejections time to settle before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(alerts).toEqual([]);
    expect(screen.getByText('Clear cache')).toBeOnTheScreen();
  });

  it('hands "Redownload all again", "Logout" and back to the owner, swallowing their failures', async () => {
    const user = userEvent.setup();
    const { callbacks, view } = renderSettings();
    await view;
    // Only the next sign-out rejects. The tile has to catch it, as nothing else holds that
    // promise; the redownload mock resolves as usual.
    callbacks.onLogout.mockRejectedValueOnce(new Error('not now'));
    await user.press(screen.getByText('Redownload all again'));
    await user.press(screen.getByText('Logout'));
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(callbacks.onRedownloadAll).toHaveBeenCalledTimes(1);
    expect(callbacks.onLogout).toHaveBeenCalledTimes(1);
    expect(callbacks.onBack).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    // Nothing was cleared by the screen itself: that is the root's work.
    expect(await storedCategoryFiles()).toHaveLength(3);
  });
});
