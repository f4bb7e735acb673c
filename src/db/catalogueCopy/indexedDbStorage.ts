// Blocks in IndexedDB: the store `blocks` keyed by block number, the groups of what the lookups
// read (./entryGroups.ts) in the store `entries` by group number, and the state under one key
// of `state`. A first load writes a page as a few hundred records, where a record per document
// would make it tens of thousands. Reading costs per record and per object built: a group's ids
// and each of its fields are one JSON text, read back as a copy of it.
import { finished, settled } from '../../platform/indexedDbRequests';
import type { BlockEntry, CopyState, CopyStorage, OpenedCopy, StoredBlock } from './copyStorage';
import { groupOfFirstVersion, type StoredGroup } from './entryGroups';

const VERSION = 1;
const STATE_KEY = 'state';

/** A block as it is stored. */
interface BlockRecord {
  entries: string;
  texts: string[];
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
  /** The records of these blocks that are held, in one transaction. */
  const records = async (numbers: readonly number[]): Promise<Map<number, BlockRecord>> => {
    const found = new Map<number, BlockRecord>();
    if (numbers.length === 0) return found;
    const store = (await database()).transaction('blocks').objectStore('blocks');
    const blocks = await Promise.all(numbers.map((number) => settled(store.get(number))));
    numbers.forEach((number, index) => {
      const record = blocks[index] as BlockRecord | undefined;
      if (record) found.set(number, record);
    });
    return found;
  };
  return {
    async open(): Promise<OpenedCopy> {
      const db = await database();
      const transaction = db.transaction(['entries', 'state']);
      const entriesStore = transaction.objectStore('entries');
      const [keys, records, state] = await Promise.all([
        settled(entriesStore.getAllKeys()),
        settled(entriesStore.getAll()),
        settled<unknown>(transaction.objectStore('state').get(STATE_KEY)),
      ]);
      const groups = new Map<number, StoredGroup>();
      const converted = new Map<number, StoredGroup>();
      keys.forEach((key, index) => {
        const record = records[index] as StoredGroup | string;
        if (typeof record === 'string') converted.set(Number(key), groupOfFirstVersion(record));
        else groups.set(Number(key), record);
      });
      if (converted.size > 0) {
        const rewriting = db.transaction('entries', 'readwrite');
        for (const [key, group] of converted) rewriting.objectStore('entries').put(group, key);
        await finished(rewriting);
      }
      for (const [key, group] of converted) groups.set(key, group);
      return { state: (state as CopyState | undefined) ?? null, groups };
    },
    async readBlocks(numbers) {
      const found = new Map<number, StoredBlock>();
      for (const [number, record] of await records(numbers)) {
        found.set(number, {
          entries: JSON.parse(record.entries) as BlockEntry[],
          texts: record.texts,
        });
      }
      return found;
    },
    async readTexts(numbers) {
      const found = new Map<number, string[]>();
      for (const [number, record] of await records(numbers)) found.set(number, record.texts);
      return found;
    },
    async write(blocks, groups, state: CopyState) {
      const transaction = (await database()).transaction(
        ['blocks', 'entries', 'state'],
        'readwrite',
      );
      const written = finished(transaction);
      try {
        const blockStore = transaction.objectStore('blocks');
        for (const [number, block] of blocks) {
          if (block) {
            const record: BlockRecord = {
              entries: JSON.stringify(block.entries),
              texts: block.texts,
            };
            blockStore.put(record, number);
          } else {
            blockStore.delete(number);
          }
        }
        const entryStore = transaction.objectStore('entries');
        for (const [number, group] of groups) {
          if (group) entryStore.put(group, number);
          else entryStore.delete(number);
        }
        transaction.objectStore('state').put(state, STATE_KEY);
      } catch (error) {
        written.catch(() => undefined);
        transaction.abort();
        throw error;
      }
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
