import type { Credentials, StreamAction, StreamKind } from '../../domain/types';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';

/** The routes the search screens push; the shell's push takes these among its own. */
export type SearchRoute = { type: 'seriesInfo'; seriesId: string; seriesName: string } | PlayerRouteRequest;

export type PushSearchRoute = (route: SearchRoute) => void;

/** What the shell hands the search within one source. */
export interface SearchAllScreenProps {
  creds: Credentials;
  title: string;
  action: StreamAction;
  kind: StreamKind;
  onBack: () => void;
  onPushRoute: PushSearchRoute;
}

/** What the shell hands the search across every source. */
export interface MasterSearchScreenProps {
  creds: Credentials;
  onBack: () => void;
  onPushRoute: PushSearchRoute;
}
