import { useMemo } from 'react';

import type { Credentials } from '../../domain/types';
import { useServices } from '../../services/ServicesProvider';
import { LibraryPreparationView } from './LibraryPreparationView';
import type { PreparationServices } from './usePreparation';

export interface LibraryPreparationScreenProps {
  creds: Credentials;
  /** Called once the library's sections are ready; the owner then opens the signed-in shell. */
  onReady: () => void;
}

/** Downloads the three sources' category lists before the signed-in shell opens, pausing while the app is in the background. */
export function LibraryPreparationScreen({ creds, onReady }: LibraryPreparationScreenProps) {
  const { data, appState } = useServices();
  const services = useMemo<PreparationServices>(() => ({ lists: data.lists, appState }), [data, appState]);
  return <LibraryPreparationView creds={creds} onReady={onReady} services={services} />;
}
