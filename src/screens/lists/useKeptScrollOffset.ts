import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Keeps a list's scroll offset while the shell hides its screen. A hidden layer has no layout (on the
 * web it is `display: none`, which drops the scroll position), so when the list is laid out again
 * after having had no height, it is scrolled back to where the user left it.
 */
export function useKeptScrollOffset(scrollTo: (offset: number) => void) {
  const offset = useRef(0);
  const hidden = useRef(false);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!hidden.current) offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height <= 0) {
        hidden.current = true;
        return;
      }
      if (!hidden.current) return;
      hidden.current = false;
      if (offset.current > 0) scrollTo(offset.current);
    },
    [scrollTo],
  );

  return { onScroll, onLayout };
}
