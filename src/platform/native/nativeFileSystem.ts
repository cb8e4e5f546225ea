import { Directory, File, Paths } from 'expo-file-system';

import { assertEntryName, childPath, isEntryName } from '../ports/entryName';
import type { DirectoryEntry, DirectoryWriter, FileEntry, FileSystem } from '../ports/fileSystem';

function missing(path: string, op = 'write'): Error {
  return new Error(`ENOENT: no such file, ${op} '${path}'`);
}

/**
 * expo-file-system's File and Directory objects under the document directory. Their calls are
 * synchronous and throw; every one runs inside an async function so a throw becomes a rejection.
 * Names go to expo as separate segments, which it escapes, so a name like "a%2Fb.json" stays one
 * literal file name.
 */
function fileEntry(parent: Directory, name: string, path: string): FileEntry {
  const file = (): File => new File(parent, name);
  return {
    kind: 'file',
    name,
    path,
    exists: async () => file().exists,
    create: async () => file().create({ intermediates: true, overwrite: true }),
    write: async (text) => {
      const target = file();
      // expo's write would make a missing file; this port only replaces an existing file's content.
      if (!target.exists) throw missing(path);
      target.write(text);
    },
    text: async () => file().text(),
    delete: async () => file().delete(),
    move: async (newName) => {
      assertEntryName(newName);
      const source = file();
      if (!source.exists) throw missing(path, 'move');
      // With overwrite, expo removes the target first: here that would be the file itself.
      if (newName === name) return;
      // A same-directory move is a rename; expo removes the file it replaces just before.
      await source.move(new File(parent, newName), { overwrite: true });
    },
  };
}

function directoryEntry(directory: () => Directory, name: string, path: string): DirectoryEntry {
  const entry: DirectoryEntry = {
    kind: 'directory',
    name,
    path,
    exists: async () => directory().exists,
    create: async () => directory().create({ intermediates: true, idempotent: true }),
    list: async () => {
      const entries: Array<FileEntry | DirectoryEntry> = [];
      for (const child of directory().list()) {
        if (!isEntryName(child.name)) continue;
        entries.push(child instanceof Directory ? entry.directory(child.name) : entry.file(child.name));
      }
      return entries;
    },
    delete: async () => directory().delete(),
    openWriter: async (): Promise<DirectoryWriter> => {
      const opened = directory();
      opened.create({ intermediates: true, idempotent: true });
      return {
        writeFile: async (childName, text) => {
          assertEntryName(childName);
          const file = new File(opened, childName);
          file.create({ overwrite: true });
          file.write(text);
        },
      };
    },
    file: (childName) => {
      assertEntryName(childName);
      return fileEntry(directory(), childName, childPath(path, childName));
    },
    directory: (childName) => {
      assertEntryName(childName);
      return directoryEntry(() => new Directory(directory(), childName), childName, childPath(path, childName));
    },
  };
  return entry;
}

export function createNativeFileSystem(): FileSystem {
  return { documentDirectory: directoryEntry(() => Paths.document, '', '') };
}
