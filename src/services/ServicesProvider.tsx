import { createContext, useContext, type ReactNode } from 'react';

import { VideoPortProvider } from '../platform/video/VideoPortContext';
import { DeviceKindProvider } from '../ui/useIsTv';
import type { AppServices } from './appServices';

const ServicesContext = createContext<AppServices | null>(null);

/**
 * Provides the services to everything below it, the video port and the device kind included (the
 * kit and the video hooks read those from their own contexts, which sit below the services).
 */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <VideoPortProvider port={services.video}>
        <DeviceKindProvider isTv={services.isTv}>{children}</DeviceKindProvider>
      </VideoPortProvider>
    </ServicesContext.Provider>
  );
}

/** The services a `ServicesProvider` above gives; a screen outside one is a wiring fault. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it.');
  return services;
}
