import { appStorage, iptvRepository } from '../../app/services';
import type { Credentials } from '../../data/types';
import { useSignedInAccount } from '../../services/signedInAccount';
import { MultiScreenView } from './MultiScreenView';
import type { MultiScreenServices } from './useMultiScreen';

const SERVICES: MultiScreenServices = { iptvRepository, appStorage };

/** The multi-screen page over the app's own data layer. */
export function MultiScreenScreen({ creds, onBack }: { creds: Credentials; onBack: () => void }) {
  return <MultiScreenView creds={creds} onBack={onBack} services={SERVICES} account={useSignedInAccount()?.account} />;
}
