/** A JSON value as JSON.parse yields it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonRecord;
export interface JsonRecord {
  [name: string]: JsonValue;
}

/** A JSON object: null and lists are not records. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const MAX_INDEX = 2 ** 32 - 2;

/** "0", "7", "4294967294"; not "01", "-1", "1.0" or "4294967295". */
function isIndexName(name: string): boolean {
  if (!/^(?:0|[1-9][0-9]{0,9})$/.test(name)) return false;
  return Number(name) <= MAX_INDEX;
}

/**
 * A record's member names in walking order: index names (canonical whole numbers 0..2^32−2) in
 * rising order, then every other name in document order.
 *
 * JSON.parse keeps the document order of the non-index names as insertion order, and the index
 * names' place among them is not needed since they go first anyway. Spec-conforming engines
 * already enumerate keys this way; sorting here keeps the order on engines that do not.
 */
export function memberNames(record: JsonRecord): string[] {
  const indices: string[] = [];
  const others: string[] = [];
  for (const name of Object.keys(record)) (isIndexName(name) ? indices : others).push(name);
  indices.sort((a, b) => Number(a) - Number(b));
  return indices.concat(others);
}

/**
 * The text of a JSON value: a text unchanged; a number in its shortest round-trip form (7, not
 * 7.0); "true"/"false". Absent and null give the empty text, and so do lists and objects: a
 * structure where a name or an id belongs carries no usable text.
 */
export function jsonText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // String() gives the shortest round-trip form (and "0" for -0).
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return '';
  }
}

/** The first member that is present and not null; an empty text, 0 or false counts as present. */
export function firstPresent(record: JsonRecord, names: readonly string[]): JsonValue | undefined {
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(record, name)) continue;
    const value = record[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The records of a list answer: the answer itself when it is a list, else its first member that is one. */
export function listRecords(value: JsonValue): JsonRecord[] {
  if (Array.isArray(value)) return value.filter(isRecord);
  if (isRecord(value)) {
    for (const name of memberNames(value)) {
      const member = value[name];
      if (Array.isArray(member)) return member.filter(isRecord);
    }
  }
  return [];
}
