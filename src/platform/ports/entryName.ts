/**
 * Entry names are single path segments. Anything that could climb out of the parent directory or
 * point somewhere else ("..", "a/b", a backslash, NUL, the empty name that means the parent
 * itself) is refused before any file operation runs.
 */
export function isEntryName(name: string): boolean {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\0')
  );
}

export function assertEntryName(name: string): void {
  if (!isEntryName(name)) {
    throw new Error(`Invalid entry name ${JSON.stringify(name)}: a name must be one path segment`);
  }
}

/** The slash-joined path of a child entry, as shown in messages. */
export function childPath(parentPath: string, name: string): string {
  return parentPath === '' ? name : `${parentPath}/${name}`;
}
