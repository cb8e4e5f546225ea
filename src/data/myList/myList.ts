import type { Clock } from '../../platform/ports/clock';
import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import { createSerialQueue } from '../storage/serialQueue';
import { libraryIdentity } from '../portal/urls';
import type { Credentials, StreamKind } from '../../domain/types';
import { isWatched, positionKey, trimPositions, withAvailability, withRecentChannel } from './rules';
import { type MyListName, myListKey, MY_LIST_NAMES, parseFavourites, parsePositions, parseRecents, serializeEntries } from './storedLists';
import type { MyListItem, MyListSnapshot, PlaybackKind, PlaybackPosition, PlaybackTarget, RecentChannel } from './types';

export type MyListAccount = Pick<Credentials, 'host' | 'username'>;

export interface MyList {
  /**
   * The account's lists as held now: the same object until they change, so it suits
   * useSyncExternalStore. Empty with `loaded: false` until `load` has read the store.
   */
  getSnapshot(account: MyListAccount): MyListSnapshot;
  /** Reads the account's stored lists once (later calls give the held snapshot). Never rejects. */
  load(account: MyListAccount): Promise<MyListSnapshot>;
  /** Called with the account's identity after every change of its lists, before the change is stored. */
  subscribe(listener: (identity: string) => void): () => void;
  /** Adds the item at the end of the favourites or removes it; resolves with whether it is a favourite now. */
  toggleFavourite(account: MyListAccount, item: MyListItem): Promise<boolean>;
  setFavourite(account: MyListAccount, item: MyListItem, favourite: boolean): Promise<void>;
  /** A live channel played full-screen goes to the front of the recently watched (30 at most). */
  recordChannelWatched(account: MyListAccount, channel: Omit<MyListItem, 'kind'>): Promise<void>;
  removeRecentChannel(account: MyListAccount, streamId: string): Promise<void>;
  /**
   * Keeps where a movie or episode was left. A duration that is not a positive number counts as
   * unknown (0): the title then never counts as watched.
   */
  savePosition(account: MyListAccount, target: PlaybackTarget, positionSec: number, durationSec: number): Promise<void>;
  removePosition(account: MyListAccount, kind: PlaybackKind, id: string): Promise<void>;
  /**
   * Flags the section's entries whose id `currentIds` lacks as unavailable, and clears the flag of
   * those it holds again. `kind` 'series' checks series favourites and episodes by series id.
   */
  markAvailability(account: MyListAccount, kind: StreamKind, currentIds: Iterable<string>): Promise<void>;
  /** Removes the account's favourites, recently watched channels and positions. */
  clearMyLists(account: MyListAccount): Promise<void>;
}

export interface MyListDeps {
  keyValue: KeyValueStore;
  clock: Clock;
}

interface AccountLists {
  snapshot: MyListSnapshot;
  /**
   * The store could not be read: changes stay in memory for this session, so lists the store
   * still holds are not overwritten by ones built without them.
   */
  memoryOnly: boolean;
}

const EMPTY: MyListSnapshot = Object.freeze({ loaded: false, favourites: [], recentChannels: [], positions: {} });

const LIST_OF: Record<MyListName, (snapshot: MyListSnapshot) => readonly unknown[]> = {
  favourites: (snapshot) => snapshot.favourites,
  recents: (snapshot) => snapshot.recentChannels,
  positions: (snapshot) => Object.values(snapshot.positions),
};

const finiteOrZero = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

