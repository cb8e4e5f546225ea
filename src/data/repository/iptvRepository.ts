/*
 * Joins the catalog fetching operations, the portal's credential check and sign-out into one
 * repository object. The portal, catalog store, memory caches and TV flag go on to
 * `createCatalogFetching`, while `storage` serves sign-out alone. The factory itself starts no
 * sign-in or sign-out; those run when the caller invokes the returned methods.
 */
import type { Credentials } from '../../domain/types';
import { type CatalogFetching, createCatalogFetching } from './catalogFetching';
import type { MemoryCaches } from './memoryCaches';
import type { CatalogDb } from '../../catalog';
import type { PortalClient } from '../portal/client';
import { sourceLabelForStreamAction } from '../../domain/sources';
import type { SearchIndexOperations } from '../searchIndex';
import type { LibrarySyncOperations } from '../librarySync';

/** What sign-out needs of appStorage. */
export interface SignOutStorage {
  clearCreds(): Promise<void>;
  clearAllCache(): Promise<void>;
}

/** What `createIptvRepository` builds; the data layer adds the search index and library sync operations. */
export interface IptvRepositoryCore extends CatalogFetching {
  /** What the sign-in calls; see `PortalClient.verifyCredentials`. */
  verifyCredentials(creds: Credentials): Promise<void>;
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
  isTV: boolean;
}

export function createIptvRepository({ portal, catalogDb, caches, storage, isTV }: IptvRepositoryDeps): IptvRepositoryCore {
  const fetching = createCatalogFetching({ portal, catalogDb, caches, isTV });
  // Called through `portal`, so the method keeps its `this`; a rejection reaches the caller
  // unchanged.
  const verifyCredentials = (creds: Credentials): Promise<void> => portal.verifyCredentials(creds);
  // The spread comes first, so the members named after it win over any of the same name in
  // `fetching`.
  return {
    ...fetching,
    verifyCredentials,
    logout: async () => {
      // Awaited before the cache is cleared: if this rejects, `logout` rejects too and
      // `clearAllCache` is not called.
      await storage.clearCreds();
      await storage.clearAllCache();
    },
    sourceLabelForStreamAction,
  };
}
