/*
 * Drives the root through boot, sign-in, sign-out and a full re-download, and reads the outcome
 * from the probe screen that is on and from what the data layer has stored. The portal serves the
 * whole run, while the data layer and the probes are made anew for each test. Tests act by calling
 * the callbacks the root last handed to a probe, wrapped in act. Where timing matters, a spread
 * copy of the data layer replaces one account method with a gated or failing one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { startDemoPortal, type DemoPortal } from '../../tools/demo-portal/server';
import { createTempDataLayer, type TempDataLayer } from '../data/testSupport/tempDataLayer';
import type { Credentials } from '../domain/types';
import type { OrientationPort } from '../platform/orientation.types';
import { AppRoot } from './AppRoot';
import type { DataLayer } from '../data/dataLayer';
import { ServicesProvider } from '../services/ServicesProvider';
import { createTestServices } from '../services/testSupport/testServices';
import type { LibraryPreparationScreenProps, LoginScreenProps, SettingsScreenProps } from './screenProps';
import { createTestScreens, type TestScreens } from './testScreens';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The root over a real data layer: the demo portal on loopback, account and catalog files in a temp dir.
let portal: DemoPortal;
let layer: TempDataLayer;
let probes: TestScreens;

// The port is known only once the server has started, so the data layer must take its host from
// portal.url afterwards.
beforeAll(async () => {
  portal = await startDemoPortal({ port: 0 });
});
afterAll(() => portal.close());

beforeEach(async () => {
  layer = await createTempDataLayer({ host: portal.url });
  probes = createTestScreens();
});
afterEach(async () => {
  // The portal outlives each test, so faults set by one test would otherwise fail the requests of
  // the next.
  portal.resetFaults();
  await layer.remove();
});

function deferred<T = void>() {
  // A promise runs its executor at once, so resolve is already assigned when the function returns;
  // that is what the exclamation mark relies on.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

const landscape = (lockLandscape: OrientationPort['lockLandscape'] = async () => undefined): OrientationPort => ({ lockLandscape });

/** The root under services whose data layer and landscape lock the test gives. */
function rootOver(data: DataLayer, orientation = landscape()) {
  return (
    <ServicesProvider services={createTestServices({ data, orientation })}>
      <AppRoot host={layer.host} screens={probes.screens} />
    </ServicesProvider>
  );
}

/** Renders the root and waits until its start-up read of the remembered account has completed. */
async function renderRoot(services: DataLayer = layer, orientation = landscape()) {
  // Starts out resolved, so the wait below also ends if the root never reads the account.
  let booted: Promise<unknown> = Promise.resolve();
  const watched: DataLayer = {
    ...services,
    account: {
      ...services.account,
      loadCreds: () => {
        const read = services.account.loadCreds();
        // Only this copy swallows a failed read. The root gets the original promise and still has
        // to deal with the rejection itself.
        booted = read.catch(() => undefined);
        return read;
      },
    },
  };
  await render(rootOver(watched, orientation));
  // Waiting inside act lets the state changes that follow the read be applied before a test looks
  // at the stage.
  await act(async () => {
    await booted;
  });
}

const on = (id: string) => screen.queryByTestId(`probe-${id}`) !== null;
/**
 * Gives 'none' when no stage's screen is found, so a blank root fails the comparison instead of
 * passing for a stage.
 */
const stage = (): string => (on('LoginScreen') ? 'login' : on('LibraryPreparationScreen') ? 'prepare' : on('SectionSelectionScreen') ? 'home' : 'none');
const latest = <P,>(id: string): P => {
  const found = probes.latestProps.get(id);
  if (!found) throw new Error(`${id} was never rendered`);
  return found as P;
};
/**
 * A function rather than a stored value: each call looks the props up again, so busy and the
 * callbacks are those of the latest render.
 */
const login = () => latest<LoginScreenProps>('LoginScreen');
const settings = () => latest<SettingsScreenProps>('SettingsScreen');
const shellCreds = () => latest<{ creds: Credentials }>('CategoryListScreen:Live').creds;

