import type { CategoryAction, Credentials, StreamAction, StreamItem, StreamKind } from '../../domain/types';
import type { CatchupRoute } from '../catchup/catchupRoutes';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';

/** The routes the list and series screens push; the shell's push takes these among its own. */
export type ListRoute =
  | { type: 'streamList'; title: string; streamAction: StreamAction; categoryId: string; kind: StreamKind }
  | { type: 'seriesInfo'; seriesId: string; seriesName: string }
  | MyListRouteRequest
  | { type: 'searchAll'; title: string; action: StreamAction; kind: StreamKind }
  | { type: 'guide'; title: string; channels: readonly StreamItem[] }
  | PlayerRouteRequest
  | CatchupRoute;

export type PushListRoute = (route: ListRoute) => void;

/** The lists kept by the user that head a section's categories. */
export type MyListName = 'favourites' | 'recents';

/** A section's favourites or recently watched channels. */
export interface MyListRouteRequest {
  type: 'myList';
  kind: StreamKind;
  streamAction: StreamAction;
  list: MyListName;
}

export interface CategoryListScreenProps {
  creds: Credentials;
  title: string;
  categoryAction: CategoryAction;
  streamAction: StreamAction;
  kind: StreamKind;
  onPushRoute: PushListRoute;
  /** Back to the dashboard. */
  onBack: () => void;
}

export interface StreamListScreenProps {
  creds: Credentials;
  title: string;
  streamAction: StreamAction;
  categoryId: string;
  kind: StreamKind;
  /** Pops the route. */
  onBack: () => void;
  onPushRoute: PushListRoute;
}

export interface SeriesInfoScreenProps {
  creds: Credentials;
  seriesId: string;
  seriesName: string;
  onBack: () => void;
  onPushRoute: PushListRoute;
}

export interface MyListScreenProps {
  creds: Credentials;
  kind: StreamKind;
  streamAction: StreamAction;
  list: MyListName;
  onBack: () => void;
  onPushRoute: PushListRoute;
}
