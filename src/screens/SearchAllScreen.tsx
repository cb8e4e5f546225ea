import { iptvRepository } from '../app/services';
import type { Credentials, StreamAction, StreamKind } from '../data/types';
import type { PushSearchRoute } from './search/searchRoutes';
import { SearchAllView } from './search/SearchAllView';

export interface SearchAllScreenProps {
  creds: Credentials;
  title: string;
  action: StreamAction;
  kind: StreamKind;
  onBack: () => void;
  onPushRoute: PushSearchRoute;
}

/** The search within one source, over the app's repository. */
export function SearchAllScreen(props: SearchAllScreenProps) {
  return <SearchAllView {...props} repository={iptvRepository} />;
}