async function signIn(username: string, password: string): Promise<unknown> {
  let failure: unknown = null;
  await act(async () => {
    // The rejection is caught inside act and handed back as a value: null means the sign-in
    // succeeded, and anything else is exactly what was thrown.
    await login().onLogin(username, password).catch((error: unknown) => (failure = error));
  });
  return failure;
}

describe('boot', () => {
  it.each<[string, string, (layer: TempDataLayer) => Promise<void>]>([
    ['an empty store', 'login', async () => undefined],
    ['a remembered account', 'home', (l) => l.account.saveCreds('demo', 'demo')],
    [
      'a remembered user name whose password is blanks',
      'login',
      async (l) => {
        await l.platform.secureStore.setItem('creds_user', 'demo');
        // Written straight to the store under its own key, so the case covers how stored blanks
        // are read back, not how an account is saved.
        await l.platform.secureStore.setItem('creds_pass', '   ');
      },
    ],
  ])('with %s starts at %s', async (_name, expected, seed) => {
    // Must come before the render, because the root reads the account as it starts.
    await seed(layer);
    await renderRoot();
    expect(stage()).toBe(expected);
  });

  it('shows the login screen while the account is read, then the shell', async () => {
    await layer.account.saveCreds('demo', 'demo');
    const gate = deferred();
    // The real read begins only when the gate opens, which keeps the root in its reading phase for
    // as long as the test needs.
    const slowRead: DataLayer = { ...layer, account: { ...layer.account, loadCreds: () => gate.promise.then(() => layer.account.loadCreds()) } };
    await render(rootOver(slowRead));
    expect(stage()).toBe('login');
    await act(async () => gate.resolve());
    await screen.findByTestId('probe-SectionSelectionScreen');
    expect(shellCreds()).toEqual({ host: portal.url, username: 'demo', password: 'demo' });
  });

  it('starts although the landscape lock is refused, having asked for it', async () => {
    await layer.account.saveCreds('demo', 'demo');
    // Rejects instead of throwing, as an unsupported asynchronous lock would; reaching home shows
    // that start-up does not depend on it.
    const lock = jest.fn(() => Promise.reject(new Error('lock not supported')));
    await renderRoot(layer, landscape(lock));
    expect(lock).toHaveBeenCalledTimes(1);
    expect(stage()).toBe('home');
  });

  it('a sign-in made while the account is still being read is not undone by the read', async () => {
    const gate = deferred();
    // A read that began before the sign-in saved anything, and so finds nothing.
    const staleRead: DataLayer = { ...layer, account: { ...layer.account, loadCreds: () => gate.promise.then(() => null) } };
    await render(rootOver(staleRead));
    expect(await signIn('demo', 'demo')).toBeNull();
    expect(stage()).toBe('home');
    // Now the old read delivers its null. Had the root applied it, the stage would have fallen
    // back to login.
    await act(async () => gate.resolve());
    expect(stage()).toBe('home');
  });
});

