/*
 * Runs the credential store on in-memory secure and key-value stores and checks two things: the
 * account that loading answers, and the entries each store holds afterwards. Tests put raw entries
 * straight into the stores to reach states a save would not leave, such as keys from an earlier
 * installation or half an account. Faults set for single operations or keys break off a save, a
 * move or a clear part way. Every test builds its own stores, so no entry or fault carries over to
 * the next.
 */
import { MemoryKeyValueStore, MemorySecureStore, type StoreOperation } from '../../platform/node';
import { createCredentialStore } from './credentialStore';

const HOST = 'http://portal.test';

function setup() {
  const secure = new MemorySecureStore();
  const keyValue = new MemoryKeyValueStore();
  const store = createCredentialStore({ secure, keyValue, host: HOST });
  return { secure, keyValue, store };
}

/** Makes the store reject the given operations (optionally for one key only). */
const failing = (ops: StoreOperation[], key?: string) => (op: StoreOperation, k: string | null) =>
  ops.includes(op) && (key === undefined || k === key);

describe('credential store', () => {
  it('saves into the secure storage and loads the account back with the built-in host', async () => {
    const { secure, keyValue, store } = setup();
    // The old pair must go with the save while cache__x stays: saving removes just the two account
    // keys, because the key-value store also holds other data.
    keyValue.entries.set('creds_user', 'old');
    keyValue.entries.set('creds_pass', 'oldpw');
    keyValue.entries.set('cache__x', 'kept');
    await store.saveCreds('joe', 'pw');
    expect(secure.dump()).toEqual({ creds_user: 'joe', creds_pass: 'pw' });
    expect(keyValue.dump()).toEqual({ cache__x: 'kept' });
    // The host was never stored; it comes from the value given to createCredentialStore.
    await expect(store.loadCreds()).resolves.toEqual({ host: HOST, username: 'joe', password: 'pw' });
  });

  it('moves an earlier installation’s plain keys into the secure storage', async () => {
    const { secure, keyValue, store } = setup();
    // The blanks show that the move copies the raw value: the secure store ends up with ' joe ',
    // while the loaded account has the trimmed 'joe'.
    keyValue.entries.set('creds_user', ' joe ');
    keyValue.entries.set('creds_pass', 'pw');
    await expect(store.loadCreds()).resolves.toEqual({ host: HOST, username: 'joe', password: 'pw' });
    expect(secure.dump()).toEqual({ creds_user: ' joe ', creds_pass: 'pw' });
    expect(keyValue.dump()).toEqual({});
  });

  it('keeps the plain keys when the move into the secure storage fails, and leaves no half account', async () => {
    const { secure, keyValue, store } = setup();
    keyValue.entries.set('creds_user', 'joe');
    keyValue.entries.set('creds_pass', 'pw');
    // Only the second write fails, so creds_user is already in the secure store when creds_pass is
    // rejected and has to be removed again. If it stayed, the next load would find one secure
    // entry, skip the plain keys and answer null although they hold a whole account.
    secure.setFault(failing(['set'], 'creds_pass'));
    // This start still signs in; the next one tries the move again.
    await expect(store.loadCreds()).resolves.toEqual({ host: HOST, username: 'joe', password: 'pw' });
    expect(secure.dump()).toEqual({});
    expect(keyValue.dump()).toEqual({ creds_user: 'joe', creds_pass: 'pw' });

    secure.setFault(null);
    await expect(store.loadCreds()).resolves.toEqual({ host: HOST, username: 'joe', password: 'pw' });
    expect(secure.dump()).toEqual({ creds_user: 'joe', creds_pass: 'pw' });
    expect(keyValue.dump()).toEqual({});
  });

  // Each row gives a label, the secure entries and the plain entries. A blank password is not
  // null, so it counts as stored and is turned down only once trimming leaves an empty string.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['nothing stored', {}, {}],
    ['a password of only blanks', { creds_user: 'joe', creds_pass: '   ' }, {}],
    ['no user name', { creds_pass: 'pw' }, {}],
    ['an empty user name', { creds_user: '', creds_pass: 'pw' }, {}],
    // The plain keys are read only when the secure storage holds neither entry.
    ['one secure entry beside plain keys', { creds_user: 'joe' }, { creds_user: 'old', creds_pass: 'oldpw' }],
    ['only one plain key', {}, { creds_user: 'joe' }],
  ])('loads no account for %s', async (_label, secureEntries, plainEntries) => {
    const { secure, keyValue, store } = setup();
    for (const [k, v] of Object.entries(secureEntries)) secure.entries.set(k, v);
    for (const [k, v] of Object.entries(plainEntries)) keyValue.entries.set(k, v);
    await expect(store.loadCreds()).resolves.toBeNull();
  });

  it('trims the stored values', async () => {
    const { secure, store } = setup();
    secure.entries.set('creds_user', '\t joe \n');
    secure.entries.set('creds_pass', ' pw ');
    await expect(store.loadCreds()).resolves.toEqual({ host: HOST, username: 'joe', password: 'pw' });
  });

  it('forgets the account everywhere on clear, also plain keys from an earlier installation', async () => {
    const { secure, keyValue, store } = setup();
    await store.saveCreds('joe', 'pw');
    // Set after the save, since saving would have removed them. If clear left them behind, the
    // load below would find the secure store empty and move the old account back in.
    keyValue.entries.set('creds_user', 'old');
    keyValue.entries.set('creds_pass', 'oldpw');
    await store.clearCreds();
    await expect(store.loadCreds()).resolves.toBeNull();
    expect(secure.dump()).toEqual({});
    expect(keyValue.dump()).toEqual({});
  });

  describe('failures never escape', () => {
    it('a failed read yields no account', async () => {
      const { secure, store } = setup();
      await store.saveCreds('joe', 'pw');
      secure.setFault(failing(['get']));
      await expect(store.loadCreds()).resolves.toBeNull();

      // Here the secure store is readable but empty, so the load goes on to the plain keys and
      // fails there. They must survive, so that a later start can still move them.
      const other = setup();
      other.keyValue.entries.set('creds_user', 'joe');
      other.keyValue.entries.set('creds_pass', 'pw');
      other.keyValue.setFault(failing(['get']));
      await expect(other.store.loadCreds()).resolves.toBeNull();
      expect(other.keyValue.dump()).toEqual({ creds_user: 'joe', creds_pass: 'pw' });
    });

    it('a failed save is ignored and leaves no half account behind', async () => {
      const { secure, store } = setup();
      await store.saveCreds('old', 'oldpw');
      // The name is written first, so 'new' has replaced 'old' when the password is rejected. Both
      // entries are then deleted, as the old pair can no longer be restored.
      secure.setFault(failing(['set'], 'creds_pass'));
      await expect(store.saveCreds('new', 'newpw')).resolves.toBeUndefined();
      secure.setFault(null);
      // Not "new" with "oldpw": the next start asks for a sign-in instead.
      await expect(store.loadCreds()).resolves.toBeNull();
    });

    it('a clear that fails in one store still clears the other', async () => {
      const { secure, keyValue, store } = setup();
      await store.saveCreds('joe', 'pw');
      keyValue.entries.set('creds_user', 'old');
      keyValue.entries.set('creds_pass', 'oldpw');
      // Each removal has its own try, so one rejected key stops neither the secure password nor
      // the plain pair from being removed.
      secure.setFault(failing(['remove'], 'creds_user'));
      await expect(store.clearCreds()).resolves.toBeUndefined();
      expect(secure.dump()).toEqual({ creds_user: 'joe' });
      expect(keyValue.dump()).toEqual({});
    });

    it('a store that throws instead of rejecting is contained too', async () => {
      // These methods throw before there is a promise that could reject. The store copes because
      // each call is made inside an async function's try block.
      const throwing = {
        getItem: () => {
          throw new Error('boom');
        },
        setItem: () => {
          throw new Error('boom');
        },
        deleteItem: () => {
          throw new Error('boom');
        },
      };
      const store = createCredentialStore({ secure: throwing, keyValue: new MemoryKeyValueStore(), host: HOST });
      await expect(store.saveCreds('joe', 'pw')).resolves.toBeUndefined();
      await expect(store.loadCreds()).resolves.toBeNull();
      await expect(store.clearCreds()).resolves.toBeUndefined();
    });
  });
});
