/**
 * A data layer over the node platform in a fresh temporary directory, for tests only: real files,
 * real sockets, the key-value and secure stores in memory where a test can inspect or break them.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFaultyFileSystem, createNodeFileSystem, createNodePlatform, type FileOperation, type NodePlatform } from '../../platform/node';
import type { FileSystem } from '../../platform/ports/fileSystem';
import type { HttpClient } from '../../platform/ports/http';
import type { Timers } from '../../platform/ports/timers';
import { assembleDataLayer, type AssembledDataLayer } from '../dataLayer';
import type { Credentials } from '../../domain/types';

export interface TempDataLayerOptions {
  /** The portal base URL of the accounts (the demo portal's address in repository tests). */
  host?: string;
  isTV?: boolean;
  now?: () => number;
  /** Replaces the platform's timers, e.g. with a recording one. */
  timers?: Timers;
  /** Consulted on every file operation; true makes it fail as on a full disk. */
  shouldFail?: (op: FileOperation, path: string) => boolean;
  /** An existing directory to work in (a layer reopened after a restart, a small disk); `remove` empties it. */
  rootDir?: string;
  /** The file system over the directory, in place of plain node:fs. */
  fileSystemFor?: (rootDir: string) => FileSystem;
  /** The HTTP client, in place of plain node:http (one with a device's connection limit, say). */
  http?: HttpClient;
}

export interface TempDataLayer extends AssembledDataLayer {
  platform: NodePlatform;
  rootDir: string;
  host: string;
  credsFor(username: string, password?: string): Credentials;
  /** Relative paths of every file under the document directory, sorted. */
  listFiles(): Promise<string[]>;
  remove(): Promise<void>;
}

async function walk(dir: string, prefix: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const files: string[] = [];
  for (const entry of entries) {
    const relativePath = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...(await walk(join(dir, entry.name), relativePath)));
    else files.push(relativePath);
  }
  return files.sort();
}

export async function createTempDataLayer(options: TempDataLayerOptions = {}): Promise<TempDataLayer> {
  const rootDir = options.rootDir ?? (await mkdtemp(join(tmpdir(), 'data-layer-')));
  const host = options.host ?? 'http://127.0.0.1:9';
  const isTV = options.isTV ?? false;
  const shouldFail = options.shouldFail;
  const base = options.fileSystemFor ? options.fileSystemFor(rootDir) : createNodeFileSystem(rootDir);
  const fileSystem = shouldFail ? createFaultyFileSystem(base, (op, path) => shouldFail(op, path)) : base;
  const platform = createNodePlatform({ rootDir, isTV, now: options.now, fileSystem, http: options.http });
  const layer = assembleDataLayer({ ...platform, timers: options.timers ?? platform.timers }, { host, isTV });
  return {
    ...layer,
    platform,
    rootDir,
    host,
    credsFor: (username, password = username) => ({ host, username, password }),
    listFiles: () => walk(rootDir, ''),
    remove: async () => {
      // Stream lists and indexes are stored without being waited for; let them land before the directory goes.
      await layer.search.whenIndexesSaved().catch(() => undefined);
      await layer.catalogDb.flushWrites().catch(() => undefined);
      if (options.rootDir === undefined) await rm(rootDir, { recursive: true, force: true });
      else for (const name of await readdir(rootDir)) await rm(join(rootDir, name), { recursive: true, force: true });
    },
  };
}
