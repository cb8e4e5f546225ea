/*
 * Checks a KeyValueStore by writing, reading back and comparing, first key by key, then with the
 * many-key calls, then by listing the keys. Each case counts on starting with an empty store, and
 * the listing case checks that first. Across them, a missing key reads as null and removing one is
 * no error.
 */
import type { KeyValueStore } from '../ports/keyValueStore';
import { checkEqual } from './check';
import type { ContractCase } from './contractCase';

/** Cases for a KeyValueStore; each gets an empty store. */
export const keyValueContract: ReadonlyArray<ContractCase<KeyValueStore>> = [
  {
    name: 'set, get, replace and remove one key',
    async run(store) {
      checkEqual(await store.getItem('cache__a'), null, 'missing key');
      await store.setItem('cache__a', '{"v":1}');
      // Setting a key again replaces its whole value; nothing of {"v":1} may remain. The umlaut
      // and emoji show that text beyond ASCII survives.
      await store.setItem('cache__a', '{"v":2,"name":"Größe 🎬"}');
      checkEqual(await store.getItem('cache__a'), '{"v":2,"name":"Größe 🎬"}', 'replaced value');
      await store.setItem('empty', '');
      checkEqual(await store.getItem('empty'), '', 'an empty value is a value, not a missing key');
      await store.removeItem('cache__a');
      await store.removeItem('never-set');
      checkEqual(await store.getItem('cache__a'), null, 'removed key');
    },
  },
  {
    name: 'many-key forms keep the order asked for',
    async run(store) {
      await store.multiSet([
        ['k1', 'one'],
        ['k2', 'two'],
        ['k3', 'three'],
      ]);
      // The answer follows the order of the request, not of the writes, and a missing key keeps
      // its place with null, so callers can match results by position.
      checkEqual(
        await store.multiGet(['k3', 'missing', 'k1']),
        [
          ['k3', 'three'],
          ['missing', null],
          ['k1', 'one'],
        ],
        'multiGet',
      );
      await store.multiRemove(['k1', 'k3', 'missing']);
      checkEqual(await store.multiGet(['k1', 'k2', 'k3']), [['k1', null], ['k2', 'two'], ['k3', null]], 'after multiRemove');
    },
  },
  {
    name: 'getAllKeys lists exactly the keys held',
    async run(store) {
      checkEqual(await store.getAllKeys(), [], 'empty store');
      await store.multiSet([
        ['cache__streams__get_live_streams__1', '[]'],
        ['creds_user', 'u'],
        ['library_state', '{}'],
      ]);
      await store.removeItem('creds_user');
      // Sorted first because the contract promises no order for the keys. Three were set and one
      // removed, so exactly two remain.
      checkEqual(
        (await store.getAllKeys()).sort(),
        ['cache__streams__get_live_streams__1', 'library_state'],
        'keys after a removal',
      );
    },
  },
];
