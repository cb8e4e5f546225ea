import { IPTV_HOST } from '../data/config';
import { createDataLayer } from '../data/dataLayer';
import { appPlatform } from '../platform/dataPlatform';
import { keepAwake } from '../platform/keepAwake';
import { messageDialog } from '../platform/messageDialog';
import { orientation } from '../platform/orientation';
import { videoPort } from '../platform/video/video';
import { spawnSectionWorker } from './sectionWorker';
import type { AppServices } from '../services/appServices';

/**
 * The process-wide services, built once over the platform of this build: the data layer's parts
 * and the interface ports. Everything that reads or clears the library shares these objects and
 * so their memory caches.
 */
export const appServices: AppServices = {
  data: createDataLayer(appPlatform, { host: IPTV_HOST, isTV: appPlatform.device.isTV, spawnSectionWorker }),
  video: videoPort,
  orientation,
  keepAwake,
  messageDialog,
  appState: appPlatform.appState,
  isTv: appPlatform.device.isTV,
};
