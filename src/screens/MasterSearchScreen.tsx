import { dataLayer } from '../app/services';
import type { MasterSearchScreenProps } from './search/searchRoutes';
import { MasterSearchView } from './search/MasterSearchView';

/** The search across live channels, movies and series, over the app's repository. */
export function MasterSearchScreen(props: MasterSearchScreenProps) {
  return <MasterSearchView {...props} repository={dataLayer} />;
}
