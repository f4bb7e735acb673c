// Blocks in IndexedDB: the store `blocks` keyed by block number, the blocks' entries in the
// store `entries` by group of ENTRY_GROUP blocks, and the state under one key of `state`. A
// first load writes a page as a few hundred records, where a record per document would make
// it tens of thousands. The copy reads every block's entries when it opens, and reading costs
// per record: the entries of a group are one JSON text, read back as a copy of it rather than
// as objects built one by one.
import { finished, settled } from '../../platform/indexedDbRequests';
import type { BlockEntry, CopyState, CopyStorage, OpenedCopy, StoredBlock } from './copyStorage';

const VERSION = 1;
const STATE_KEY = 'state';
/** Blocks whose entries are kept in one record. */
const ENTRY_GROUP = 512;

/** The entries of a group's blocks, by block number. */
type EntryGroup = Record<string, BlockEntry[]>;

const groupOf = (block: number) => Math.floor(block / ENTRY_GROUP);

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
  return {
    async open(): Promise<OpenedCopy> {
      const db = await database();
      const transaction = db.transaction(['entries', 'state']);
      const entriesStore = transaction.objectStore('entries');
      const [groups, state] = await Promise.all([
        settled(entriesStore.getAll()),
        settled<unknown>(transaction.objectStore('state').get(STATE_KEY)),
      ]);
      const entries = new Map<number, BlockEntry[]>();
      for (const group of groups) {
        for (const [block, list] of Object.entries(JSON.parse(String(group)) as EntryGroup)) {
          entries.set(Number(block), list);
        }
      }
      return { state: (state as CopyState | undefined) ?? null, entries };
    },
    async readBlocks(numbers) {
      const found = new Map<number, StoredBlock>();
      if (numbers.length === 0) return found;
      const store = (await database()).transaction('blocks').objectStore('blocks');
      const blocks = await Promise.all(numbers.map((number) => settled(store.get(number))));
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
      const written = finished(transaction);
      try {
        const blockStore = transaction.objectStore('blocks');
        const byGroup = new Map<number, [number, StoredBlock | null][]>();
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
          const group = groupOf(number);
          byGroup.set(group, [...(byGroup.get(group) ?? []), [number, block]]);
        }
        const entryStore = transaction.objectStore('entries');
        for (const [group, changed] of byGroup) {
          const stored = (await settled<unknown>(entryStore.get(group))) as string | undefined;
          const entries = (stored ? JSON.parse(stored) : {}) as EntryGroup;
          for (const [number, block] of changed) {
            if (block) entries[number] = block.entries;
            else delete entries[number];
          }
          if (Object.keys(entries).length > 0) entryStore.put(JSON.stringify(entries), group);
          else entryStore.delete(group);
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
