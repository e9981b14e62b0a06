import { SecureStoreUnavailableError } from './secureStoreErrors';
import type {
  SecureCredentials,
  SecureStore,
  SecureStoreModule,
  SecureStoreOptions,
  SecurityLevel,
  SupportedBiometry,
} from './types';

/**
 * The secure credential store of the web build.
 *
 * A browser has no keychain, so this keeps what it can out of reach: every
 * entry is encrypted with AES-GCM under one key that is generated inside the
 * browser as non-extractable (script can use it but never read its bytes), and
 * key and entries live in IndexedDB, not in localStorage. The entry's server
 * text is bound in as additional data, so an entry copied under another server
 * does not decrypt. What stays impossible in a browser: access control by
 * device lock, so `accessible` is accepted and not enforced; and any tie to
 * a biometric check or to security hardware, so an entry that asks for
 * either is refused rather than kept with less protection than it asked for.
 */

const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface StoredEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  /** The IndexedDB to use; the page's own by default. */
  indexedDB?: IDBFactory;
  /** The Web Crypto to use; the page's own by default. */
  crypto?: Crypto;
  databaseName?: string;
}

export class WebSecureStore implements SecureStore {
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(private readonly options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'zedivov-secure-store';
  }

  async setCredentials(
    server: string,
    username: string,
    secret: string,
    options?: SecureStoreOptions,
  ): Promise<void> {
    if (options?.accessControl !== undefined) {
      throw new SecureStoreUnavailableError('A page cannot tie an entry to a biometric check');
    }
    if (options?.securityLevel === 'hardware') {
      throw new SecureStoreUnavailableError('A page has no hardware-backed key store');
    }
    const crypto = this.crypto();
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify({ username, secret }));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(server) },
      key,
      plain,
    );
    const entry: StoredEntry = { iv, data };
    await this.write(ENTRY_STORE, (store) => store.put(entry, server));
  }

  async getCredentials(server: string): Promise<SecureCredentials | null> {
    const entry = await this.read<StoredEntry>(ENTRY_STORE, server);
    if (!entry) return null;
    const key = await this.key();
    const plain = await this.crypto().subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(server) },
      key,
      entry.data,
    );
    return parseCredentials(new TextDecoder().decode(plain));
  }

  async removeCredentials(server: string): Promise<void> {
    await this.write(ENTRY_STORE, (store) => store.delete(server));
  }

  /** The key is the browser's, held in software. */
  getSecurityLevel(): Promise<SecurityLevel | null> {
    return Promise.resolve('software');
  }

  getSupportedBiometryType(): Promise<SupportedBiometry | null> {
    return Promise.resolve(null);
  }

  private crypto(): Crypto {
    const crypto = this.options.crypto ?? globalThis.crypto;
    if (!crypto?.subtle) {
      throw new SecureStoreUnavailableError('Web Crypto is not available on this page');
    }
    return crypto;
  }

  /**
   * The one key of this store. Made once per instance; when two pages race to
   * create it, `add` lets only the first one in and the other reads that one.
   */
  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.read<CryptoKey>(KEY_STORE, MASTER_KEY_ID);
    if (existing) return existing;
    const created = await this.crypto().subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    try {
      await this.write(KEY_STORE, (store) => store.add(created, MASTER_KEY_ID));
      return created;
    } catch (error) {
      const winner = await this.read<CryptoKey>(KEY_STORE, MASTER_KEY_ID);
      if (winner) return winner;
      throw error;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.options.indexedDB ?? globalThis.indexedDB;
      if (!factory) {
        reject(new SecureStoreUnavailableError('IndexedDB is not available on this page'));
        return;
      }
      const request = factory.open(this.databaseName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async read<T>(storeName: string, key: string): Promise<T | undefined> {
    const db = await this.open();
    return new Promise<T | undefined>((resolve, reject) => {
      const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      request.onsuccess = () => resolve(request.result as T | undefined);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  /** Completes when the transaction has committed, not merely when the request succeeded. */
  private async write(
    storeName: string,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<void> {
    const db = await this.open();
    return new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(storeName, 'readwrite');
      operation(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

function parseCredentials(text: string): SecureCredentials {
  const value: unknown = JSON.parse(text);
  if (
    typeof value === 'object' &&
    value !== null &&
    'username' in value &&
    'secret' in value &&
    typeof value.username === 'string' &&
    typeof value.secret === 'string'
  ) {
    return { username: value.username, secret: value.secret };
  }
  throw new Error('A secure-store entry does not hold a user name and a secret');
}

let shared: SecureStore | undefined;

/** The page's one secure store; it opens its database on first use, not here. */
export function getSecureStore(): SecureStore {
  shared ??= new WebSecureStore();
  return shared;
}

({ getSecureStore }) satisfies SecureStoreModule;
