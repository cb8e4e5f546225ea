import { IPTV_HOST } from '../data/config';
import { createDataLayer } from '../data/dataLayer';
import { appPlatform } from '../platform/dataPlatform';

/**
 * The process-wide data layer, built once over the platform of this build. Everything that
 * reads or clears the library shares these objects and so their memory caches.
 */
export const dataLayer = createDataLayer(appPlatform, { host: IPTV_HOST, isTV: appPlatform.device.isTV });

export const { iptvRepository, appStorage, catalogDb, myList, programmeGuide, catchup } = dataLayer;
