// The product index kept in IndexedDB by the search worker, so that a start with a stored
// session answers searches at once from the index of the last run while the index is filled
// again from the local catalogue. Each whole index the worker lays out replaces the kept one;
// sign-out deletes it with the local databases. A kept index of another layout (an older app)
// is not read.
import { settled } from '../platform/indexedDbRequests';
import type { BuiltIndex } from './indexBuilder';

const DATABASE = 'orvane-search-indexes';
const STORE = 'indexes';
/** The layout of `BuiltIndex`: raised whenever its fields change. */
const LAYOUT = 1;

interface KeptRecord {
  layout: number;
  index: BuiltIndex;
}

export interface KeptIndexes {
  /** The index kept under `name`, or null where none of this layout is kept. */
  load(name: string): Promise<BuiltIndex | null>;
  save(name: string, index: BuiltIndex): Promise<void>;
}

function openKept(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  return settled(opening);
}

async function withKept<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openKept();
  try {
    return await work(db);
  } finally {
    // closed after each use, so that a sign-out's deletion is never held by this connection
    db.close();
  }
}

function isKeptRecord(value: unknown): value is KeptRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { layout, index } = value as Partial<KeptRecord>;
  return layout === LAYOUT && Array.isArray(index?.ids) && Array.isArray(index.terms);
}

/** The kept indexes of this browser; null where there is no IndexedDB (Node). */
export function indexedDbKeptIndexes(): KeptIndexes | null {
  if (typeof indexedDB === 'undefined') return null;
  return {
    load: (name) =>
      withKept(async (db) => {
        const kept: unknown = await settled(db.transaction(STORE).objectStore(STORE).get(name));
        return isKeptRecord(kept) ? kept.index : null;
      }),
    save: (name, index) =>
      withKept(
        (db) =>
          new Promise<void>((resolve, reject) => {
            const transaction = db.transaction(STORE, 'readwrite');
            const record: KeptRecord = { layout: LAYOUT, index };
            transaction.objectStore(STORE).put(record, name);
            transaction.oncomplete = () => resolve();
            transaction.onerror = () =>
              reject(transaction.error ?? new Error('IndexedDB write failed'));
          }),
      ),
  };
}

/** Deletes every kept index; settles once the deletion is done or has failed. */
export function deleteKeptIndexes(): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const deletion = indexedDB.deleteDatabase(DATABASE);
    deletion.onsuccess = () => resolve();
    deletion.onerror = () => resolve();
  });
}
