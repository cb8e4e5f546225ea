/*
 * Hands the list screens their data services through a React context, so a screen gets them from
 * `useListServices` rather than through props.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AppStorage } from '../../data/appStorage/appStorage';
import type { IptvRepository } from '../../data/repository/iptvRepository';

/** What the category, stream and series screens read and clear; the app's data layer provides it. */
export interface ListServices {
  iptvRepository: Pick<IptvRepository, 'fetchCategories' | 'fetchStreams' | 'fetchSeriesInfo'>;
  appStorage: Pick<AppStorage, 'removeCache' | 'clearSeriesCaches'>;
}

/**
 * Null stands for no provider above: the hook then throws during render, with a message naming the
 * provider, instead of returning null to a screen.
 */
const ListServicesContext = createContext<ListServices | null>(null);

export function ListServicesProvider({ services, children }: { services: ListServices; children: ReactNode }) {
  return <ListServicesContext.Provider value={services}>{children}</ListServicesContext.Provider>;
}

export function useListServices(): ListServices {
  const services = useContext(ListServicesContext);
  if (!services) throw new Error('The list screens need a ListServicesProvider above them');
  return services;
}
