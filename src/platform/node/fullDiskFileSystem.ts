import { open, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { DirectoryEntry, FileEntry, FileSystem } from '../ports/fileSystem';
import { createNodeFileSystem } from './nodeFileSystem';

export interface FullDiskFileSystem extends FileSystem {
  /** Bytes held by the files under the root now. */
  bytesUsed(): Promise<number>;
  /** From now on the disk holds this many bytes (less than it holds already makes every growing write fail). */
  setCapacity(bytes: number): void;
}

async function bytesUnder(directory: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(directory, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += (await stat(join(entry.parentPath, entry.name))).size;
  }
  return total;
}

/**
 * node:fs under `rootDir` on a disk that holds `capacityBytes` of file content. A write that does
 * not fit behaves as on a full disk: the file is emptied, as much of the text as fits is written
 * (cut anywhere, even inside a character) and the write fails with ENOSPC.
 */
export function createFullDiskFileSystem(rootDir: string, capacityBytes: number): FullDiskFileSystem {
  let capacity = capacityBytes;
  const inner = createNodeFileSystem(rootDir);
  const absoluteOf = (path: string) => join(rootDir, ...path.split('/'));

  const writeWithin = async (file: FileEntry, text: string): Promise<void> => {
    const absolute = absoluteOf(file.path);
    const bytes = Buffer.from(text, 'utf8');
    // Its own old content is given back by the truncation, so it does not count.
    const free = capacity - ((await bytesUnder(rootDir)) - (await stat(absolute)).size);
    if (bytes.length <= free) return file.write(text);
    const handle = await open(absolute, 'r+');
    try {
      await handle.truncate(0);
      await handle.write(bytes.subarray(0, Math.max(0, free)), 0, undefined, 0);
    } finally {
      await handle.close();
    }
    const error: NodeJS.ErrnoException = new Error(`ENOSPC: no space left on device, write '${file.path}'`);
    error.code = 'ENOSPC';
    throw error;
  };

  const wrapFile = (file: FileEntry): FileEntry => ({ ...file, write: (text) => writeWithin(file, text) });

  const wrapDirectory = (directory: DirectoryEntry): DirectoryEntry => ({
    ...directory,
    openWriter: async () => {
      await directory.create();
      return {
        writeFile: async (name, text) => {
          const file = directory.file(name);
          await file.create();
          await writeWithin(file, text);
        },
      };
    },
    list: async () => (await directory.list()).map((entry) => (entry.kind === 'file' ? wrapFile(entry) : wrapDirectory(entry))),
    file: (name) => wrapFile(directory.file(name)),
    directory: (name) => wrapDirectory(directory.directory(name)),
  });

  return {
    documentDirectory: wrapDirectory(inner.documentDirectory),
    bytesUsed: () => bytesUnder(rootDir),
    setCapacity: (bytes) => {
      capacity = bytes;
    },
  };
}
