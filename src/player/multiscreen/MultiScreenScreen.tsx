import { dataLayer } from '../../app/services';
import type { Credentials } from '../../domain/types';
import { MultiScreenView } from './MultiScreenView';
import type { MultiScreenServices } from './useMultiScreen';

const SERVICES: MultiScreenServices = dataLayer;

/** The multi-screen page over the app's own data layer. */
export function MultiScreenScreen({ creds, onBack }: { creds: Credentials; onBack: () => void }) {
  return <MultiScreenView creds={creds} onBack={onBack} services={SERVICES} />;
}
