import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';

/** The routes the search screens push; the shell's push takes these among its own. */
export type SearchRoute = { type: 'seriesInfo'; seriesId: string; seriesName: string } | PlayerRouteRequest;

export type PushSearchRoute = (route: SearchRoute) => void;
