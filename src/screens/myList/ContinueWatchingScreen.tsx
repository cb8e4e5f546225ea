/*
 * Connects the section to the services from `useMyListServices` and passes credentials and route
 * callback through unchanged. The section takes its services as a prop, so it can also be rendered
 * with others, as its test does.
 */
import type { Credentials } from '../../domain/types';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';
import { ContinueWatchingSection } from './ContinueWatchingSection';
import { useMyListServices } from './myListServices';

/** The dashboard's "Continue watching" row over the provided data layer. */
export interface ContinueWatchingScreenProps {
  creds: Credentials;
  onPushRoute: (route: PlayerRouteRequest) => void;
}

export function ContinueWatchingScreen({ creds, onPushRoute }: ContinueWatchingScreenProps) {
  return <ContinueWatchingSection services={useMyListServices()} creds={creds} onPushRoute={onPushRoute} />;
}
