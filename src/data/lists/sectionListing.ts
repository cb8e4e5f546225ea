/**
 * A whole section read in one request and mapped record by record as its runs are parsed: the
 * streams in the answer's order, each with the categories it is listed in. The same code serves
 * the app's own thread and, on the web, a worker (`sectionWorker`).
 */
import { plainNumber } from '../../domain/text';
import type { Credentials, StreamAction, StreamItem } from '../../domain/types';
import type { JsonRecord } from '../portal/json';
import { streamFromJson } from '../portal/mappers';
import type { StreamedListReader } from '../portal/streamedList';

export interface FetchSectionArgs {
  creds: Credentials;
  action: StreamAction;
  timeoutMs: number;
  /** A longer answer fails (a `PortalError` of kind `tooLarge`) as soon as it is known to be longer. */
  maxBytes: number;
  onBytes?: (received: number, expected: number | null) => void;
}

/**
 * A whole section's answer, mapped: `streams[i]` is listed in the categories `categoryIds[i]`
 * names (trimmed, each once, `category_id` first, then those of `category_ids`): one id as text,
 * none as '', several as a list. One id as plain text spares an array for nearly every stream,
 * and a stream listed under the same one id as the stream before it shares that one's text.
 * `streamIdNumbers[i]` is the `plainNumber` of `streams[i]`'s id ('' for none): made while each
 * record is at hand, so that the index build need not read every stream again to compare ids.
 */
export interface SectionListing {
  streams: StreamItem[];
  categoryIds: Array<string | readonly string[]>;
  streamIdNumbers: Int32Array;
}

/** A whole section in one request (no retry); fails with the `PortalError`s of `StreamedListReader`. */
export type SectionReader = (args: FetchSectionArgs) => Promise<SectionListing>;

/** A category id as the portal sends it (text or number), trimmed; '' for anything else. */
function categoryIdText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' ? String(value).trim() : '';
}

/** The categories a stream record is listed in, as `SectionListing.categoryIds` holds them. */
function categoryIdsOf(record: JsonRecord): string | readonly string[] {
  const first = categoryIdText(record.category_id);
  const more = record.category_ids;
  if (!Array.isArray(more) || more.length === 0) return first;
  const ids: string[] = first === '' ? [] : [first];
  for (const value of more) {
    const id = categoryIdText(value);
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids.length > 1 ? ids : (ids[0] ?? '');
}

/**
 * A listing built up stream by stream; a stream listed under the same one category as the stream
 * before it shares that one's text.
 */
function createListingBuilder(): { push(stream: StreamItem, idNumber: number, ids: string | readonly string[]): void; listing(): SectionListing } {
  const streams: StreamItem[] = [];
  const categoryIds: Array<string | readonly string[]> = [];
  const idNumbers: number[] = [];
  let lastId = '';
  return {
    push(stream, idNumber, ids) {
      streams.push(stream);
      idNumbers.push(idNumber);
      if (typeof ids !== 'string') categoryIds.push(ids);
      else if (ids === lastId) categoryIds.push(lastId);
      else categoryIds.push((lastId = ids));
    },
    listing: () => ({ streams, categoryIds, streamIdNumbers: Int32Array.from(idNumbers) }),
  };
}

type ListingBuilder = ReturnType<typeof createListingBuilder>;

/** Maps each record into the listing, in one pass. */
function addRecords(builder: ListingBuilder, records: readonly JsonRecord[]): void {
  for (const record of records) {
    const stream = streamFromJson(record);
    builder.push(stream, plainNumber(stream.streamId ?? ''), categoryIdsOf(record));
  }
}

/** Puts a section's runs together in order (a worker's, each its own listing). */
export interface SectionCollector {
  add(run: SectionListing): void;
  listing(): SectionListing;
}

export function createSectionCollector(): SectionCollector {
  const builder = createListingBuilder();
  return {
    add({ streams, categoryIds, streamIdNumbers }) {
      for (let i = 0; i < streams.length; i++) builder.push(streams[i]!, streamIdNumbers[i]!, categoryIds[i]!);
    },
    listing: builder.listing,
  };
}

export interface FetchSectionRunsArgs extends FetchSectionArgs {
  /** Each run of the answer's records as soon as it is parsed, mapped, in the answer's order. */
  onRun: (run: SectionListing) => void;
}

/** A whole section read run by run: a worker hands each on as it comes. */
export type SectionRunsReader = (args: FetchSectionRunsArgs) => Promise<void>;

export function createSectionRunsReader(readStreamedList: StreamedListReader): SectionRunsReader {
  return ({ onRun, ...args }) =>
    readStreamedList({
      ...args,
      onRecords: (records) => {
        const run = createListingBuilder();
        addRecords(run, records);
        onRun(run.listing());
      },
    });
}

export function createSectionReader(readStreamedList: StreamedListReader): SectionReader {
  return async (args) => {
    // One pass over each run of records as it is parsed, no grouping here: the index build puts
    // the streams in its category list's order.
    const builder = createListingBuilder();
    await readStreamedList({ ...args, onRecords: (records) => addRecords(builder, records) });
    return builder.listing();
  };
}
