/*
 * Puts a caller's predicate in front of a file system's asynchronous operations. When it picks an
 * operation and path, the call rejects with ENOSPC and the inner file system is not touched;
 * otherwise the inner result comes back. Wrapping happens as entries are handed out, so the
 * predicate applies at any depth.
 */
import { childPath } from '../ports/entryName';
import type { DirectoryEntry, FileEntry, FileSystem } from '../ports/fileSystem';

export type FileOperation = 'create' | 'write' | 'delete' | 'text' | 'list' | 'exists' | 'move';

/**
 * Wraps a file system so that chosen operations fail the way a full disk makes them fail, with
 * an ENOSPC error naming the operation and the entry's path. Entries reached through the
 * wrapper (children, listed entries) are wrapped too.
 */
export function createFaultyFileSystem(
  inner: FileSystem,
  shouldFail: (op: FileOperation, path: string) => boolean,
): FileSystem {
  // The predicate is asked once per guarded call, so one that counts can fail, say, only the third
  // write. The work comes as a function because a refused operation must not start.
  const guard = <T>(op: FileOperation, path: string, run: () => Promise<T>): Promise<T> => {
    if (!shouldFail(op, path)) return run();
    const error: NodeJS.ErrnoException = new Error(`ENOSPC: no space left on device, ${op} '${path}'`);
    error.code = 'ENOSPC';
    return Promise.reject(error);
  };

  const wrapFile = (file: FileEntry): FileEntry => ({
    kind: 'file',
    name: file.name,
    path: file.path,
    exists: () => guard('exists', file.path, () => file.exists()),
    create: () => guard('create', file.path, () => file.create()),
    write: (text) => guard('write', file.path, () => file.write(text)),
    text: () => guard('text', file.path, () => file.text()),
    delete: () => guard('delete', file.path, () => file.delete()),
    // The predicate sees the path before the move, not the new name.
    move: (name) => guard('move', file.path, () => file.move(name)),
  });

  const wrapDirectory = (directory: DirectoryEntry): DirectoryEntry => ({
    kind: 'directory',
    name: directory.name,
    path: directory.path,
    exists: () => guard('exists', directory.path, () => directory.exists()),
    create: () => guard('create', directory.path, () => directory.create()),
    list: () =>
      guard('list', directory.path, async () =>
        (await directory.list()).map((entry) => (entry.kind === 'file' ? wrapFile(entry) : wrapDirectory(entry))),
      ),
    delete: () => guard('delete', directory.path, () => directory.delete()),
    // Opening a writer counts as a 'create' of the directory, and each writeFile as a single
    // 'write' on the child's path; no 'create' is asked for the child.
    openWriter: () =>
      guard('create', directory.path, async () => {
        const writer = await directory.openWriter();
        return {
          writeFile: (name, text) => guard('write', childPath(directory.path, name), () => writer.writeFile(name, text)),
        };
      }),
    // Looking up a child asks the predicate nothing; only operations on the returned entry do.
    file: (name) => wrapFile(directory.file(name)),
    directory: (name) => wrapDirectory(directory.directory(name)),
  });

  return { documentDirectory: wrapDirectory(inner.documentDirectory) };
}
