/*
 * Checks how the shell layers its screens: which are built at once, which are only hidden, which
 * are dropped, and who gets the back key. Probe screens stand in for the real ones and record
 * their mounts, unmounts and latest props, and each has a counter that a press raises. A counter
 * that keeps its value shows that the same screen instance survived, and one back at 0 shows a new
 * instance. Navigation runs through the callbacks the shell gives the probes and through emitted
 * back presses, with a fallback handler counting the presses the shell leaves alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { Credentials } from '../domain/types';
import { backKey } from '../platform/backKey';
import { ServicesProvider } from '../services/ServicesProvider';
import { createTestServices } from '../services/testSupport/testServices';
import { HomeShell } from './HomeShell';
import type { RouteInput } from './routes';
import type { CategoryListScreenProps, SectionSelectionScreenProps, StreamListScreenProps } from './screenProps';
import { createTestScreens, type TestScreens } from './testScreens';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const creds: Credentials = { host: 'http://127.0.0.1:9', username: 'demo', password: 'demo' };
const streamList: RouteInput = { type: 'streamList', title: 'Sports', streamAction: 'get_live_streams', categoryId: '7', kind: 'live' };
const player: RouteInput = { type: 'player', title: 'News 24', videoUrl: 'http://127.0.0.1:9/live/demo/demo/1.ts' };

let probes: TestScreens;
/** Back presses that the shell let through, as the platform's default would get them. */
let fellThrough: number;
let removeFallback: () => void;

beforeEach(() => {
  probes = createTestScreens();
  fellThrough = 0;
  // Added before the shell, so it is asked only when the shell does not consume the key.
  removeFallback = backKey.addHandler(() => {
    fellThrough += 1;
    return true;
  });
});

// Handlers are registered outside the rendered tree, so unmounting the shell would not remove this
// one.
afterEach(() => removeFallback());

async function renderShell() {
  // With the clock fixed, only this number can tell two routes of one type apart. It is raised
  // before it is returned, so the first call gives 0.2 and the second about 0.3, and it stays
  // below 1 for nine calls.
  let random = 0.1;
  await render(
    <ServicesProvider services={createTestServices()}>
      <HomeShell
        creds={creds}
        onLogout={async () => undefined}
        onRedownloadAll={async () => undefined}
        screens={probes.screens}
        routeKeys={{ now: () => 1766450000000, random: () => (random += 0.1) }}
      />
    </ServicesProvider>,
  );
}

const props = <P,>(id: string): P => {
  // The map has one entry per id, so two mounted screens with the same id share it and the last
  // one rendered wins. The cast is unchecked: the caller must name the type that fits the id.
  const found = probes.latestProps.get(id);
  if (!found) throw new Error(`${id} was never rendered`);
  return found as P;
};
const dashboard = () => props<SectionSelectionScreenProps>('SectionSelectionScreen');
const categoryList = (title: string) => props<CategoryListScreenProps>(`CategoryListScreen:${title}`);
// Hidden layers are out of the accessibility tree, which queries skip by default.
const hidden = { includeHiddenElements: true };
/**
 * Throws when the element is missing, so a test that expects a screen to be gone has to use
 * queryByTestId.
 */
const byTestId = (id: string) => screen.getByTestId(id, hidden);
const queryByTestId = (id: string) => screen.queryByTestId(id, hidden);
const allByTestId = (id: RegExp) => screen.getAllByTestId(id, hidden);
const queryAllByTestId = (id: RegExp) => screen.queryAllByTestId(id, hidden);
/**
 * Whether the element is drawn: no view above it is taken out of the layout. Being out of the
 * accessibility tree is not enough, so this looks at the styles rather than using toBeVisible.
 */
function drawn(element: TestInstance): boolean {
  // Climbs to the root because the shell hides a layer, not the probe in it: a probe with no
  // display style of its own still counts as hidden under a parent set to 'none'. Flattening also
  // copes with style arrays and with no style at all.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  }
  return true;
}
/**
 * False means mounted but hidden. An unmounted screen makes the lookup throw, so a check for false
 * also proves that the screen still exists.
 */
