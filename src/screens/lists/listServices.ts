import type { CatalogFetching } from '../../data/lists/catalogFetching';
import type { SearchIndexOperations } from '../../data/search/searchIndexService';
import type { AppStorage } from '../../data/storage/appStorage';

/** What the category, stream and series screens need of the data layer. */
export interface ListServices {
  lists: Pick<CatalogFetching, 'fetchCategories' | 'fetchStreams' | 'fetchSeriesInfo'>;
  storage: Pick<AppStorage, 'removeCache' | 'clearSeriesCaches'>;
  /** Filter keystrokes hold background work (index saves, the guide's import) while the list redraws. */
  search: Pick<SearchIndexOperations, 'holdBackgroundFor'>;
}
