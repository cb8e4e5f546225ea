/**
 * The stored programme guide of an account, by channel and day:
 *
 *   identities/S(identity)/guide/meta.json          the current generation and the channel index
 *   identities/S(identity)/guide/attempts.json      the download's last attempt and failures
 *   identities/S(identity)/guide/{generation}/{day}/{block}.json
 *
 * An import writes a new generation beside the current one, block by block (a block is the
 * programmes of the channels that arrived together, up to a size), and makes it current by writing
 * meta.json last: a download cut short leaves the stored guide as it was. Block files are read
 * when a query needs them and kept in a small least-recently-used set.
 */
import type { Clock } from '../platform/ports/clock';
import type { DirectoryEntry } from '../platform/ports/fileSystem';
import {
  dayOf,
  programmeFromStored,
  readGuideAttempts,
  readGuideMeta,
  storedProgramme,
  type GuideAttempts,
  type GuideMeta,
  type GuideProgramme,
  type StoredProgramme,
} from './guideRecords';
import { deletePath, listDirectories, openJsonDirectoryWriter, readJsonFile, writeJsonFile, type FileLocation, type JsonDirectoryWriter } from './jsonFiles';
import type { CatalogLayout } from './layout';

export interface GuideImportOptions {
  identity: string;
  /** Programmes that ended before this time are left out. */
  keepFromMs: number;
  /** Aborting stops the import: nothing more is written and the partial generation is removed. */
  signal?: AbortSignal;
  /** Programmes per block before a new one starts at the next channel (default 20,000). */
  blockSize?: number;
  /**
   * Awaited before each file of a block takes its turn among the store's writes (a file's text
   * is made in one go): an import in the background gives way there. Other writes do not wait for it.
   */
  pause?: () => Promise<void>;
}

export interface GuideImport {
  /** Adds one programme of a channel (by its XMLTV id). Synchronous; see `backlogCleared`. */
  add(channelId: string, programme: GuideProgramme): void;
  /**
   * Waits until at most the newest block is still being written: the reader calls it between
   * pieces, so one block is written while the next is read, and no more wait in memory.
   */
  backlogCleared(): Promise<void>;
  /** Writes what is left and makes this generation the stored guide; the previous one is deleted. */
  commit(): Promise<GuideMeta>;
  /** Drops everything this import wrote; the stored guide stays. */
  abandon(): Promise<void>;
  readonly programmeCount: number;
}

export interface GuideStore {
  beginImport(options: GuideImportOptions): GuideImport;
  loadMeta(identity: string): Promise<GuideMeta | null>;
  /**
   * The stored programmes of the channels (XMLTV ids, as the index has them) overlapping
   * [fromMs, toMs), each channel's sorted by start. Channels without any are left out.
   */
  programmesOf(identity: string, channelIds: readonly string[], fromMs: number, toMs: number): Promise<Map<string, GuideProgramme[]>>;
  /** Deletes the stored days that end before the time. */
  prune(identity: string, beforeMs: number): Promise<void>;
  loadAttempts(identity: string): Promise<GuideAttempts>;
  saveAttempts(identity: string, attempts: GuideAttempts): Promise<void>;
  /** Forgets the block files held in memory (the files themselves go with the account's directory). */
  forgetLoaded(): void;
}

export interface GuideStoreDeps {
  layout: CatalogLayout;
  clock: Clock;
  /** The catalog store's write queue, so guide writes keep their place among its writes and clears. */
  runWrite<T>(task: () => Promise<T>): Promise<T>;
}

const DEFAULT_BLOCK_SIZE = 20_000;
const LOADED_BLOCKS = 48;

type BlockRows = Map<string, StoredProgramme[]>;

function abortError(): Error {
  const error = new Error('The guide import was stopped');
  error.name = 'AbortError';
  return error;
}

