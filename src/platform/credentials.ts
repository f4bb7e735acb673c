// Web protected credential store: the AES-GCM key and the sealed secrets live in an
// IndexedDB database of their own; the key is generated once and never leaves WebCrypto.
import type { CredentialStore } from './contracts';
import {
  createSealedCredentialStore,
  type SealedSecret,
  type SecretVault,
} from './sealedCredentials';
import { finished, settled } from './indexedDbRequests';

const VAULT_DB = 'orvane-protected';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'credentials';

function openVaultDb(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(VAULT_DB, 1);
  // Runs only when the browser has no database of this name at version 1 yet, so a further store
  // needs a higher version. Neither store has a key path: each write passes its key separately.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(SECRETS);
  };
  return settled(request);
}

function createIndexedDbVault(factory: IDBFactory = indexedDB): SecretVault {
  let dbPromise: Promise<IDBDatabase> | null = null;
  // Keeps the promise rather than the database, so calls made while it is still opening share one
  // connection.
  const db = (): Promise<IDBDatabase> => (dbPromise ??= openVaultDb(factory));

  async function inStore<T>(
    name: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const transaction = (await db()).transaction(name, mode);
    // The request is made as soon as the transaction exists, since an idle transaction closes by
    // itself. Both are awaited because a request can succeed and its transaction still abort.
    const [result] = await Promise.all([
      settled(work(transaction.objectStore(name))),
      finished(transaction),
    ]);
    return result;
  }

  const loadKey = async (): Promise<CryptoKey | undefined> =>
    (await inStore(KEYS, 'readonly', (store) => store.get(KEY_ID))) as CryptoKey | undefined;

  return {
    loadKey,
    // `add` fails where a key is already stored, while `put` would replace it and leave the
    // secrets sealed with it unreadable. The key returned may therefore differ from the one given,
    // and callers must use the returned one.
    async addKey(key) {
      try {
        await inStore(KEYS, 'readwrite', (store) => store.add(key, KEY_ID));
        return key;
      } catch (error) {
        // another tab stored its key first: use that one
        const stored = await loadKey();
        if (stored) return stored;
        // No key is stored, so the failure had another cause.
        throw error;
      }
    },
    async readAll() {
      // One transaction for both requests keeps a write from falling between them. Names and
      // values both come in key order, so equal indexes belong together.
      const transaction = (await db()).transaction(SECRETS, 'readonly');
      const store = transaction.objectStore(SECRETS);
      const [names, values] = await Promise.all([
        settled(store.getAllKeys()),
        settled(store.getAll()),
        finished(transaction),
      ]);
      // every secret is stored under its setting name, a string
      return new Map(names.map((name, index) => [name as string, values[index] as SealedSecret]));
    },
    async write(name, sealed) {
      await inStore(SECRETS, 'readwrite', (store) => store.put(sealed, name));
    },
    // Empties the secrets only; the key stays in its own store.
    async clear() {
      await inStore(SECRETS, 'readwrite', (store) => store.clear());
    },
  };
}

/**
 * The global `indexedDB` is read when this is called, not on import.
 */
export function createWebCredentials(): CredentialStore {
  return createSealedCredentialStore(createIndexedDbVault());
}
