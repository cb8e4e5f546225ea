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
 * Suffix of the name a file's new content is written under before it is moved over the file.
 * Stored names all end in ".json", so no stored name is another's temporary name.
 */
export const TEMPORARY_SUFFIX = '.tmp';

export function temporaryName(name: string): string {
  return `${name}${TEMPORARY_SUFFIX}`;
}

/** A leftover of a write that did not finish: never read, removed with its directory. */
export function isTemporaryName(name: string): boolean {
  return name.endsWith(TEMPORARY_SUFFIX);
}

/**
 * Writes the value as compact JSON, making its directory as needed. The text goes to a temporary
 * file first, which is then moved over the old file: a write that fails (a full disk) or stops
 * (the app killed) leaves the old file whole, so a stored list is never lost or cut short.
 */
export function writeJsonFile(location: FileLocation, value: unknown): Promise<void> {
  return storageStep(async () => {
    const { directory, name } = location;
    await directory.create();
    const temporary = directory.file(temporaryName(name));
    try {
      await temporary.create();
      await temporary.write(JSON.stringify(value));
      await moveInPlace(temporary, directory, name);
    } catch (error) {
      await temporary.delete().catch(() => undefined);
      throw error;
    }
  });
}

/** A directory in the file's place (damage from outside) cannot be moved over: it is removed first. */
async function moveInPlace(temporary: FileEntry, directory: DirectoryEntry, name: string): Promise<void> {
  try {
    await temporary.move(name);
  } catch (error) {
    const inPlace = directory.directory(name);
    if (!(await inPlace.exists().catch(() => false))) throw error;
    await inPlace.delete();
    await temporary.move(name);
  }
}

/** A directory opened for a run of JSON files written in place (see `DirectoryWriter`). */
export interface JsonDirectoryWriter {
  writeJson(name: string, value: unknown): Promise<void>;
}

/**
 * Makes the directory and holds it open: each file is then one step (no temporary name, no walk
 * from the root), for files that a reader finds only through a file written after them all.
 */
export function openJsonDirectoryWriter(directory: DirectoryEntry): Promise<JsonDirectoryWriter> {
  return storageStep(async () => {
    const writer = await directory.openWriter();
    return { writeJson: (name, value) => storageStep(() => writer.writeFile(name, JSON.stringify(value))) };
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
