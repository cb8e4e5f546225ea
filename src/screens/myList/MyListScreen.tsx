import { memo } from 'react';

import type { MyListScreenProps } from '../lists/listRoutes';
import { useMyListServices } from './myListServices';
import { MyListStreamsView } from './MyListStreamsView';

/** A section's favourites or recently watched channels, over the app's own data layer. */
export const MyListScreen = memo(function MyListScreen(props: MyListScreenProps) {
  return <MyListStreamsView services={useMyListServices()} {...props} />;
});