export function createMyList({ keyValue, clock }: MyListDeps): MyList {
  const accounts = new Map<string, AccountLists>();
  const listeners = new Set<(identity: string) => void>();
  // Every read of the store and every change takes its turn here: each change works on the lists
  // the one before it left, so quick toggles and a position save racing them all keep their entry.
  const queue = createSerialQueue();

  const notify = (identity: string): void => {
    for (const listener of [...listeners]) listener(identity);
  };

  const readStored = async (identity: string): Promise<AccountLists> => {
    try {
      const pairs = await keyValue.multiGet(MY_LIST_NAMES.map((list) => myListKey(list, identity)));
      const text = (list: MyListName): string | null => pairs.find(([key]) => key === myListKey(list, identity))?.[1] ?? null;
      const positions: Record<string, PlaybackPosition> = {};
      for (const position of parsePositions(text('positions'))) positions[positionKey(position.kind, position.id)] = position;
      return {
        snapshot: { loaded: true, favourites: parseFavourites(text('favourites')), recentChannels: parseRecents(text('recents')), positions },
        memoryOnly: false,
      };
    } catch {
      return { snapshot: { ...EMPTY, loaded: true }, memoryOnly: true };
    }
  };

  /** Outside the queue: its callers hold the turn. */
  const ensureLoaded = async (identity: string): Promise<AccountLists> => {
    const held = accounts.get(identity);
    if (held) return held;
    const read = await readStored(identity);
    accounts.set(identity, read);
    notify(identity);
    return read;
  };

  /**
   * Applies a change to the account's lists in its turn: memory and listeners first, so screens
   * follow at once, then the changed lists are stored. A failing store leaves the change in memory;
   * the next successful write of that list stores it.
   */
  const change = <T>(
    account: MyListAccount,
    update: (snapshot: MyListSnapshot) => { next: MyListSnapshot; result: T },
  ): Promise<T> =>
    queue.run(async () => {
      const identity = libraryIdentity(account);
      const held = await ensureLoaded(identity);
      const { next, result } = update(held.snapshot);
      if (next === held.snapshot) return result;
      accounts.set(identity, { ...held, snapshot: next });
      notify(identity);
      if (held.memoryOnly) return result;
      const changed = MY_LIST_NAMES.filter((list) => LIST_OF[list](next) !== LIST_OF[list](held.snapshot));
      try {
        await keyValue.multiSet(changed.map((list) => [myListKey(list, identity), serializeEntries(LIST_OF[list](next))] as const));
      } catch {
        // Kept in memory; see above.
      }
      return result;
    });

  const sameItem = (item: MyListItem) => (entry: MyListItem): boolean => entry.kind === item.kind && entry.streamId === item.streamId;

  /** The favourite state the item is to have, given whether it is one now, decided in the change's own turn. */
  const changeFavourite = (account: MyListAccount, item: MyListItem, wanted: (present: boolean) => boolean): Promise<boolean> =>
    change(account, (snapshot) => {
      const present = snapshot.favourites.some(sameItem(item));
      const favourite = wanted(present);
      if (present === favourite) return { next: snapshot, result: favourite };
      const favourites = favourite
        ? [...snapshot.favourites, { ...item, addedAt: clock.now() }]
        : snapshot.favourites.filter((entry) => !sameItem(item)(entry));
      return { next: { ...snapshot, favourites }, result: favourite };
    });

  const withPositions = (snapshot: MyListSnapshot, positions: Record<string, PlaybackPosition>): MyListSnapshot => ({
    ...snapshot,
    positions,
  });

  return {
    getSnapshot: (account) => accounts.get(libraryIdentity(account))?.snapshot ?? EMPTY,
    load: (account) => queue.run(async () => (await ensureLoaded(libraryIdentity(account))).snapshot),
    subscribe: (listener) => {
      const wrapped = (identity: string): void => listener(identity);
      listeners.add(wrapped);
      return () => {
        listeners.delete(wrapped);
      };
    },
    toggleFavourite: (account, item) => changeFavourite(account, item, (present) => !present),
    setFavourite: async (account, item, favourite) => {
      await changeFavourite(account, item, () => favourite);
    },
    recordChannelWatched: (account, channel) =>
      change(account, (snapshot) => {
        const entry: RecentChannel = { ...channel, kind: 'live', watchedAt: clock.now() };
        return { next: { ...snapshot, recentChannels: withRecentChannel(snapshot.recentChannels, entry) }, result: undefined };
      }),
    removeRecentChannel: (account, streamId) =>
      change(account, (snapshot) => {
        const recentChannels = snapshot.recentChannels.filter((entry) => entry.streamId !== streamId);
        const same = recentChannels.length === snapshot.recentChannels.length;
        return { next: same ? snapshot : { ...snapshot, recentChannels }, result: undefined };
      }),
    savePosition: (account, target, positionSec, durationSec) =>
      change(account, (snapshot) => {
        const duration = finiteOrZero(durationSec);
        const position = duration > 0 ? Math.min(finiteOrZero(positionSec), duration) : finiteOrZero(positionSec);
        const saved: PlaybackPosition = {
          ...target,
          positionSec: position,
          durationSec: duration,
          watched: isWatched(position, duration),
          updatedAt: clock.now(),
        };
        const positions = trimPositions({ ...snapshot.positions, [positionKey(target.kind, target.id)]: saved });
        return { next: withPositions(snapshot, positions), result: undefined };
      }),
    removePosition: (account, kind, id) =>
      change(account, (snapshot) => {
        const key = positionKey(kind, id);
        if (!(key in snapshot.positions)) return { next: snapshot, result: undefined };
        const { [key]: _removed, ...positions } = snapshot.positions;
        return { next: withPositions(snapshot, positions), result: undefined };
      }),
    markAvailability: (account, kind, currentIds) => {
      const ids = new Set(currentIds);
      return change(account, (snapshot) => {
        const favourites = withAvailability(snapshot.favourites, (entry) => (entry.kind === kind ? ids.has(entry.streamId) : null));
        const recentChannels = kind === 'live' ? withAvailability(snapshot.recentChannels, (entry) => ids.has(entry.streamId)) : snapshot.recentChannels;
        const before = Object.values(snapshot.positions);
        const after = withAvailability(before, (position) => {
          if (kind === 'vod' && position.kind === 'vod') return ids.has(position.id);
          if (kind === 'series' && position.kind === 'episode') return ids.has(position.episode.seriesId);
          return null;
        });
        const positions =
          after === before ? snapshot.positions : Object.fromEntries(after.map((position) => [positionKey(position.kind, position.id), position]));
        if (favourites === snapshot.favourites && recentChannels === snapshot.recentChannels && positions === snapshot.positions) {
          return { next: snapshot, result: undefined };
        }
        return { next: { ...snapshot, favourites, recentChannels, positions }, result: undefined };
      });
    },
    clearMyLists: (account) =>
      queue.run(async () => {
        const identity = libraryIdentity(account);
        const held = accounts.get(identity);
        accounts.set(identity, { snapshot: { ...EMPTY, loaded: true }, memoryOnly: held?.memoryOnly ?? false });
        notify(identity);
        try {
          await keyValue.multiRemove(MY_LIST_NAMES.map((list) => myListKey(list, identity)));
        } catch {
          // The store keeps them; the next start reads them again.
        }
      }),
  };
}
