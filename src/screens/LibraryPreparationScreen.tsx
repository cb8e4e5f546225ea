import { dataLayer } from '../app/services';
import type { Credentials } from '../domain/types';
import { appStateSource } from '../platform/appStateHook';
import { LibraryPreparationView } from './preparation/LibraryPreparationView';
import type { PreparationServices } from './preparation/usePreparation';

export interface LibraryPreparationScreenProps {
  creds: Credentials;
  /** Called once the library's sections are ready; the owner then opens the signed-in shell. */
  onReady: () => void;
}

const services: PreparationServices = { lists: dataLayer.lists, appState: appStateSource };

/** Downloads the three sources' category lists before the signed-in shell opens, pausing while the app is in the background. */
export function LibraryPreparationScreen({ creds, onReady }: LibraryPreparationScreenProps) {
  return <LibraryPreparationView creds={creds} onReady={onReady} services={services} />;
}
