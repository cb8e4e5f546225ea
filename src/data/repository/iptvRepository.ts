import type { Credentials } from '../types';
import type { AccountOperations, AccountSignIn } from './accountOperations';
import { createMovieDetailsFetching, type MovieDetailsFetching } from './movieDetailsFetching';
import { type CatalogFetching, createCatalogFetching } from './catalogFetching';
import type { MemoryCaches } from './memoryCaches';
import type { CatalogDb } from '../../catalog';
import type { PortalClient } from '../portal/client';
import { sourceLabelForStreamAction } from './sourceMappings';
import type { SearchIndexOperations } from '../searchIndex';
import type { LibrarySyncOperations } from '../librarySync';

/** What sign-out needs of appStorage. */
export interface SignOutStorage {
  clearCreds(): Promise<void>;
  clearAllCache(): Promise<void>;
}

/** What `createIptvRepository` builds; the data layer adds the search index and library sync operations. */
export interface IptvRepositoryCore extends CatalogFetching, MovieDetailsFetching, AccountOperations {
  verifyCredentials(creds: Credentials): Promise<boolean>;
  /**
   * What the sign-in calls: the portal's verdict on the account, and its limits kept once accepted.
   * Fails with an AccountStatusError (its message the reason) when the portal says the account is
   * not active.
   */
  verifyAndPrefetch(creds: Credentials): Promise<boolean>;
  /** Forgets the remembered account, then everything cached or stored. */
  logout(): Promise<void>;
  sourceLabelForStreamAction(action: string): string;
}

export interface IptvRepository extends IptvRepositoryCore, SearchIndexOperations, LibrarySyncOperations {}

export interface IptvRepositoryDeps {
  portal: Pick<PortalClient, 'fetchRawList' | 'fetchRawMap' | 'verifyCredentials'>;
  catalogDb: CatalogDb;
  caches: MemoryCaches;
  storage: SignOutStorage;
  account: AccountOperations & AccountSignIn;
  isTV: boolean;
}

export function createIptvRepository({ portal, catalogDb, caches, storage, account, isTV }: IptvRepositoryDeps): IptvRepositoryCore {
  const fetching = createCatalogFetching({ portal, catalogDb, caches, isTV });
  const movieDetails = createMovieDetailsFetching({ portal, caches });
  const verifyCredentials = (creds: Credentials): Promise<boolean> => portal.verifyCredentials(creds);
  return {
    ...fetching,
    ...movieDetails,
    getAccountInfo: account.getAccountInfo,
    refreshAccountInfo: account.refreshAccountInfo,
    verifyCredentials,
    verifyAndPrefetch: (creds) => account.verifyAccount(creds, verifyCredentials),
    logout: async () => {
      await account.forgetAccountInfo();
      await storage.clearCreds();
      await storage.clearAllCache();
    },
    sourceLabelForStreamAction,
  };
}
