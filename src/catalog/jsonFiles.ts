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

/** The parsed JSON of the file, or undefined when it is missing, unreadable or not JSON. */
export async function readJsonFile(location: FileLocation): Promise<unknown> {
  try {
    const file = location.directory.file(location.name);
    if (!(await file.exists())) return undefined;
    return JSON.parse(await file.text()) as unknown;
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
 * Writes the value as compact JSON, replacing the file and making its directory as needed.
 * When the text cannot be written (a full disk), the file that `create` just emptied is removed
 * again: an empty category streams file would still count its category as stored, by its name.
 */
export async function writeJsonFile(location: FileLocation, value: unknown): Promise<void> {
  await location.directory.create();
  const file = location.directory.file(location.name);
  await file.create();
  try {
    await file.write(JSON.stringify(value));
  } catch (error) {
    await file.delete().catch(() => undefined);
    throw error;
  }
}

export async function deletePath(entry: FileEntry | DirectoryEntry): Promise<void> {
  if (await entry.exists()) await entry.delete();
}

export async function ensureDirectory(directory: DirectoryEntry): Promise<void> {
  await directory.create();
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
