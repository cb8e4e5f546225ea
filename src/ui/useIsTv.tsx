import { createContext, useContext, type ReactNode } from 'react';

import { isTvDevice } from '../platform/deviceKind';

const DeviceKindContext = createContext<boolean | undefined>(undefined);

/**
 * Overrides the device kind for everything below it. The app never needs it; tests and the
 * kit gallery use it to draw the TV behaviour on a phone or in a desktop browser.
 */
export function DeviceKindProvider({ isTv, children }: { isTv: boolean; children: ReactNode }) {
  return <DeviceKindContext.Provider value={isTv}>{children}</DeviceKindContext.Provider>;
}

/** True on TV devices: they take the initial focus, and their search fields never open by themselves. */
export function useIsTv(): boolean {
  const override = useContext(DeviceKindContext);
  return override ?? isTvDevice();
}
