import { useMemo } from 'react';

import { useServices } from '../../services/ServicesProvider';
import type { ContinueWatchingServices } from './ContinueWatchingSection';
import type { MyListStreamsServicesWithChanges } from './MyListStreamsView';

export type MyListServices = MyListStreamsServicesWithChanges & ContinueWatchingServices;

/** The provided data layer and dialog as the kept-list pieces use them; their views take them as a prop, so tests give their own. */
export function useMyListServices(): MyListServices {
  const { data, messageDialog } = useServices();
  return useMemo(() => ({ lists: data.lists, myList: data.myList, askChoice: messageDialog.askChoice }), [data, messageDialog]);
}
