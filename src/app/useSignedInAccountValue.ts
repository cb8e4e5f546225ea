import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AccountInfo } from '../data/account/accountInfo';
import type { AccountOperations } from '../data/account/accountOperations';
import type { MovieDetailsFetching } from '../data/lists/movieDetailsFetching';
import type { Credentials } from '../domain/types';
import type { SignedInAccount } from '../services/signedInAccount';

/**
 * The shell's signed-in account: the limits kept at sign-in (or stored with the remembered
 * account) at once, replaced by each later answer of `refresh`. An answer for an account that is
 * no longer the signed-in one is dropped.
 */
export function useSignedInAccountValue(creds: Credentials, source: AccountOperations, details: MovieDetailsFetching): SignedInAccount {
  const [account, setAccount] = useState<AccountInfo | undefined>(undefined);
  const credsRef = useRef(creds);
  credsRef.current = creds;

  const take = useCallback((asked: Credentials, read: Promise<AccountInfo | undefined>) => {
    read.then(
      (next) => {
        if (credsRef.current === asked && next !== undefined) setAccount(next);
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    setAccount(undefined);
    take(creds, source.getAccountInfo(creds));
  }, [creds, source, take]);

  const refresh = useCallback(() => {
    const asked = credsRef.current;
    take(asked, source.refreshAccountInfo(asked));
  }, [source, take]);

  const movieDetails = useCallback((movieId: string) => details.fetchMovieDetails({ creds, vodId: movieId }), [details, creds]);

  return useMemo(() => ({ creds, account, refresh, movieDetails }), [creds, account, refresh, movieDetails]);
}
