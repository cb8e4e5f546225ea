import { dataLayer } from '../app/services';
import type { SearchAllScreenProps } from './search/searchRoutes';
import { SearchAllView } from './search/SearchAllView';

/** The search within one source, over the app's repository. */
export function SearchAllScreen(props: SearchAllScreenProps) {
  return <SearchAllView {...props} repository={dataLayer} />;
}
