import type { SecureStore } from '../ports/secureStore';

export const SECURE_PREFIX = 'solvanta-secure:';
const DATABASE = 'solvanta-secure';
const OBJECT_STORE = 'keys';
const KEY_ID = 'secure-store-key';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
  return requestResult(request);
}

/**
 * The one AES-GCM key, kept in IndexedDB as a non-extractable CryptoKey: script can use it but
 * never read its bytes. A fresh key is put only if none is there, inside one transaction, so two
 * tabs starting together settle on the same key.
 */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const database = await openDatabase();
  try {
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return await new Promise<CryptoKey>((resolve, reject) => {
      const transaction = database.transaction(OBJECT_STORE, 'readwrite');
      const store = transaction.objectStore(OBJECT_STORE);
      let key: CryptoKey = candidate;
      const read = store.get(KEY_ID);
      read.onsuccess = () => {
        if (read.result instanceof CryptoKey) key = read.result;
        else store.put(candidate, KEY_ID);
      };
      transaction.oncomplete = () => resolve(key);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    database.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface SealedValue {
  iv: string;
  data: string;
}

/**
 * Secrets encrypted with AES-GCM; IV and ciphertext go to localStorage, the key stays in
 * IndexedDB. The entry's name is bound in as additional data, so ciphertexts swapped between
 * entries fail to open instead of reading as each other's value. Without Web Crypto (an insecure
 * origin) every operation rejects: nothing is ever stored in clear.
 */
export function createWebSecureStore(prefix: string = SECURE_PREFIX): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    if (!keyPromise) {
      keyPromise = loadOrCreateKey();
      // A failed attempt (storage blocked for now) is not remembered; the next call tries again.
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  };
  const encoder = new TextEncoder();

  return {
    async getItem(name) {
      const stored = globalThis.localStorage.getItem(prefix + name);
      if (stored === null) return null;
      let sealed: SealedValue;
      try {
        sealed = JSON.parse(stored) as SealedValue;
      } catch {
        throw new Error('Secure storage entry is damaged');
      }
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(name) },
          await key(),
          fromBase64(sealed.data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        throw new Error('Secure storage entry could not be opened');
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
      globalThis.localStorage.setItem(prefix + name, JSON.stringify(sealed));
    },
    async deleteItem(name) {
      globalThis.localStorage.removeItem(prefix + name);
    },
  };
}
