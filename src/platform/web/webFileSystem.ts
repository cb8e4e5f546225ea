import { assertEntryName, childPath, isEntryName } from '../ports/entryName';
import type { DirectoryEntry, DirectoryWriter, FileEntry, FileSystem } from '../ports/fileSystem';

type RootProvider = () => Promise<FileSystemDirectoryHandle>;

export interface WebFileSystemOptions {
  /**
   * Whether to use a file handle's own `move()` where the browser has it (Chromium, Firefox).
   * Off, every move copies and deletes, as in a browser without it.
   */
  handleMove?: boolean;
}

/** `move()` of a file handle, which the DOM typings do not list yet. */
type MovableFileHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

function originPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.reject(new Error('File storage is not available in this browser'));
  }
  return storage.getDirectory();
}

/**
 * Replaces a file's whole content. A writable commits only when it closes, so the file never
 * holds a part; a failed write is abandoned and leaves the old content.
 */
async function writeWhole(file: FileSystemFileHandle, content: string | Blob): Promise<void> {
  const writable = await file.createWritable();
  try {
    await writable.write(content);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function notFound(path: string): Error {
  const error = new Error(`NotFoundError: no such entry '${path}'`);
  error.name = 'NotFoundError';
  return error;
}

/**
 * The Origin Private File System. An entry is a list of segments; every operation walks the
 * handles from the root again, so handles never go stale after a deletion elsewhere. Only an
 * opened writer keeps its directory's handle, for the run of writes it was opened for.
 */
export function createWebFileSystem(root: RootProvider = originPrivateRoot, options: WebFileSystemOptions = {}): FileSystem {
  const handleMove = options.handleMove ?? true;
  const walk = async (segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> => {
    let handle = await root();
    for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
    return handle;
  };

  const fileEntry = (parent: readonly string[], name: string, path: string): FileEntry => {
    const handle = async (): Promise<FileSystemFileHandle> => (await walk(parent, false)).getFileHandle(name);
    return {
      kind: 'file',
      name,
      path,
      async exists() {
        try {
          await handle();
          return true;
        } catch (error) {
          if (isMissing(error)) return false;
          throw error;
        }
      },
      async create() {
        const file = await (await walk(parent, true)).getFileHandle(name, { create: true });
        // A fresh writable starts empty; closing it replaces whatever the file held.
        const writable = await file.createWritable();
        await writable.close();
      },
      async write(text) {
        await writeWhole(await handle(), text);
      },
      async text() {
        return (await (await handle()).getFile()).text();
      },
      async delete() {
        const directory = await walk(parent, false);
        // removeEntry takes an empty directory as well; a file entry deletes files only.
        await directory.getFileHandle(name);
        await directory.removeEntry(name);
      },
      async move(newName) {
        assertEntryName(newName);
        const directory = await walk(parent, false);
        const source: MovableFileHandle = await directory.getFileHandle(name);
        if (newName === name) return;
        if (handleMove && typeof source.move === 'function') {
          await source.move(newName);
          return;
        }
        // A writable commits its whole content when it closes, so the target never holds a part.
        const content = await source.getFile();
        await writeWhole(await directory.getFileHandle(newName, { create: true }), content);
        await directory.removeEntry(name);
      },
    };
  };

  const directoryEntry = (segments: readonly string[], name: string, path: string): DirectoryEntry => {
    const entry: DirectoryEntry = {
      kind: 'directory',
      name,
      path,
      async exists() {
        try {
          await walk(segments, false);
          return true;
        } catch (error) {
          if (isMissing(error)) return false;
          throw error;
        }
      },
      async create() {
        await walk(segments, true);
      },
      async list() {
        const directory = await walk(segments, false);
        const entries: Array<FileEntry | DirectoryEntry> = [];
        for await (const [childName, child] of directory.entries()) {
          if (!isEntryName(childName)) continue;
          entries.push(child.kind === 'file' ? entry.file(childName) : entry.directory(childName));
        }
        return entries;
      },
      async delete() {
        if (segments.length === 0) {
          // The root itself cannot be removed: emptying it is what deleting it means here.
          const rootHandle = await walk([], false);
          const names: string[] = [];
          for await (const [childName] of rootHandle.entries()) names.push(childName);
          for (const childName of names) await rootHandle.removeEntry(childName, { recursive: true });
          return;
        }
        const parent = await walk(segments.slice(0, -1), false).catch((error: unknown) => {
          throw isMissing(error) ? notFound(path) : error;
        });
        await parent.getDirectoryHandle(name);
        await parent.removeEntry(name, { recursive: true });
      },
      async openWriter(): Promise<DirectoryWriter> {
        // The one place a handle is kept: for the run of writes of one caller, who keeps others
        // from deleting the directory meanwhile.
        const directory = await walk(segments, true);
        return {
          async writeFile(childName, text) {
            assertEntryName(childName);
            await writeWhole(await directory.getFileHandle(childName, { create: true }), text);
          },
        };
      },
      file(childName) {
        assertEntryName(childName);
        return fileEntry(segments, childName, childPath(path, childName));
      },
      directory(childName) {
        assertEntryName(childName);
        return directoryEntry([...segments, childName], childName, childPath(path, childName));
      },
    };
    return entry;
  };

  return { documentDirectory: directoryEntry([], '', '') };
}
