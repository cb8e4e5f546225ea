import { iptvRepository } from '../app/services';
import type { Credentials } from '../data/types';
import type { PushSearchRoute } from './search/searchRoutes';
import { MasterSearchView } from './search/MasterSearchView';

export interface MasterSearchScreenProps {
  creds: Credentials;
  onBack: () => void;
  onPushRoute: PushSearchRoute;
}

/** The search across live channels, movies and series, over the app's repository. */
export function MasterSearchScreen(props: MasterSearchScreenProps) {
  return <MasterSearchView {...props} repository={iptvRepository} />;
}