describe('sign-in', () => {
  it('verifies the account with the portal, remembers it and opens the shell, busy only while it runs', async () => {
    await renderRoot();
    expect(login().busy).toBe(false);
    let done!: Promise<void>;
    await act(async () => {
      // The promise is stored and not returned, since act would otherwise wait for the whole
      // sign-in and the busy state could not be seen.
      done = login().onLogin('demo', 'demo');
    });
    expect(login().busy).toBe(true);
    await act(() => done);
    expect(stage()).toBe('home');
    expect(shellCreds()).toEqual({ host: portal.url, username: 'demo', password: 'demo' });
    // Read back from the store, so this proves the account was saved and not merely held in the
    // root's state.
    expect(await layer.account.loadCreds()).toEqual({ host: portal.url, username: 'demo', password: 'demo' });
  });

  // Each row gives its services through a function because the table is built before any
  // beforeEach has run, when layer is still undefined.
  it.each<[string, () => DataLayer, string]>([
    ['the portal refuses the password', () => layer, 'Login failed. Check username and password.'],
    [
      'the portal cannot be reached',
      () => ({ ...layer, account: { ...layer.account, verifyCredentials: (creds) => layer.account.verifyCredentials({ ...creds, host: 'http://127.0.0.1:9' }) } }),
      'Could not reach the portal. Check your connection and try again.',
    ],
    [
      'the portal answers with a server error, also on the retry',
      () => {
        // A rate of 1 makes every request fail, so the retry meets the same 503 as the first
        // attempt.
        portal.setFaults({ errorRate: 1, errorStatuses: [503] });
        return layer;
      },
      'Could not reach the portal. Check your connection and try again.',
    ],
    [
      'something that is no error object is thrown',
      () => ({ ...layer, account: { ...layer.account, verifyCredentials: () => Promise.reject('offline') } }),
      'Could not connect to server.',
    ],
  ])('when %s, fails with the text to show and stays at login', async (_name, services, message) => {
    await renderRoot(services());
    const failure = await signIn('demo', 'wrong');
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect(stage()).toBe('login');
    expect(login().busy).toBe(false);
    // A failed sign-in must leave nothing behind, or the next start would open the shell with an
    // account that was never verified.
    expect(await layer.account.loadCreds()).toBeNull();
  });

  it('passes an error object from the data layer on unchanged', async () => {
    const own = new Error('Portal answered in an unknown format.');
    await renderRoot({ ...layer, account: { ...layer.account, verifyCredentials: () => Promise.reject(own) } });
    // Compares identity, so wrapping the error or copying its message into a new one would fail
    // here.
    expect(await signIn('demo', 'demo')).toBe(own);
  });
});

describe('sign-out and download-everything-again', () => {
  async function signedInWithCatalog(services: DataLayer = layer): Promise<Credentials> {
    await renderRoot(services);
    await signIn('demo', 'demo');
    const creds = shellCreds();
    await layer.lists.fetchCategories({ creds, action: 'get_live_categories' });
    // Guards the tests that follow: without a stored file, their later check for an empty list
    // would pass even if nothing had been deleted.
    expect((await layer.listFiles()).length).toBeGreaterThan(0);
    return creds;
  }

  it('sign-out forgets the account and everything stored, and shows the login screen once that is done', async () => {
    const gate = deferred();
    const gatedLogout: DataLayer = {
      ...layer,
      account: { ...layer.account, logout: () => gate.promise.then(() => layer.account.logout()) },
    };
    await signedInWithCatalog(gatedLogout);
    let done!: Promise<void>;
    await act(async () => {
      done = settings().onLogout();
    });
    // The gate is still closed, so the shell has to stay up until the data layer has finished;
    // switching stage early would fail here.
    expect(stage()).toBe('home');
    await act(async () => {
      gate.resolve();
      await done;
    });
    expect(stage()).toBe('login');
    expect(await layer.account.loadCreds()).toBeNull();
    expect(await layer.listFiles()).toEqual([]);
    expect(await layer.platform.keyValueStore.getAllKeys()).toEqual([]);
  });

  it('download-everything-again clears the library, keeps the account, and opens a fresh shell when preparation is done', async () => {
    const creds = await signedInWithCatalog();
    await act(() => settings().onRedownloadAll());
    expect(stage()).toBe('prepare');
    const preparation = latest<LibraryPreparationScreenProps>('LibraryPreparationScreen');
    // The same object as before, not an equal one read again from the store.
    expect(preparation.creds).toBe(creds);
    expect(await layer.listFiles()).toEqual([]);
    expect(await layer.account.loadCreds()).toEqual(creds);

    await act(() => preparation.onReady());
    expect(stage()).toBe('home');
    expect(shellCreds()).toBe(creds);
    // One mount came from the sign-in and the second from onReady. A shell kept alive behind the
    // preparation screen would have left the count at 1.
    expect(probes.mounts.filter((id) => id === 'SectionSelectionScreen')).toHaveLength(2);
  });
});
