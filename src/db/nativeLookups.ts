// Lookups through IndexedDB's own indexes, for the browser's `indexeddb` adapter. The adapter
// keeps a native index for every field a local design document declares (the form its query
// language uses), updating it in the same transaction as each document it writes, so nothing
// is built after a download, provided the declaration is in place before the documents arrive.
import { lookupFields, type AnyDoc, type LookupField } from './viewSpecs';
import type { CatalogueLookups } from './localViews';

const LOOKUPS_DESIGN_DOC_ID = '_design/orvane-lookups';

/** The parts of the `indexeddb` adapter's handle these lookups read through. */
interface NativeIndexHandle {
  _openTransactionSafely(
    stores: string[],
    mode: IDBTransactionMode,
    callback: (error: unknown, transaction: IDBTransaction) => void,
  ): void;
  _freshen(): Promise<void>;
}

const DOC_STORE = 'docs';

function indexName(field: LookupField): string {
  return `_find_idx/${field}`;
}

export function hasNativeIndexes(db: PouchDB.Database): boolean {
  const handle = db as unknown as Partial<NativeIndexHandle>;
  return (
    adapterOf(db) === 'indexeddb' &&
    typeof handle._openTransactionSafely === 'function' &&
    typeof handle._freshen === 'function'
  );
}

/**
 * Has an `indexeddb` handle read its store's state again, after another connection (a
 * worker's) wrote to it; other handles are left as they are.
 */
export async function readStoreAfresh(db: PouchDB.Database): Promise<void> {
  if (hasNativeIndexes(db)) await (db as unknown as NativeIndexHandle)._freshen();
}

interface FieldIndexView {
  map: { fields: Record<string, 'asc'> };
  reduce: '_count';
  options: { def: { fields: string[] } };
}

interface LookupsDesignDoc {
  _id: string;
  language: 'query';
  views: Record<string, FieldIndexView>;
}

/** The adapter's name for a handle (the typings leave it out). */
export function adapterOf(db: PouchDB.Database): string | undefined {
  return (db as { adapter?: string }).adapter;
}

function lookupsDesignDoc(): LookupsDesignDoc {
  const views = Object.fromEntries(
    lookupFields.map((field): [string, FieldIndexView] => [
      `by-${field}`,
      {
        map: { fields: { [field]: 'asc' } },
        reduce: '_count',
        options: { def: { fields: [field] } },
      },
    ]),
  );
  return { _id: LOOKUPS_DESIGN_DOC_ID, language: 'query', views };
}

function transaction(handle: NativeIndexHandle): Promise<IDBTransaction> {
  return new Promise((resolve, reject) => {
    handle._openTransactionSafely([DOC_STORE], 'readonly', (error, txn) => {
      if (error) reject(error instanceof Error ? error : new Error('IndexedDB failed'));
      else resolve(txn);
    });
  });
}

function missingIndexes(txn: IDBTransaction): boolean {
  const names = txn.objectStore(DOC_STORE).indexNames;
  return lookupFields.some((field) => !names.contains(indexName(field)));
}

/** A document as the adapter stores it: the winning revision's body under its revision. */
interface StoredRecord {
  id: string;
  rev: string;
  revs: Record<string, { data: AnyDoc }>;
}

/** The document of a stored record, as the adapter's own reads by id give it. */
function recordDoc(record: StoredRecord): AnyDoc {
  const doc = record.revs[record.rev].data;
  doc._id = record.id;
  doc._rev = record.rev;
  return doc;
}

type PendingLookup = {
  field: LookupField;
  value: string;
  reject(error: unknown): void;
} & (
  { wants: 'ids'; resolve(ids: string[]): void } | { wants: 'docs'; resolve(docs: AnyDoc[]): void }
);

export class NativeLookups implements CatalogueLookups {
  private readonly handle: NativeIndexHandle;
  private ready: Promise<void> | null = null;
  // lookups asked for in the same turn (the keys of one view query) share one transaction
  private pending: PendingLookup[] = [];

  constructor(private readonly db: PouchDB.Database) {
    this.handle = db as unknown as NativeIndexHandle;
  }

  /**
   * Declares the indexes and has the adapter create them (it does so when it opens the
   * database). Cheap on an empty database; on a full one IndexedDB indexes what is there.
   */
  prepare(): Promise<void> {
    this.ready ??= this.declare().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async idsWith(field: LookupField, value: string): Promise<string[]> {
    await this.prepare();
    return new Promise((resolve, reject) => {
      this.enqueue({ wants: 'ids', field, value, resolve, reject });
    });
  }

  /** The documents themselves, read in the same request as their ids. */
  async docsWith(field: LookupField, value: string): Promise<AnyDoc[]> {
    await this.prepare();
    return new Promise((resolve, reject) => {
      this.enqueue({ wants: 'docs', field, value, resolve, reject });
    });
  }

  private enqueue(lookup: PendingLookup): void {
    this.pending.push(lookup);
    if (this.pending.length === 1) queueMicrotask(() => void this.lookUpPending());
  }

  private async lookUpPending(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    let store: IDBObjectStore;
    try {
      store = (await transaction(this.handle)).objectStore(DOC_STORE);
    } catch (error) {
      for (const lookup of batch) lookup.reject(error);
      return;
    }
    for (const lookup of batch) {
      try {
        const index = store.index(indexName(lookup.field));
        const range = IDBKeyRange.only([0, lookup.value]);
        const request = lookup.wants === 'ids' ? index.getAllKeys(range) : index.getAll(range);
        request.onsuccess = () => {
          if (lookup.wants === 'ids') lookup.resolve(request.result.map(String));
          else lookup.resolve((request.result as StoredRecord[]).map(recordDoc));
        };
        request.onerror = () =>
          lookup.reject(request.error ?? new Error('IndexedDB lookup failed'));
      } catch (error) {
        lookup.reject(error);
      }
    }
  }

  private async declare(): Promise<void> {
    const doc = lookupsDesignDoc();
    const stored = await this.db.get(LOOKUPS_DESIGN_DOC_ID).catch(() => undefined);
    if (
      !stored ||
      JSON.stringify((stored as { views?: unknown }).views) !== JSON.stringify(doc.views)
    ) {
      // another connection (the live pull's worker) may have written since this handle read
      // the store's state, which numbers its writes
      await this.handle._freshen();
      // the typings know only map/reduce views, not the indexed-field form
      const write = { ...doc, ...(stored ? { _rev: stored._rev } : {}) };
      await this.db.put(write as unknown as PouchDB.Core.PutDocument<object>);
    }
    if (missingIndexes(await transaction(this.handle))) await this.handle._freshen();
  }
}
