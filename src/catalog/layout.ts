/**
 * The catalog store's directory tree. Every outside name becomes one segment through
 * `safeSegment`; fixed names and chunk numbers are used as they are.
 *
 *   solvanta-catalog/identities/S(identity)/categories/S(categoryAction).json
 *   solvanta-catalog/identities/S(identity)/sources/S(streamAction)/sync.json
 *   .../sources/S(streamAction)/search-index.json
 *   .../sources/S(streamAction)/search-index-chunks/{i}.json
 *   .../sources/S(streamAction)/categories/S(categoryId).json
 */
import type { DirectoryEntry } from '../platform/ports/fileSystem';
import type { FileLocation } from './jsonFiles';
import { safeSegment } from './segments';

export const CATALOG_ROOT_NAME = 'solvanta-catalog';

/**
 * An outside name as a directory segment. An empty name would encode to "" and so name the
 * parent directory itself (an empty identity would be the identities directory), so it is refused.
 */
function directorySegment(name: string, what: string): string {
  const segment = safeSegment(name);
  if (segment === '') throw new Error(`The catalog store needs a non-empty ${what}.`);
  return segment;
}

export interface CatalogLayout {
  root(): DirectoryEntry;
  identities(): DirectoryEntry;
  identity(identity: string): DirectoryEntry;
  categoriesFile(identity: string, categoryAction: string): FileLocation;
  source(identity: string, streamAction: string): DirectoryEntry;
  syncFile(identity: string, streamAction: string): FileLocation;
  searchIndexFile(identity: string, streamAction: string): FileLocation;
  searchIndexChunks(identity: string, streamAction: string): DirectoryEntry;
  categoryStreamsDirectory(identity: string, streamAction: string): DirectoryEntry;
  categoryStreamsFile(identity: string, streamAction: string, categoryId: string): FileLocation;
}

/** Names one step below an identity directory, shared by the per-identity and all-identities clears. */
export function sourceInIdentity(identityDirectory: DirectoryEntry, streamAction: string): DirectoryEntry {
  return identityDirectory.directory('sources').directory(directorySegment(streamAction, 'stream action'));
}

export function categoriesFileInIdentity(identityDirectory: DirectoryEntry, categoryAction: string): FileLocation {
  return { directory: identityDirectory.directory('categories'), name: `${safeSegment(categoryAction)}.json` };
}

export function createCatalogLayout(documentDirectory: DirectoryEntry): CatalogLayout {
  const root = () => documentDirectory.directory(CATALOG_ROOT_NAME);
  const identities = () => root().directory('identities');
  const identity = (name: string) => identities().directory(directorySegment(name, 'identity'));
  const source = (name: string, streamAction: string) => sourceInIdentity(identity(name), streamAction);
  const categoryStreamsDirectory = (name: string, streamAction: string) => source(name, streamAction).directory('categories');
  return {
    root,
    identities,
    identity,
    categoriesFile: (name, categoryAction) => categoriesFileInIdentity(identity(name), categoryAction),
    source,
    syncFile: (name, streamAction) => ({ directory: source(name, streamAction), name: 'sync.json' }),
    searchIndexFile: (name, streamAction) => ({ directory: source(name, streamAction), name: 'search-index.json' }),
    searchIndexChunks: (name, streamAction) => source(name, streamAction).directory('search-index-chunks'),
    categoryStreamsDirectory,
    categoryStreamsFile: (name, streamAction, categoryId) => ({
      directory: categoryStreamsDirectory(name, streamAction),
      name: `${safeSegment(categoryId)}.json`,
    }),
  };
}