export function createGuideStore({ layout, clock, runWrite }: GuideStoreDeps): GuideStore {
  const guideDirectory = (identity: string): DirectoryEntry => layout.identity(identity).directory('guide');
  const metaFile = (identity: string): FileLocation => ({ directory: guideDirectory(identity), name: 'meta.json' });
  const attemptsFile = (identity: string): FileLocation => ({ directory: guideDirectory(identity), name: 'attempts.json' });
  const blockFile = (identity: string, generation: string, day: number, block: number): FileLocation => ({
    directory: guideDirectory(identity).directory(generation).directory(String(day)),
    name: `${block}.json`,
  });

  const metaByIdentity = new Map<string, Promise<GuideMeta | null>>();
  let imports = 0;
  const loaded = new Map<string, Promise<BlockRows>>();

  const loadMeta = (identity: string): Promise<GuideMeta | null> => {
    let meta = metaByIdentity.get(identity);
    if (!meta) {
      meta = readJsonFile(metaFile(identity)).then(readGuideMeta);
      metaByIdentity.set(identity, meta);
    }
    return meta;
  };

  const loadBlock = (identity: string, generation: string, day: number, block: number): Promise<BlockRows> => {
    const key = `${identity}\n${generation}/${day}/${block}`;
    let rows = loaded.get(key);
    if (rows) {
      loaded.delete(key);
      loaded.set(key, rows);
      return rows;
    }
    rows = readJsonFile(blockFile(identity, generation, day, block)).then((value) => {
      const out: BlockRows = new Map();
      const channels = (value as { channels?: unknown } | undefined)?.channels;
      if (typeof channels === 'object' && channels !== null) {
        for (const [id, list] of Object.entries(channels as Record<string, unknown>)) {
          if (Array.isArray(list)) out.set(id, list as StoredProgramme[]);
        }
      }
      return out;
    });
    loaded.set(key, rows);
    while (loaded.size > LOADED_BLOCKS) loaded.delete(loaded.keys().next().value as string);
    return rows;
  };

  const writeMeta = async (identity: string, meta: GuideMeta): Promise<void> => {
    await writeJsonFile(metaFile(identity), meta);
    metaByIdentity.set(identity, Promise.resolve(meta));
  };

  /** Generations on disk other than the current one: left by an import that never finished. */
  const deleteOtherGenerations = async (identity: string, keep: string): Promise<void> => {
    for (const directory of await listDirectories(guideDirectory(identity))) {
      if (directory.name !== keep) await deletePath(directory);
    }
  };

  const beginImport = ({ identity, keepFromMs, signal, blockSize = DEFAULT_BLOCK_SIZE, pause }: GuideImportOptions): GuideImport => {
    // The import count keeps two imports of one clock reading (a clock set back) apart: an
    // abandoned import deletes its generation, which must never be the stored one.
    imports += 1;
    const generation = `g${clock.now().toString(36)}-${imports}`;
    const channels = new Map<string, Set<number>>();
    const days = new Set<number>();
    let block = 0;
    let buffer: BlockRows = new Map();
    let buffered = 0;
    let lastChannel = '';
    let count = 0;
    let writing: Promise<void> = Promise.resolve();
    /** Every block write but the newest. */
    let writingBeforeNewest: Promise<void> = Promise.resolve();
    let failure: unknown = null;

    // Block files are written in place, each in one step: readers find a generation only through
    // the meta file written after all of them, and an import that stops deletes its generation.
    const dayWriters = new Map<number, Promise<JsonDirectoryWriter>>();
    const dayWriter = (day: number): Promise<JsonDirectoryWriter> => {
      let writer = dayWriters.get(day);
      if (!writer) {
        writer = openJsonDirectoryWriter(blockFile(identity, generation, day, 0).directory);
        // A failed opening is not kept: the failure goes to this write, the next one tries again.
        writer.catch(() => dayWriters.delete(day));
        dayWriters.set(day, writer);
      }
      return writer;
    };

    const writeBlock = (rows: BlockRows, number: number): void => {
      const step = (async () => {
        const byDay = new Map<number, Record<string, StoredProgramme[]>>();
        for (const [channelId, list] of rows) {
          for (const row of list) {
            // A programme over midnight is kept in both days, so a day's file answers for the whole day.
            const first = dayOf(row[0] * 1000);
            const last = dayOf(row[1] * 1000 - 1);
            for (let day = first; day <= last; day++) {
              let byChannel = byDay.get(day);
              if (!byChannel) byDay.set(day, (byChannel = {}));
              (byChannel[channelId] ??= []).push(row);
            }
          }
        }
        // The block's day files are written together in one turn among the store's writes, after
        // the pause: a file store (the OPFS) takes several files at once about as fast as one, and
        // a write that someone waits for (a category list) comes after one block's files at most.
        await pause?.();
        await runWrite(async () => {
          if (signal?.aborted) throw abortError();
          await Promise.all(
            [...byDay].map(async ([day, byChannel]) => {
              await (await dayWriter(day)).writeJson(`${number}.json`, { channels: byChannel });
              days.add(day);
            }),
          );
        });
      })();
      // Its failure is taken in below, once the writes before it have settled; until then it must
      // not count as unhandled.
      step.catch(() => undefined);
      writingBeforeNewest = writing;
      writing = writing.then(() => step).catch((error: unknown) => {
        failure ??= error;
      });
    };

    const flush = (): void => {
      if (buffered === 0) return;
      writeBlock(buffer, block);
      block += 1;
      buffer = new Map();
      buffered = 0;
    };

    const settledUpTo = async (written: Promise<void>): Promise<void> => {
      await written;
      if (failure) throw failure;
      if (signal?.aborted) throw abortError();
    };
    const settled = (): Promise<void> => settledUpTo(writing);

    const abandon = async (): Promise<void> => {
      await writing;
      await runWrite(async () => {
        if ((await loadMeta(identity))?.generation === generation) return;
        await deletePath(guideDirectory(identity).directory(generation));
      }).catch(() => undefined);
    };

    return {
      get programmeCount() {
        return count;
      },
      add(channelId, programme) {
        if (programme.endMs <= keepFromMs) return;
        if (channelId !== lastChannel) {
          if (buffered >= blockSize) flush();
          lastChannel = channelId;
        }
        let list = buffer.get(channelId);
        if (!list) buffer.set(channelId, (list = []));
        list.push(storedProgramme(programme));
        let blocks = channels.get(channelId);
        if (!blocks) channels.set(channelId, (blocks = new Set()));
        blocks.add(block);
        buffered += 1;
        count += 1;
      },
      backlogCleared: () => settledUpTo(writingBeforeNewest),
      async commit() {
        flush();
        try {
          await settled();
        } catch (error) {
          await abandon();
          throw error;
        }
        const meta: GuideMeta = {
          version: 1,
          generation,
          updatedAt: clock.now(),
          days: [...days].sort((a, b) => a - b),
          channels: Object.fromEntries([...channels].map(([id, blocks]) => [id, [...blocks]])),
          programmeCount: count,
        };
        await runWrite(async () => {
          if (signal?.aborted) throw abortError();
          await writeMeta(identity, meta);
          await deleteOtherGenerations(identity, generation);
        }).catch(async (error: unknown) => {
          await abandon();
          throw error;
        });
        return meta;
      },
      abandon,
    };
  };

  return {
    beginImport,
    loadMeta,

    async programmesOf(identity, channelIds, fromMs, toMs) {
      const out = new Map<string, GuideProgramme[]>();
      const meta = await loadMeta(identity);
      if (!meta || toMs <= fromMs) return out;
      const firstDay = dayOf(fromMs);
      const lastDay = dayOf(toMs - 1);
      const days = meta.days.filter((day) => day >= firstDay && day <= lastDay);
      const blocks = new Set<number>();
      for (const id of channelIds) for (const b of meta.channels[id] ?? []) blocks.add(b);
      const wanted = new Set(channelIds);
      const files = await Promise.all(days.flatMap((day) => [...blocks].map((b) => loadBlock(identity, meta.generation, day, b))));
      const fromS = fromMs / 1000;
      const toS = toMs / 1000;
      const seen = new Map<string, Set<number>>();
      for (const rows of files) {
        for (const id of wanted) {
          const list = rows.get(id);
          if (!list) continue;
          let starts = seen.get(id);
          if (!starts) seen.set(id, (starts = new Set()));
          let programmes = out.get(id);
          for (const row of list) {
            if (!(row[1] > fromS && row[0] < toS) || starts.has(row[0])) continue;
            const programme = programmeFromStored(row);
            if (!programme) continue;
            starts.add(row[0]);
            if (!programmes) out.set(id, (programmes = []));
            programmes.push(programme);
          }
        }
      }
      for (const list of out.values()) list.sort((a, b) => a.startMs - b.startMs);
      return out;
    },

    async prune(identity, beforeMs) {
      const meta = await loadMeta(identity);
      if (!meta) return;
      const cutoff = dayOf(beforeMs);
      const old = meta.days.filter((day) => day < cutoff);
      if (old.length === 0) return;
      await runWrite(async () => {
        const current = await loadMeta(identity);
        if (!current || current.generation !== meta.generation) return;
        await writeMeta(identity, { ...current, days: current.days.filter((day) => day >= cutoff) });
        for (const day of old) await deletePath(guideDirectory(identity).directory(meta.generation).directory(String(day)));
      });
    },

    loadAttempts: async (identity) => readGuideAttempts(await readJsonFile(attemptsFile(identity))),
    saveAttempts: (identity, attempts) => runWrite(() => writeJsonFile(attemptsFile(identity), attempts)),

    forgetLoaded() {
      loaded.clear();
      metaByIdentity.clear();
    },
  };
}