const shown = (id: string) => drawn(byTestId(id));
/**
 * Emits the event React Native uses for Android's back button, so the press passes through the
 * registered handlers and not straight into the shell.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const bump = async (id: string) => {
  // Looks up without the hidden option, so it can press only a screen that is currently shown.
  await fireEvent.press(screen.getByLabelText(`bump ${id}`));
};

describe('HomeShell', () => {
  it('creates the dashboard, one category list per source and the settings at once, and shows only the dashboard', async () => {
    await renderShell();
    // Accepts any order and extra entries, which is why the absence of the multi-screen view needs
    // its own check.
    expect(probes.mounts).toEqual(
      expect.arrayContaining(['SectionSelectionScreen', 'CategoryListScreen:Live', 'CategoryListScreen:Movies', 'CategoryListScreen:Series', 'SettingsScreen']),
    );
    expect(probes.mounts).not.toContain('MultiScreenScreen');
    expect(shown('probe-SectionSelectionScreen')).toBe(true);
    for (const hidden of ['CategoryListScreen:Live', 'CategoryListScreen:Movies', 'CategoryListScreen:Series', 'SettingsScreen']) {
      expect(shown(`probe-${hidden}`)).toBe(false);
    }
  });

  it.each([
    ['Live', 'get_live_categories', 'get_live_streams', 'live'],
    ['Movies', 'get_vod_categories', 'get_vod_streams', 'vod'],
    ['Series', 'get_series_categories', 'get_series', 'series'],
  ])('hands the %s list its source and the account', async (title, categoryAction, streamAction, kind) => {
    await renderShell();
    // Matches only the listed fields, so the callbacks the shell also passes do not matter here.
    expect(categoryList(title)).toMatchObject({ creds, title, categoryAction, streamAction, kind });
  });

  it('opens the section the dashboard asks for, and the back key returns to the dashboard with both screens as they were', async () => {
    await renderShell();
    await bump('SectionSelectionScreen');
    await act(() => dashboard().onOpenSection('series'));
    expect(shown('probe-CategoryListScreen:Series')).toBe(true);
    expect(shown('probe-SectionSelectionScreen')).toBe(false);
    await bump('CategoryListScreen:Series');

    await pressBack();
    expect(shown('probe-SectionSelectionScreen')).toBe(true);
    // The count raised before leaving is still 1, so the dashboard was hidden and not rebuilt; the
    // series list is checked the same way after it is reopened.
    expect(screen.getByText('SectionSelectionScreen count 1')).toBeOnTheScreen();
    await act(() => dashboard().onOpenSection('series'));
    expect(screen.getByText('CategoryListScreen:Series count 1')).toBeOnTheScreen();
    expect(probes.unmounts).toEqual([]);
    expect(fellThrough).toBe(0);
  });

  it('lets the back key through on the dashboard', async () => {
    await renderShell();
    await pressBack();
    // The fallback was asked, so the shell did not consume the key; on a device this press would
    // go to the platform's default.
    expect(fellThrough).toBe(1);
    expect(shown('probe-SectionSelectionScreen')).toBe(true);
  });

  it('pops routes before leaving a section: a player over a stream list over the live list', async () => {
    await renderShell();
    await act(() => dashboard().onOpenSection('live'));
    await act(() => categoryList('Live').onPushRoute(streamList));
    expect(props<StreamListScreenProps>('StreamListScreen:7')).toMatchObject({ creds, title: 'Sports', streamAction: 'get_live_streams', categoryId: '7', kind: 'live' });
    await bump('StreamListScreen:7');
    await act(() => props<StreamListScreenProps>('StreamListScreen:7').onPushRoute(player));
    expect(shown('probe-PlayerScreen:News 24')).toBe(true);
    // The lookup succeeds, so the stream list stays mounted under the player, and the back press
    // below can reveal it with its count intact.
    expect(shown('probe-StreamListScreen:7')).toBe(false);
    expect(shown('probe-CategoryListScreen:Live')).toBe(false);

    await pressBack();
    expect(queryByTestId('probe-PlayerScreen:News 24')).toBeNull();
    expect(shown('probe-StreamListScreen:7')).toBe(true);
    expect(screen.getByText('StreamListScreen:7 count 1')).toBeOnTheScreen();
    expect(probes.mounts.filter((id) => id === 'StreamListScreen:7')).toHaveLength(1);

    await pressBack();
    expect(shown('probe-CategoryListScreen:Live')).toBe(true);
    // No routes are left, so this third press leaves the section itself. Only the fourth, made on
    // the dashboard, reaches the fallback.
    await pressBack();
    expect(shown('probe-SectionSelectionScreen')).toBe(true);
    expect(fellThrough).toBe(0);
    await pressBack();
    expect(fellThrough).toBe(1);
  });

  it('gives the same route pushed twice two screens, and takes two pops to clear them', async () => {
    await renderShell();
    await act(() => dashboard().onOpenMasterSearch());
    await act(() => dashboard().onOpenMasterSearch());
    expect(probes.mounts.filter((id) => id === 'MasterSearchScreen')).toHaveLength(2);
    // The time part of the id is the same for both pushes because the clock is fixed, so the
    // pattern finds both layers and only the rest of the id differs.
    const layers = allByTestId(/^shell-layer-masterSearch-1766450000000-/);
    expect(layers).toHaveLength(2);
    expect(layers[0].props.testID).not.toBe(layers[1].props.testID);

    const top = probes.latestProps.get('MasterSearchScreen') as { onBack: () => void };
    await act(() => top.onBack());
    expect(allByTestId(/^shell-layer-masterSearch-/)).toHaveLength(1);
    await pressBack();
    // Needs the query form, since the getAll lookup throws when nothing matches.
    expect(queryAllByTestId(/^shell-layer-masterSearch-/)).toHaveLength(0);
    expect(shown('probe-SectionSelectionScreen')).toBe(true);
  });

  it('builds the multi-screen view on entry and drops it on leaving, so a new visit starts afresh', async () => {
    await renderShell();
    await act(() => dashboard().onOpenMultiScreen());
    expect(shown('probe-MultiScreenScreen')).toBe(true);
    await bump('MultiScreenScreen');
    expect(screen.getByText('MultiScreenScreen count 1')).toBeOnTheScreen();

    await act(() => (probes.latestProps.get('MultiScreenScreen') as { onBack: () => void }).onBack());
    expect(queryByTestId('probe-MultiScreenScreen')).toBeNull();
    // The exact list shows that leaving dropped this one view and that the screens built at the
    // start stayed mounted.
    expect(probes.unmounts).toEqual(['MultiScreenScreen']);

    await act(() => dashboard().onOpenMultiScreen());
    // A count of 0 after the earlier 1 proves a new instance, unlike the section screens, which
    // keep theirs.
    expect(screen.getByText('MultiScreenScreen count 0')).toBeOnTheScreen();
  });

  it('hands the settings the root operations unchanged and a way back', async () => {
    const onLogout = jest.fn(async () => undefined);
    const onRedownloadAll = jest.fn(async () => undefined);
    // Rendered here and not through renderShell, because the test needs its own two functions in
    // order to compare them by identity.
    await render(
      <ServicesProvider services={createTestServices()}>
        <HomeShell creds={creds} onLogout={onLogout} onRedownloadAll={onRedownloadAll} screens={probes.screens} />
      </ServicesProvider>,
    );
    await act(() => dashboard().onOpenSettings());
    const settings = probes.latestProps.get('SettingsScreen') as { onLogout: unknown; onRedownloadAll: unknown; onBack: () => void };
    expect(settings.onLogout).toBe(onLogout);
    expect(settings.onRedownloadAll).toBe(onRedownloadAll);
    await act(() => settings.onBack());
    expect(shown('probe-SectionSelectionScreen')).toBe(true);
  });

  it('a later handler (an open picker) takes the back key before the shell', async () => {
    await renderShell();
    await act(() => dashboard().onOpenMultiScreen());
    let pickerCloses = 0;
    // Registered after the shell's handler, and the most recent one is asked first; returning true
    // ends the search, so the shell never sees this press.
    const removePicker = backKey.addHandler(() => {
      pickerCloses += 1;
      return true;
    });
    await pressBack();
    expect(pickerCloses).toBe(1);
    expect(shown('probe-MultiScreenScreen')).toBe(true);
    // Must go before the second press, or the picker's handler would consume that one too and the
    // view would stay open.
    removePicker();
    await pressBack();
    expect(queryByTestId('probe-MultiScreenScreen')).toBeNull();
  });
});
