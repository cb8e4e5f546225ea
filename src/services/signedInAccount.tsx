import { createContext, useContext, type ReactNode } from 'react';

import type { AccountInfo } from '../data/account/accountInfo';
import type { MovieDetails } from '../domain/movieDetails';
import type { Credentials } from '../domain/types';

/** The signed-in account as the screens and players see it: who, and what the portal allows it. */
export interface SignedInAccount {
  creds: Credentials;
  /** The limits as last read (at sign-in, from storage, or asked again); undefined while none is known. */
  account: AccountInfo | undefined;
  /** Asks the portal again, for the connections in use now; the answer replaces `account`. */
  refresh(): void;
  /** The details the portal gives of one of the account's movies (held per movie); undefined when it has none. */
  movieDetails(movieId: string): Promise<MovieDetails | undefined>;
}

const SignedInAccountContext = createContext<SignedInAccount | undefined>(undefined);

/** Given by the signed-in shell to everything under it. */
export function SignedInAccountProvider({ value, children }: { value: SignedInAccount; children: ReactNode }) {
  return <SignedInAccountContext.Provider value={value}>{children}</SignedInAccountContext.Provider>;
}

/** The signed-in account, or undefined outside a shell (views shown alone then show no account's limits). */
export function useSignedInAccount(): SignedInAccount | undefined {
  return useContext(SignedInAccountContext);
}
