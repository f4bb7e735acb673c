// Blocks in IndexedDB: the stores `blocks` and `entries` keyed by block number, and the state
// under one key of `state`. A first load writes a page as a few hundred records, where a
// record per document would make it tens of thousands. A block's entries are kept as one JSON
// text: reading texts back is a copy, where reading objects builds each one, and the copy
// reads every block's entries when it opens.
import type { BlockEntry, CopyState, CopyStorage, OpenedCopy, StoredBlock } from './copyStorage';

const VERSION = 1;
const STATE_KEY = 'state';

/** A block as it is stored. */
interface BlockRecord {
  entries: string;
  texts: string[];
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, VERSION);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      for (const store of ['blocks', 'entries', 'state']) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
    opening.onblocked = () => reject(new Error('IndexedDB is held open by another connection'));
  });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(name);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error ?? new Error('IndexedDB was not deleted'));
  });
}

export function indexedDbStorage(name: string): CopyStorage {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opened ??= openDatabase(name).then((db) => {
      // a deletion elsewhere (another tab's sign-out) must not wait on this connection
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      return db;
    });
    return opened;
  };
  return {
    async open(): Promise<OpenedCopy> {
      const db = await database();
      const transaction = db.transaction(['entries', 'state']);
      const entriesStore = transaction.objectStore('entries');
      const [keys, values, state] = await Promise.all([
        request(entriesStore.getAllKeys()),
        request(entriesStore.getAll()),
        request<unknown>(transaction.objectStore('state').get(STATE_KEY)),
      ]);
      const entries = new Map<number, BlockEntry[]>();
      keys.forEach((key, index) => {
        entries.set(Number(key), JSON.parse(String(values[index])) as BlockEntry[]);
      });
      return { state: (state as CopyState | undefined) ?? null, entries };
    },
    async readBlocks(numbers) {
      const found = new Map<number, StoredBlock>();
      if (numbers.length === 0) return found;
      const store = (await database()).transaction('blocks').objectStore('blocks');
      const blocks = await Promise.all(numbers.map((number) => request(store.get(number))));
      numbers.forEach((number, index) => {
        const record = blocks[index] as BlockRecord | undefined;
        if (record) {
          found.set(number, {
            entries: JSON.parse(record.entries) as BlockEntry[],
            texts: record.texts,
          });
        }
      });
      return found;
    },
    async write(blocks, state: CopyState) {
      const transaction = (await database()).transaction(
        ['blocks', 'entries', 'state'],
        'readwrite',
      );
      const written = done(transaction);
      const blockStore = transaction.objectStore('blocks');
      const entryStore = transaction.objectStore('entries');
      for (const [number, block] of blocks) {
        if (block) {
          const entries = JSON.stringify(block.entries);
          blockStore.put({ entries, texts: block.texts } satisfies BlockRecord, number);
          entryStore.put(entries, number);
        } else {
          blockStore.delete(number);
          entryStore.delete(number);
        }
      }
      transaction.objectStore('state').put(state, STATE_KEY);
      await written;
    },
    async destroy() {
      if (opened) (await opened.catch(() => null))?.close();
      opened = null;
      await deleteDatabase(name);
    },
    close() {
      void opened?.then((db) => db.close()).catch(() => undefined);
      opened = null;
    },
  };
}
