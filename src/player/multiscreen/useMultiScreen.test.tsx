/*
 * Exercises the multi-screen hook from opening a picker to filling a slot, with the requests going
 * to a demo portal. Opening a picker makes the hook's effect ask for the live list, so the tests
 * judge loading and reuse by the portal's request count as well as by the state. Each test renders
 * its own page, acts through the returned functions inside `act`, then reads the state afresh.
 * Failures are switched on at the portal, so the error text takes the same path as a real one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { httpStatusMessage } from '../../data/portal/errors';
import { withDemoPortalDataLayer } from '../../data/testSupport/demoPortalDataLayer';
import { ALL_LIVE_STREAMS_CACHE_KEY, useMultiScreen, type MultiScreen } from './useMultiScreen';

/** The page's state over a real data layer (temp dir, node platform) talking to the demo portal. */
describe('useMultiScreen over the demo portal', () => {
  const demo = withDemoPortalDataLayer();
  let onBack: jest.Mock;
  beforeEach(() => {
    onBack = jest.fn();
  });

  // The log has no entry for an action before its first request, so a missing count reads as 0.
  const liveListRequests = () => demo.portal.log.snapshot().byAction.get_live_streams ?? 0;

  // `current` is a function because each render returns a new object; a value taken once would
  // keep showing the state of an earlier render.
  async function renderPage() {
    const hook = await renderHook(() => useMultiScreen(demo.creds, demo.layer, onBack));
    const current = (): MultiScreen => hook.result.current;
    return { hook, current };
  }

  // The effect that starts the load runs within `act`, so the wait for `loading` to turn false
  // begins after the load has started.
  async function openAndLoad(current: () => MultiScreen, slotIndex: 0 | 1 | 2 | 3) {
    await act(async () => current().openPicker(slotIndex));
    await waitFor(() => expect(current().state.loading).toBe(false));
  }

  it('loads the whole live list on the first opening and reuses it for later pickers', async () => {
    const { hook, current } = await renderPage();
    expect(liveListRequests()).toBe(0);

    await openAndLoad(current, 0);
    const { streams, error } = current().state;
    expect(error).toBeNull();
    expect(liveListRequests()).toBe(1);
    // Every playable channel of the account and none without an id (the portal has one with a blank id).
    expect(streams.map((s) => s.streamId).sort()).toEqual([...demo.portal.library.liveIds].sort());

    await act(async () => current().closePicker());
    await act(async () => current().openPicker(3));
    expect(current().state).toMatchObject({ pickerSlot: 3, loading: false });
    // Identity, not equality: the second picker gets the very array loaded by the first, which a
    // reload with the same channels would not give.
    expect(current().state.streams).toBe(streams);
    expect(liveListRequests()).toBe(1);
    await hook.unmount();
  });

  it('empties the search when the picker closes', async () => {
    const { hook, current } = await renderPage();
    await openAndLoad(current, 1);
    await act(async () => current().setQuery('bbc'));
    expect(current().state.query).toBe('bbc');
    await act(async () => current().closePicker());
    await act(async () => current().openPicker(2));
    expect(current().state.query).toBe('');
    await hook.unmount();
  });

  it('shows the failure text over an empty list and tries again when a picker is next opened', async () => {
    demo.portal.setFaults({ failActions: ['get_live_streams'] });
    const { hook, current } = await renderPage();
    await openAndLoad(current, 0);
    expect(current().state).toMatchObject({ error: httpStatusMessage(500), streams: [] });

    // Still open and still empty: no second request by itself.
    const afterFailure = liveListRequests();
    // Typing re-renders the page but changes neither the picker's slot nor the number of held
    // channels, so the loading effect does not run again.
    await act(async () => current().setQuery('x'));
    expect(liveListRequests()).toBe(afterFailure);

    demo.portal.resetFaults();
    // Closing and reopening changes the slot, which runs the effect again; with 0 channels held it
    // starts a new load, and that clears the old error.
    await act(async () => current().closePicker());
    await act(async () => current().openPicker(0));
    expect(current().state.error).toBeNull();
    await waitFor(() => expect(current().state.loading).toBe(false));
    expect(current().state.streams.length).toBe(demo.portal.library.liveIds.size);
    expect(liveListRequests()).toBe(afterFailure + 1);
    await hook.unmount();
  });

  it('refresh drops the cached entry and asks the portal again, past the list held in memory', async () => {
    const { hook, current } = await renderPage();
    await openAndLoad(current, 0);
    // Plants an entry under the key, so the null read after the refresh can only mean that the
    // refresh dropped it.
    await demo.layer.storage.setCache(ALL_LIVE_STREAMS_CACHE_KEY, '[]');

    await act(async () => current().refresh());
    await waitFor(() => expect(current().state.loading).toBe(false));
    // One request from the first opening and one from the refresh, although channels were already
    // held.
    expect(liveListRequests()).toBe(2);
    expect(await demo.layer.storage.getCache(ALL_LIVE_STREAMS_CACHE_KEY)).toBeNull();
    expect(current().state.streams.length).toBe(demo.portal.library.liveIds.size);
    await hook.unmount();
  });

  it('keeps the channels held before when a refresh fails', async () => {
    const { hook, current } = await renderPage();
    await openAndLoad(current, 0);
    // Kept by reference, to show that the failed refresh leaves the held array itself in place
    // beside the error.
    const held = current().state.streams;

    demo.portal.setFaults({ failActions: ['get_live_streams'] });
    await act(async () => current().refresh());
    await waitFor(() => expect(current().state.loading).toBe(false));
    expect(current().state.error).toBe(httpStatusMessage(500));
    expect(current().state.streams).toBe(held);
    await hook.unmount();
  });

  it('fills the slot with the chosen channel\'s live URL and closes the picker', async () => {
    const { hook, current } = await renderPage();
    await openAndLoad(current, 2);
    const channel = current().state.streams.find((s) => s.streamId === demo.portal.library.fixtures.liveStreamIds[0]);
    if (!channel) throw new Error('fixture channel missing');

    await act(async () => current().pick(channel));
    expect(current().state.slots).toEqual([
      null,
      null,
      { title: channel.name, videoUrl: `${demo.portal.url}/live/demo/demo/${channel.streamId}.ts` },
      null,
    ]);
    expect(current().state.pickerSlot).toBeNull();

    // With no picker open, a pick does nothing.
    const before = current().state;
    // The slot to fill is the open picker's, so without one the state stays the same object, not
    // just an equal one.
    await act(async () => current().pick(channel));
    expect(current().state).toBe(before);
    await hook.unmount();
  });

  it('takes the back key only while a picker is open; the header back leaves or closes likewise', async () => {
    // Stands for a back handler outside the page. Back handlers are asked from the last registered
    // to the first until one returns true, so this one must be added before the page renders to be
    // asked after it.
    const shell = jest.fn(() => true);
    const shellSubscription = BackHandler.addEventListener('hardwareBackPress', shell);
    const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress', {}));
    try {
      const { hook, current } = await renderPage();
      await openAndLoad(current, 1);

      await pressBack();
      expect(current().state.pickerSlot).toBeNull();
      expect(shell).not.toHaveBeenCalled();

      // The picker is closed now, so the page's handler is off and the press gets through to the
      // outer one.
      await pressBack();
      expect(shell).toHaveBeenCalledTimes(1);

      // The header's back does not pass through the key handlers: the first call closes the
      // picker, the second finds none open and calls `onBack`.
      await act(async () => current().openPicker(0));
      await act(async () => current().back());
      expect(current().state.pickerSlot).toBeNull();
      expect(onBack).not.toHaveBeenCalled();
      await act(async () => current().back());
      expect(onBack).toHaveBeenCalledTimes(1);
      await hook.unmount();
    } finally {
      // Removed even when an expectation fails, or the listener would go on taking back presses in
      // later tests.
      shellSubscription.remove();
    }
  });
});
