// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './index.web';
import { SecureStoreUnavailableError } from './secureStoreErrors';

const SERVER = 'beta.zedivov.ostrel/auth-data';
/**
 * Holds a recognisable token, which a later test searches for in the stored bytes.
 */
const SECRET = '{"refreshToken":"refresh-0123456789","tokenExpiry":1700000000000}';

/**
 * Reads the database directly, past the store. Names and version have to match what the store
 * uses, and the store must have written first, as nothing here creates the object store.
 */
function rawEntries(factory: IDBFactory): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = factory.open('zedivov-secure-store', 1);
    open.onsuccess = () => {
      const store = open.result.transaction('entries', 'readonly').objectStore('entries');
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests of one transaction finish in the order they were made, so the keys are there by
      // now. Both lists come in key order, so equal indexes belong together.
      values.onsuccess = () => {
        resolve(new Map(keys.result.map((k, i) => [k as string, values.result[i] as unknown])));
        open.result.close();
      };
      values.onerror = () => reject(new Error('read failed'));
    };
    open.onerror = () => reject(new Error('open failed'));
  });
}

/**
 * Copies the stored record as it is, without decrypting it.
 */
function copyEntry(factory: IDBFactory, from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('zedivov-secure-store', 1);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      const store = tx.objectStore('entries');
      const read = store.get(from);
      // The write is requested inside the read's callback, while the transaction is still active.
      read.onsuccess = () => store.put(read.result, to);
      // Resolves on the commit and not on the write's own success, so the caller finds the copy in
      // place.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(new Error('write failed'));
    };
  });
}

describe('WebSecureStore', () => {
  it('keeps an entry until it is removed, and answers null for a missing one', async () => {
    // A new factory is an empty database of its own, so no entry passes from one test to another.
    const store = new WebSecureStore({ indexedDB: new IDBFactory() });
    expect(await store.getCredentials(SERVER)).toBeNull();
    await store.setCredentials(SERVER, 'user-1', SECRET, { accessible: 'whenUnlocked' });
    expect(await store.getCredentials(SERVER)).toEqual({ username: 'user-1', secret: SECRET });
    // A second write under the same server replaces the user name along with the secret.
    await store.setCredentials(SERVER, 'user-2', 'second');
    expect(await store.getCredentials(SERVER)).toEqual({ username: 'user-2', secret: 'second' });
    await store.removeCredentials(SERVER);
    expect(await store.getCredentials(SERVER)).toBeNull();
    await expect(store.removeCredentials(SERVER)).resolves.toBeUndefined();
  });

  it('stores neither the secret nor the user name in readable form', async () => {
    const factory = new IDBFactory();
    await new WebSecureStore({ indexedDB: factory }).setCredentials(SERVER, 'user-1', SECRET);
    const entries = await rawEntries(factory);
    const stored = entries.get(SERVER) as { iv: Uint8Array; data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so plain ASCII text among the bytes would show
    // up unchanged.
    const bytes = Buffer.from(stored.data).toString('latin1');
    expect(bytes).not.toContain('refresh-0123456789');
    expect(bytes).not.toContain('user-1');
  });

  it('survives a reload of the page: a new instance over the same database reads the entry', async () => {
    const factory = new IDBFactory();
    await new WebSecureStore({ indexedDB: factory }).setCredentials(SERVER, 'user-1', SECRET);
    // The two instances share only the factory, so nothing the first held in memory can help the
    // second.
    const reloaded = new WebSecureStore({ indexedDB: factory });
    expect(await reloaded.getCredentials(SERVER)).toEqual({ username: 'user-1', secret: SECRET });
  });

  it('refuses an entry moved under another server', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: factory });
    await store.setCredentials(SERVER, 'user-1', SECRET);
    await copyEntry(factory, SERVER, 'prod.zedivov.ostrel/auth-data');
    // The copied record is intact and the store is the same one, so only the name it lies under
    // can make it fail. It rejects rather than answering null as for a missing entry.
    await expect(store.getCredentials('prod.zedivov.ostrel/auth-data')).rejects.toThrow();
  });

  it('two pages writing at once end up with one key that reads both entries', async () => {
    const factory = new IDBFactory();
    const first = new WebSecureStore({ indexedDB: factory });
    const second = new WebSecureStore({ indexedDB: factory });
    // Both start on an empty database, where neither finds a key. Had each kept its own, the third
    // instance could not read both entries.
    await Promise.all([
      first.setCredentials('a', 'user-a', 'secret-a'),
      second.setCredentials('b', 'user-b', 'secret-b'),
    ]);
    const third = new WebSecureStore({ indexedDB: factory });
    expect(await third.getCredentials('a')).toEqual({ username: 'user-a', secret: 'secret-a' });
    expect(await third.getCredentials('b')).toEqual({ username: 'user-b', secret: 'secret-b' });
  });

  it.each([
    ['biometric access control', { accessControl: 'biometryCurrentSet' }],
    ['a hardware-backed store', { securityLevel: 'hardware' }],
  ] as const)('refuses an entry that asks for %s, and keeps nothing', async (_name, asked) => {
    const store = new WebSecureStore({ indexedDB: new IDBFactory() });
    await expect(
      store.setCredentials(SERVER, 'user-1', 'password-1', {
        accessible: 'whenUnlockedThisDeviceOnly',
        ...asked,
      }),
    ).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    // The refusal leaves nothing behind: the entry is not kept with weaker protection than was
    // asked for.
    expect(await store.getCredentials(SERVER)).toBeNull();
    expect(await store.getSupportedBiometryType()).toBeNull();
    expect(await store.getSecurityLevel()).toBe('software');
  });

  it('fails clearly where the page has no IndexedDB', async () => {
    const store = new WebSecureStore({
      indexedDB: undefined,
      databaseName: 'none',
    });
    const saved = globalThis.indexedDB;
    // The global is taken away as well, so a store given no factory has none to fall back on.
    Object.assign(globalThis, { indexedDB: undefined });
    try {
      await expect(store.getCredentials(SERVER)).rejects.toBeInstanceOf(
        SecureStoreUnavailableError,
      );
    } finally {
      // Put back even when the expectation fails, since the global outlives this test.
      Object.assign(globalThis, { indexedDB: saved });
    }
  });
});
