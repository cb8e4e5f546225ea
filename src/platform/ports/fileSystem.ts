/**
 * A file system rooted at the app's document directory. Entries are handles: making one touches
 * nothing on disk. Every operation completes later (the web's Origin Private File System is
 * asynchronous throughout) and may reject.
 *
 * Names passed to `file`/`directory` are single path segments: a name holding "/", "\\", NUL, or
 * equal to "." or ".." is rejected with an error, so no name can reach outside its parent.
 */
export interface FileEntry {
  readonly kind: 'file';
  /** The last segment of the path. */
  readonly name: string;
  /** Segments from the document directory, for messages and tests. */
  readonly path: string;
  exists(): Promise<boolean>;
  /** Creates the file empty, with any missing parent directories, replacing an existing file. */
  create(): Promise<void>;
  /** Replaces the file's whole content with the UTF-8 text. The file must exist. */
  write(text: string): Promise<void>;
  /** The whole content as UTF-8 text. */
  text(): Promise<string>;
  delete(): Promise<void>;
  /**
   * Moves the file to `name` in its own directory, replacing a file of that name. A reader of that
   * name sees the old content or the new one (or, where the platform removes the old file first,
   * for a moment no file), never a part of either. The entry keeps naming the old path, which no
   * longer exists. Rejects when the file is missing or `name` is not one path segment.
   */
  move(name: string): Promise<void>;
}

/**
 * A directory made once and held open for a run of writes into it: no write walks the path again.
 * Meant for files that no reader knows of until the run is over (a reader learns of them from a
 * file written afterwards), so each is written in place rather than through a temporary name.
 */
export interface DirectoryWriter {
  /** Creates the file `name` in the directory, or replaces it, with the UTF-8 text: one step. */
  writeFile(name: string, text: string): Promise<void>;
}

export interface DirectoryEntry {
  readonly kind: 'directory';
  readonly name: string;
  readonly path: string;
  exists(): Promise<boolean>;
  /** Creates the directory with any missing parents; no failure when it exists. */
  create(): Promise<void>;
  /** The directory's entries, each a file or a directory. Rejects when the directory is missing. */
  list(): Promise<Array<FileEntry | DirectoryEntry>>;
  /** Deletes the directory with everything in it. */
  delete(): Promise<void>;
  /** Creates the directory with any missing parents and opens it for a run of writes. */
  openWriter(): Promise<DirectoryWriter>;
  file(name: string): FileEntry;
  directory(name: string): DirectoryEntry;
}

export interface FileSystem {
  readonly documentDirectory: DirectoryEntry;
}
