/*
 * Covers the dashboard through what a user meets: the order and callbacks of its controls, remote
 * focus, the pressed look, sizes and the clock. The screen gets no account here, so the time-shift
 * text is the one shown without creds.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DeviceKindProvider, tints } from '../../ui';
import { formatSelectorTime } from './selectorClock';
import { SectionSelectionScreen } from './SectionSelectionScreen';

/**
 * `view` is the pending result of render, not yet awaited: callers await it themselves before they
 * query the screen.
 */
function renderDashboard(isTv = false) {
  const callbacks = {
    onOpenSection: jest.fn(),
    onOpenMasterSearch: jest.fn(),
    onOpenMultiScreen: jest.fn(),
    onOpenSettings: jest.fn(),
  };
  const view = render(
    <DeviceKindProvider isTv={isTv}>
      <SectionSelectionScreen {...callbacks} />
    </DeviceKindProvider>,
  );
  return { callbacks, view };
}

/**
 * Dimensions is shared by all tests of the file, so a test that depends on sizes sets the window
 * itself. The act lets the screen render again before the next check.
 */
async function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 1, fontScale: 1 };
  await act(async () => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

const button = (name: string) => screen.getByRole('button', { name });

describe('SectionSelectionScreen', () => {
  it('lays out the actions and the cards in order, each control calling its own callback', async () => {
    const user = userEvent.setup();
    const { callbacks, view } = renderDashboard();
    await view;
    // Queries return the controls in tree order, so this fixes the top bar before the cards.
    expect(screen.getAllByRole('button').map((control) => control.props.accessibilityLabel)).toEqual([
      'Master Search',
      'Multi Screen',
      'Settings',
      'Live TV',
      'Series',
      'Movies',
    ]);
    expect(screen.getByText('Stream Like A Zorrel')).toBeOnTheScreen();
    expect(screen.getByText('Time shift: On')).toBeOnTheScreen();
    expect(screen.getByText('Over 35,000 TV Shows & Series')).toHaveProp('numberOfLines', 1);

    await user.press(button('Live TV'));
    await user.press(button('Series'));
    await user.press(button('Movies'));
    // Comparing the whole call list checks each section argument and also that no press opened a
    // second section.
    expect(callbacks.onOpenSection.mock.calls).toEqual([['live'], ['series'], ['movies']]);
    await user.press(button('Master Search'));
    await user.press(button('Multi Screen'));
    await user.press(button('Settings'));
    expect(callbacks.onOpenMasterSearch).toHaveBeenCalledTimes(1);
    expect(callbacks.onOpenMultiScreen).toHaveBeenCalledTimes(1);
    expect(callbacks.onOpenSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, ['Live TV']],
    [false, []],
  ])('on a TV (%p) asks for the initial focus on %j only', async (isTv, preferred) => {
    await renderDashboard(isTv).view;
    // The screen marks the live card on every device; the empty list expected off a TV shows that
    // the mark is held back there.
    const asking = screen.getAllByRole('button').filter((control) => control.props.hasTVPreferredFocus);
    expect(asking.map((control) => control.props.accessibilityLabel)).toEqual(preferred);
  });

  it('keeps the highlight on the newly focused control when the previous one reports its blur late', async () => {
    await renderDashboard(true).view;
    await fireEvent(button('Live TV'), 'focus');
    expect(button('Live TV')).toHaveStyle({ borderColor: tints.focusBorder });
    await fireEvent(button('Series'), 'focus');
    // The blur of Live TV arrives after Series took the focus. Clearing the highlight on any blur
    // would leave no control marked, so only the blur of the focused control may clear it.
    await fireEvent(button('Live TV'), 'blur');
    expect(button('Series')).toHaveStyle({ borderColor: tints.focusBorder });
    expect(button('Live TV')).not.toHaveStyle({ borderColor: tints.focusBorder });
    await fireEvent(button('Series'), 'blur');
    expect(button('Series')).not.toHaveStyle({ borderColor: tints.focusBorder });
  });

  it.each(['Master Search', 'Multi Screen', 'Settings', 'Live TV', 'Series', 'Movies'])(
    'draws %s at 0.8 opacity only while it is pressed',
    async (name) => {
      await renderDashboard().view;
      await fireEvent(button(name), 'pressIn');
      expect(button(name)).toHaveStyle({ opacity: 0.8 });
      await fireEvent(button(name), 'pressOut');
      expect(button(name)).not.toHaveStyle({ opacity: 0.8 });
    },
  );

  it('sizes itself from the window and again when the window changes', async () => {
    await setWindow(960, 540);
    await renderDashboard().view;
    expect(screen.getByTestId('selector-card-icon-live')).toHaveStyle({ width: 84, height: 84 });
    expect(button('Multi Screen')).toHaveStyle({ width: 41, height: 41 });
    // Nothing is rendered anew here: the mounted screen must follow the change, its icon box going
    // from 84 to 54 and the round button from 41 to 34.
    await setWindow(320, 200);
    expect(screen.getByTestId('selector-card-icon-live')).toHaveStyle({ width: 54, height: 54 });
    expect(button('Multi Screen')).toHaveStyle({ width: 34, height: 34 });
  });

  describe('clock', () => {
    // The fake clock has to be in place before the screen mounts, or its timer would be a real one
    // that advancing does not reach.
    beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 15, 20, 59, 50) }));
    afterEach(() => jest.useRealTimers());

    it('shows the new minute at most 30 s late', async () => {
      await renderDashboard().view;
      const time = () => screen.getByTestId('selector-time');
      expect(time()).toHaveTextContent(formatSelectorTime(new Date(2026, 0, 15, 20, 59)));
      expect(screen.getByTestId('selector-date')).toHaveTextContent(
        new Date(2026, 0, 15).toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' }),
      );

      // From 20:59:50 this leads to 21:00:19.999, and the old minute still stands. One more
      // millisecond completes 30 s, and the text turns to 21:00, here 20 s after the minute began.
      await act(async () => jest.advanceTimersByTime(29999));
      expect(time()).toHaveTextContent(formatSelectorTime(new Date(2026, 0, 15, 20, 59)));
      await act(async () => jest.advanceTimersByTime(1));
      expect(time()).toHaveTextContent(formatSelectorTime(new Date(2026, 0, 15, 21, 0)));

    });
  });
});
