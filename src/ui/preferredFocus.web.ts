import type { View } from 'react-native';

/**
 * Browsers have no preferred-focus request, so in TV mode the control that asks for the
 * initial focus is focused directly.
 */
export function focusPreferred(view: View | null): void {
  const element = view as unknown as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
  element?.focus?.({ preventScroll: true });
}
