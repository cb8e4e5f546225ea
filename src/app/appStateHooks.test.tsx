/*
 * Checks the two app state hooks against a platform whose state the test sets by hand. One hook
 * returns the current state for rendering, the other passes each change to a listener, and the
 * tests cover where those differ: several changes inside one batch, a listener replaced by a new
 * render, and unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createNodePlatform } from '../platform/node';
import { createAppStateHooks } from '../platform/useAppState';
import type { AppStateStatus } from '../platform/ports/appState';

// The node platform's app state is moved by hand, as the system would move the real one.
function setup() {
  // The control and the hooks must come from the same platform object, or changes set through one
  // would not reach the other.
  const platform = createNodePlatform({ rootDir: '/nonexistent' });
  return { control: platform.appStateControl, hooks: createAppStateHooks(platform.appState) };
}

describe('app state hooks', () => {
  it('useAppState follows every change', async () => {
    const { control, hooks } = setup();
    function Shows() {
      return <Text>{hooks.useAppState()}</Text>;
    }
    await render(<Shows />);
    expect(screen.getByText('active')).toBeOnTheScreen();
    await act(() => control.set('background'));
    expect(screen.getByText('background')).toBeOnTheScreen();
    await act(() => control.set('active'));
    expect(screen.getByText('active')).toBeOnTheScreen();
  });

  it('useAppStateChange hears a quick round trip in full, calls the latest listener, and stops at unmount', async () => {
    const { control, hooks } = setup();
    const heard: string[] = [];
    // Filled in during render, so the test can change the component's state from outside.
    let setPrefix: (prefix: string) => void = () => undefined;
    function Listens() {
      const [prefix, set] = useState('first');
      setPrefix = set;
      hooks.useAppStateChange((state: AppStateStatus) => heard.push(`${prefix}:${state}`));
      return null;
    }
    const view = await render(<Listens />);
    // Both changes fall in one `act`, ending where they began; a listener fed from rendered state
    // could miss the 'background' in between.
    await act(() => {
      control.set('background');
      control.set('active');
    });
    // The new prefix gives the hook a new listener closure, so 'second:inactive' shows that the
    // old one was replaced.
    await act(() => setPrefix('second'));
    await act(() => control.set('inactive'));
    await view.unmount();
    await act(() => control.set('active'));
    expect(heard).toEqual(['first:background', 'first:active', 'second:inactive']);
  });
});
