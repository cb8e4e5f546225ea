import { BackHandler } from 'react-native';

import type { BackKeyPort } from './backKey.types';

export const backKey = {
  addHandler: (handler) => {
    // BackHandler keeps a function once; a fresh wrapper lets the same handler be added twice.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
    return () => subscription.remove();
  },
} satisfies BackKeyPort;
