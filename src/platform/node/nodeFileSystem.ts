/*
 * Builds a tree of file and directory entries over node:fs, starting at a root whose own path is
 * empty. Each entry carries two addresses: the absolute one goes to node:fs, the relative one is
 * used for error messages and child paths. Making an entry touches no disk; calls such as exists,
 * create or list do. Child names pass assertEntryName before any path is built from them.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { assertEntryName, childPath, isEntryName } from '../ports/entryName';
import type { DirectoryEntry, DirectoryWriter, FileEntry, FileSystem } from '../ports/fileSystem';

/**
 * Null means nothing is there. Errors other than ENOENT, such as a refused permission, are thrown
 * on, so they are not mistaken for a missing entry.
 */
async function statKind(absolute: string): Promise<'file' | 'directory' | 'other' | null> {
  try {
    const info = await stat(absolute);
    if (info.isFile()) return 'file';
    if (info.isDirectory()) return 'directory';
    return 'other';
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function fileEntry(absolute: string, name: string, path: string): FileEntry {
  return {
    kind: 'file',
    name,
    path,
    exists: async () => (await statKind(absolute)) === 'file',
    create: async () => {
      // Parents are made first, so a file can be created in a directory that does not exist yet.
      // Creating over an existing file empties it.
      await mkdir(dirname(absolute), { recursive: true });
      await writeFile(absolute, '');
    },
    write: async (text) => {
      // 'r+' fails on a missing file instead of making one: write() only replaces content.
      const handle = await open(absolute, 'r+');
      try {
        // 'r+' keeps the old content, so without this a shorter text would leave the old tail:
        // '{}' over '[1,2,3]' would give '{},2,3]'.
        await handle.truncate(0);
        await handle.writeFile(text, 'utf8');
      } finally {
        await handle.close();
      }
    },
    text: () => readFile(absolute, 'utf8'),
    delete: () => unlink(absolute),
    move: async (newName) => {
      assertEntryName(newName);
      // rename() would also move a directory; a file entry moves files only.
      if ((await statKind(absolute)) !== 'file') {
        const error: NodeJS.ErrnoException = new Error(`ENOENT: no such file, move '${path}'`);
        error.code = 'ENOENT';
        throw error;
      }
      // A file already at the new name is replaced. This entry keeps its old path, so after a move
      // to another name its exists() gives false.
      await rename(absolute, join(dirname(absolute), newName));
    },
  };
}

function directoryEntry(absolute: string, name: string, path: string): DirectoryEntry {
  const entry: DirectoryEntry = {
    kind: 'directory',
    name,
    path,
    exists: async () => (await statKind(absolute)) === 'directory',
    create: async () => {
      await mkdir(absolute, { recursive: true });
    },
    list: async () => {
      const dirents = await readdir(absolute, { withFileTypes: true });
      const entries: Array<FileEntry | DirectoryEntry> = [];
      for (const dirent of dirents) {
        // A name this port could not address again (a backslash on disk, say) is left out.
        if (!isEntryName(dirent.name)) continue;
        if (dirent.isFile()) entries.push(entry.file(dirent.name));
        else if (dirent.isDirectory()) entries.push(entry.directory(dirent.name));
      }
      return entries;
    },
    delete: async () => {
      // A recursive rm would also remove a plain file at this path, so the kind is checked first.
      if ((await statKind(absolute)) !== 'directory') {
        const error: NodeJS.ErrnoException = new Error(`ENOENT: no such directory, delete '${path}'`);
        error.code = 'ENOENT';
        throw error;
      }
      await rm(absolute, { recursive: true });
    },
    openWriter: async (): Promise<DirectoryWriter> => {
      await mkdir(absolute, { recursive: true });
      return {
        // Unlike a file entry's write, this makes the file when it is missing.
        writeFile: async (childName, text) => {
          assertEntryName(childName);
          await writeFile(join(absolute, childName), text, 'utf8');
        },
      };
    },
    file: (childName) => {
      assertEntryName(childName);
      return fileEntry(join(absolute, childName), childName, childPath(path, childName));
    },
    directory: (childName) => {
      assertEntryName(childName);
      return directoryEntry(join(absolute, childName), childName, childPath(path, childName));
    },
  };
  return entry;
}

/** node:fs under `rootDir`, which stands for the app's document directory. */
export function createNodeFileSystem(rootDir: string): FileSystem {
  return { documentDirectory: directoryEntry(rootDir, '', '') };
}
