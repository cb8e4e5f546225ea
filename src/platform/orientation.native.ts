/*
 * Locks the screen to landscape through expo-screen-orientation; a failed lock rejects to the
 * caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './orientation.types';

export const orientation = {
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
} satisfies OrientationPort;
