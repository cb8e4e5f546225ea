/*
 * Feeds the hook made-up layout and scroll events and checks when it scrolls the list back. A
 * height of zero plays the part of the hidden screen.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKeptScrollOffset } from './useKeptScrollOffset';

/**
 * These fakes are cast because they carry only the `nativeEvent` part that the hook reads.
 */
const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 960, height } } }) as LayoutChangeEvent;
const scroll = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('useKeptScrollOffset', () => {
  it('scrolls back to the last offset when the list is laid out again after being hidden', async () => {
    const scrollTo = jest.fn();
    const { result } = await renderHook(() => useKeptScrollOffset(scrollTo));
    await act(async () => {
      result.current.onLayout(layout(480));
      result.current.onScroll(scroll(240));
      result.current.onLayout(layout(0));
      // What a hidden container reports must not replace the user's place.
      result.current.onScroll(scroll(0));
      result.current.onLayout(layout(480));
    });
    // One call in all: the first layout restores nothing, and the zero offset reported while
    // hidden did not overwrite 240.
    expect(scrollTo.mock.calls).toEqual([[240]]);
  });

  it('leaves the list alone on ordinary layout changes and at the top', async () => {
    const scrollTo = jest.fn();
    const { result } = await renderHook(() => useKeptScrollOffset(scrollTo));
    await act(async () => {
      result.current.onLayout(layout(480));
      result.current.onScroll(scroll(120));
      // Growing from 480 to 600 without a zero height between is no return from hiding. The later
      // return is one, but the kept offset is 0 by then, so there is nothing to restore.
      result.current.onLayout(layout(600));
      result.current.onScroll(scroll(0));
      result.current.onLayout(layout(0));
      result.current.onLayout(layout(600));
    });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
