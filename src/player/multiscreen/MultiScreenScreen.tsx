/*
 * Connects the page to the app: hooks supply the data services and the signed-in account, and the
 * view gets both.
 */
import type { Credentials } from '../../domain/types';
import { useServices } from '../../services/ServicesProvider';
import { useSignedInAccount } from '../../services/signedInAccount';
import { MultiScreenView } from './MultiScreenView';

export interface MultiScreenScreenProps {
  creds: Credentials;
  onBack: () => void;
}

/** The multi-screen page over the provided data layer. */
export function MultiScreenScreen({ creds, onBack }: MultiScreenScreenProps) {
  // With no account signed in, `account` is undefined and the view sets no limit text.
  return <MultiScreenView creds={creds} onBack={onBack} services={useServices().data} account={useSignedInAccount()?.account} />;
}
