import type { StreamAction, StreamItem, StreamKind } from '../domain/types';
import type { PlayerSession } from '../player/myList/playerSession';
import type { CatchupRoute } from '../screens/catchup/catchupRoutes';
import type { MyListRouteRequest } from '../screens/lists/listRoutes';

/** A route as the pushing screen describes it, before the shell gives it its key. */
export type RouteInput =
  | { type: 'streamList'; title: string; streamAction: StreamAction; categoryId: string; kind: StreamKind }
  | { type: 'searchAll'; title: string; action: StreamAction; kind: StreamKind }
  | { type: 'masterSearch' }
  | { type: 'seriesInfo'; seriesId: string; seriesName: string }
  | MyListRouteRequest
  | { type: 'player'; title: string; videoUrl: string; liveStream?: StreamItem; session?: PlayerSession }
  | { type: 'guide'; title: string; channels: readonly StreamItem[] }
  | CatchupRoute;

export type RouteType = RouteInput['type'];

/** An entry on the shell's stack. The key names the route's layer, so two equal pushes get two screens. */
export type Route = RouteInput & { key: string };

export type RouteOf<T extends RouteType> = Extract<Route, { type: T }>;

/** The root sections the shell shows while its stack is empty. */
export type RootSection = 'selector' | 'live' | 'movies' | 'series' | 'settings' | 'multiScreen';

export interface RouteKeySources {
  now: () => number;
  random: () => number;
}

const defaultKeySources: RouteKeySources = { now: () => Date.now(), random: () => Math.random() };

/**
 * Six characters of a random number in base 36: "0.4fzyo82mvyr" gives "4fzyo8". A draw whose
 * written form is short (0.5 is "0.i") gives fewer characters.
 */
export function randomKeySuffix(random: number): string {
  return random.toString(36).slice(2, 8);
}

/** `type-<epoch ms>-<six random base-36 characters>`. */
export function makeRoute<R extends RouteInput>(route: R, sources: RouteKeySources = defaultKeySources): R & { key: string } {
  const time = Math.floor(sources.now());
  return { ...route, key: `${route.type}-${time}-${randomKeySuffix(sources.random())}` };
}
