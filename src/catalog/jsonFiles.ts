/**
 * File primitives of the catalog store over the file system port. Reads never fail (any failure
 * reads as no value); writes and deletions raise their failures.
 */
import type { DirectoryEntry, FileEntry } from '../platform/ports/fileSystem';

/** A file named by its directory and its name, so that a write can make the directory first. */
export interface FileLocation {
  directory: DirectoryEntry;
  name: string;
}

/**
 * The parsed JSON of the file, or undefined when it is missing, unreadable or not JSON. A missing
 * file is found out by its read failing rather than asked about first: the answer is the same, and
 * on the web every question walks the directory tree from its root.
 */
export async function readJsonFile(location: FileLocation): Promise<unknown> {
  try {
    return await readListedJsonFile(location.directory.file(location.name));
  } catch {
    return undefined;
  }
}

/**
 * The parsed JSON of a file known to exist (listed a moment ago), without asking again; a file
 * gone since then, unreadable or not JSON gives undefined.
 */
export async function readListedJsonFile(file: FileEntry): Promise<unknown> {
  try {
    return JSON.parse(await file.text()) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Added to the message of every failed write or deletion. Screens show a failure through
 * `centerErrorMessage`, which gives their own fallback text ("Could not load categories.") only
 * for messages that name a storage failure ("disk is full", "sql", ...); a file system's own
 * wording ("ENOSPC: no space left on device, write '…/identities/…'") names none of them and
 * would put a raw path on the screen.
 */
export const STORAGE_FAILURE_NOTE = 'the catalog store could not be written: disk is full or unavailable';

/** The failure with the storage note added; the original stays as `cause`, its wording leads. */
export function storageWriteFailure(error: unknown): Error {
  const original = error instanceof Error ? error.message : String(error);
  const failure = new Error(`${original} (${STORAGE_FAILURE_NOTE})`);
  (failure as Error & { cause?: unknown }).cause = error;
  return failure;
}

async function storageStep<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw storageWriteFailure(error);
  }
}

/**
 * Writes the value as compact JSON, replacing the file and making its directory as needed.
 * When the text cannot be written (a full disk), the file that `create` just emptied is removed
 * again: an empty category streams file would still count its category as stored, by its name.
 */
export function writeJsonFile(location: FileLocation, value: unknown): Promise<void> {
  return storageStep(async () => {
    await location.directory.create();
    const file = location.directory.file(location.name);
    await file.create();
    try {
      await file.write(JSON.stringify(value));
    } catch (error) {
      await file.delete().catch(() => undefined);
      throw error;
    }
  });
}

export function deletePath(entry: FileEntry | DirectoryEntry): Promise<void> {
  return storageStep(async () => {
    if (await entry.exists()) await entry.delete();
  });
}

export function ensureDirectory(directory: DirectoryEntry): Promise<void> {
  return storageStep(() => directory.create());
}

async function listEntries(directory: DirectoryEntry): Promise<Array<FileEntry | DirectoryEntry>> {
  try {
    if (!(await directory.exists())) return [];
    return await directory.list();
  } catch {
    return [];
  }
}

/** The files of a directory; a missing or unlistable directory gives none. */
export async function listFiles(directory: DirectoryEntry): Promise<FileEntry[]> {
  return (await listEntries(directory)).filter((entry): entry is FileEntry => entry.kind === 'file');
}

/** The subdirectories of a directory; a missing or unlistable directory gives none. */
export async function listDirectories(directory: DirectoryEntry): Promise<DirectoryEntry[]> {
  return (await listEntries(directory)).filter((entry): entry is DirectoryEntry => entry.kind === 'directory');
}
