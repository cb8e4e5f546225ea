/*
 * Checks that a SecureStore gives back exactly what was put in, entry by entry. Both cases expect
 * an empty store at the start. A missing entry reads as null, which callers can tell from a stored
 * empty text.
 */
import type { SecureStore } from '../ports/secureStore';
import { checkEqual } from './check';
import type { ContractCase } from './contractCase';

/** Cases for a SecureStore; each gets an empty store. */
export const secureStoreContract: ReadonlyArray<ContractCase<SecureStore>> = [
  {
    name: 'round-trips, replaces and deletes entries independently',
    async run(store) {
      checkEqual(await store.getItem('creds_user'), null, 'missing entry');
      await store.setItem('creds_user', 'alice');
      await store.setItem('creds_pass', 'first secret');
      await store.setItem('creds_pass', 'pässwörd with blanks & 🎬');
      checkEqual(await store.getItem('creds_user'), 'alice', 'user');
      checkEqual(await store.getItem('creds_pass'), 'pässwörd with blanks & 🎬', 'replaced password');
      await store.deleteItem('creds_pass');
      // Deleting an entry that was never set must resolve quietly, so callers need not look first.
      await store.deleteItem('never_set');
      checkEqual(await store.getItem('creds_pass'), null, 'deleted entry');
      checkEqual(await store.getItem('creds_user'), 'alice', 'the other entry survives');
    },
  },
  {
    name: 'keeps an empty value and a long value',
    async run(store) {
      await store.setItem('empty', '');
      checkEqual(await store.getItem('empty'), '', 'empty value');
      // 1500 ASCII characters and one "é" make 1501 characters but 1502 bytes in UTF-8, so the
      // value is long and also not plain ASCII.
      const long = 'x'.repeat(1500) + 'é';
      await store.setItem('long', long);
      checkEqual(await store.getItem('long'), long, 'long value');
    },
  },
];
