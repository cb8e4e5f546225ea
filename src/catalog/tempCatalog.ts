/**
 * A catalog store over real files in a fresh temporary directory, for tests and the benchmark.
 * Not part of the app: only tests and bench/ import it.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { createFaultyFileSystem, createNodeFileSystem, createNodePlatform, type FileOperation } from '../platform/node';
import type { FileSystem } from '../platform/ports/fileSystem';
import { createCatalogDb, type CatalogDb } from './catalogDb';

export const FIXED_NOW = 1_700_000_000_000;

export interface TempCatalog {
  db: CatalogDb;
  /** The plain file system over the document directory (without any faults). */
  fileSystem: FileSystem;
  /** The temporary directory; the document directory is its "documents" subdirectory. */
  tempDir: string;
  /** Absolute path of a file or directory given by its path segments under the document directory. */
  pathOf(...segments: string[]): string;
  /** The text of a file under the document directory. */
  read(...segments: string[]): Promise<string>;
  /** Writes a file under the document directory as some earlier run might have left it, making its directories. */
  plant(segments: string[], text: string): Promise<void>;
  /** Every file in the temporary directory (so also any outside the document directory), relative to the document directory, sorted. */
  listAll(): Promise<string[]>;
  /** Another store instance over the same directory (e.g. with the other device tuning or a faulty file system). */
  reopen(options?: TempCatalogOptions): CatalogDb;
  remove(): Promise<void>;
}

export interface TempCatalogOptions {
  isTV?: boolean;
  now?: () => number;
  /** Makes the chosen file operations fail as on a full disk. */
  shouldFail?: (op: FileOperation, path: string) => boolean;
  /** The file system over the document directory, in place of plain node:fs. */
  fileSystemFor?: (rootDir: string) => FileSystem;
}

export async function createTempCatalog(options: TempCatalogOptions = {}): Promise<TempCatalog> {
  const tempDir = await mkdtemp(join(tmpdir(), 'catalog-'));
  const rootDir = join(tempDir, 'documents');
  await mkdir(rootDir);
  const open = (opts: TempCatalogOptions): CatalogDb => {
    let fileSystem: FileSystem = opts.fileSystemFor ? opts.fileSystemFor(rootDir) : createNodeFileSystem(rootDir);
    if (opts.shouldFail) fileSystem = createFaultyFileSystem(fileSystem, opts.shouldFail);
    const platform = createNodePlatform({ rootDir, fileSystem, isTV: opts.isTV ?? false, now: opts.now ?? (() => FIXED_NOW) });
    return createCatalogDb({ fileSystem: platform.fileSystem, clock: platform.clock, timers: platform.timers, isTV: platform.device.isTV });
  };
  const pathOf = (...segments: string[]) => join(rootDir, ...segments);
  return {
    db: open(options),
    fileSystem: createNodeFileSystem(rootDir),
    tempDir,
    pathOf,
    read: (...segments) => readFile(pathOf(...segments), 'utf8'),
    async plant(segments, text) {
      const path = pathOf(...segments);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, text);
    },
    async listAll() {
      const entries = await readdir(tempDir, { recursive: true, withFileTypes: true });
      return entries
        .filter((entry) => entry.isFile())
        .map((entry) => relative(rootDir, join(entry.parentPath, entry.name)).split('\\').join('/'))
        .sort();
    },
    reopen: (opts = {}) => open({ ...options, ...opts }),
    remove: () => rm(tempDir, { recursive: true, force: true }),
  };
}
