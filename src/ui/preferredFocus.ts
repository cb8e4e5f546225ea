import type { View } from 'react-native';

/**
 * On native TV builds the focus engine honours `hasTVPreferredFocus` itself, so there is
 * nothing to do here. The web build has its own version of this file.
 */
export function focusPreferred(_view: View | null): void {}
