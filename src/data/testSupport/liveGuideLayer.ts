/**
 * A temporary data layer signed in as the demo portal's account with the live category's streams
 * fetched: where the programme guide's tests start from. Tests only.
 */
import type { DemoPortal } from '../../../tools/demo-portal/server';
import type { Credentials, StreamItem } from '../../domain/types';
import { createTempDataLayer, type TempDataLayer } from './tempDataLayer';

export interface LiveGuideLayer {
  layer: TempDataLayer;
  creds: Credentials;
  liveStreams: StreamItem[];
}

/** The layer reads its clock from `now`, so a test can move time on. */
export async function openLiveGuideLayer(portal: DemoPortal, now: () => number): Promise<LiveGuideLayer> {
  const layer = await createTempDataLayer({ host: portal.url, now });
  const creds = layer.credsFor('demo');
  const liveStreams = await layer.lists.fetchStreams({ creds, action: 'get_live_streams', categoryId: portal.library.fixtures.liveCategoryId });
  return { layer, creds, liveStreams };
}

/** Forgets what the guide holds in memory and removes the layer's files. */
export async function closeLiveGuideLayer(layer: TempDataLayer): Promise<void> {
  layer.programmeGuide.reset();
  await layer.remove();
}
