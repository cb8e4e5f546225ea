import { appStorage, iptvRepository } from '../../app/services';
import type { AppStorage } from '../../data/appStorage/appStorage';
import type { IptvRepository } from '../../data/repository/iptvRepository';

/** What the category, stream and series screens read and clear. */
export interface ListServices {
  iptvRepository: Pick<IptvRepository, 'fetchCategories' | 'fetchStreams' | 'fetchSeriesInfo'>;
  appStorage: Pick<AppStorage, 'removeCache' | 'clearSeriesCaches'>;
}

/** The app's process-wide data layer, as the screens use it; hooks take it as an argument so tests can give their own. */
export const appListServices: ListServices = { iptvRepository, appStorage };
