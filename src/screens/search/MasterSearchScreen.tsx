import { useServices } from '../../services/ServicesProvider';
import type { MasterSearchScreenProps } from './searchRoutes';
import { MasterSearchView } from './MasterSearchView';

/** The search across live channels, movies and series, over the provided data layer. */
export function MasterSearchScreen(props: MasterSearchScreenProps) {
  return <MasterSearchView {...props} repository={useServices().data} />;
}
