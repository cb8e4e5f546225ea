import { useServices } from '../../services/ServicesProvider';
import type { SearchAllScreenProps } from './searchRoutes';
import { SearchAllView } from './SearchAllView';

/** The search within one source, over the provided data layer. */
export function SearchAllScreen(props: SearchAllScreenProps) {
  return <SearchAllView {...props} repository={useServices().data} />;
}
