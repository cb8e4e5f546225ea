import type { Credentials } from '../../data/types';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';
import { ContinueWatchingSection } from './ContinueWatchingSection';
import { appMyListServices } from './myListServices';

/** The dashboard's "Continue watching" row over the app's own data layer. */
export function ContinueWatchingScreen({ creds, onPushRoute }: { creds: Credentials; onPushRoute: (route: PlayerRouteRequest) => void }) {
  return <ContinueWatchingSection services={appMyListServices} creds={creds} onPushRoute={onPushRoute} />;
}
