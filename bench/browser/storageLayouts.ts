// Ways to keep a catalogue in IndexedDB, each fed the same pages of `_all_docs` from the
// server: what a first load costs in each, and what reading 25 documents by id costs after.
// One record per document (as the documents come, spread over several databases, and as the
// local engine's adapter stores them, with its indexes kept as it writes or made after), or
// the documents in blocks of a fixed number per record (one JSON text a block, or one a
// document) with the ids mapped to their block in memory.
import type { LayoutAnswer, LayoutRequest } from './api';

type Fetch = (url: string) => Promise<Response>;

type Doc = Record<string, unknown> & { _id: string; _rev?: string };

interface Page {
  rows: { id: string; doc?: Doc }[];
}

/** The fields the local engine's adapter keeps an index of, besides its own two. */
const INDEXED_FIELDS = ['$type', 'SKU', 'Barcodes', 'p', 'Featured'];

/** A layout's store, opened fresh for one load. */
interface LayoutStore {
  /** Keeps one page of documents. */
  write(docs: Doc[]): Promise<void>;
  /** What is left to do once the last page is written. */
  finish?(): Promise<void>;
  /** Reads the documents of these ids; answers how many were found. */
  read(ids: string[]): Promise<number>;
  close(): void;
}

interface Layout {
  name: string;
  open(name: string): Promise<LayoutStore>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openVersion(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase, store: IDBObjectStore | null) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, version);
    opening.onupgradeneeded = () => {
      const existing = opening.result.objectStoreNames.contains('docs')
        ? (opening.transaction?.objectStore('docs') ?? null)
        : null;
      upgrade(opening.result, existing);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
  });
}

function put(db: IDBDatabase, values: unknown[], keys?: number[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction('docs', 'readwrite');
    const store = transaction.objectStore('docs');
    values.forEach((value, index) => {
      const key = keys?.[index];
      if (key === undefined) store.put(value);
      else store.put(value, key);
    });
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}

async function readEach(db: IDBDatabase, keys: IDBValidKey[]): Promise<unknown[]> {
  const store = db.transaction('docs').objectStore('docs');
  return Promise.all(keys.map((key) => request(store.get(key))));
}

/** A store of one record per document, its records made by `records`. */
function recordStore(
  upgrade: (db: IDBDatabase) => void,
  records: (docs: Doc[]) => unknown[],
  finish?: (name: string, db: IDBDatabase) => Promise<IDBDatabase>,
): Layout['open'] {
  return async (name) => {
    let db = await openVersion(name, 1, upgrade);
    return {
      write: (docs) => put(db, records(docs)),
      finish: finish
        ? async () => {
            db = await finish(name, db);
          }
        : undefined,
      read: async (ids) => (await readEach(db, ids)).filter(Boolean).length,
      close: () => db.close(),
    };
  };
}

/** Nothing kept: what fetching and reading the pages costs alone. */
function nothingKept(): Layout {
  return {
    name: 'nothing kept (the pages fetched and parsed)',
    open: () =>
      Promise.resolve({
        write: () => Promise.resolve(),
        read: () => Promise.resolve(0),
        close: () => undefined,
      }),
  };
}

function perDocument(): Layout {
  return {
    name: 'one record per document, as it comes',
    open: recordStore(
      (db) => db.createObjectStore('docs', { keyPath: '_id' }),
      (docs) => docs,
    ),
  };
}

/** One record per document, each page spread over `count` databases written at once. */
function perDocumentSpread(count: number): Layout {
  const shardOf = (id: string) => {
    let hash = 0;
    for (let index = 0; index < id.length; index += 1)
      hash = (hash * 31 + id.charCodeAt(index)) | 0;
    return Math.abs(hash) % count;
  };
  return {
    name: `one record per document, spread over ${count} databases written at once`,
    open: async (name) => {
      const dbs = await Promise.all(
        Array.from({ length: count }, (_, shard) =>
          openVersion(`${name}-${shard}`, 1, (db) =>
            db.createObjectStore('docs', { keyPath: '_id' }),
          ),
        ),
      );
      const split = (docs: Doc[]) => {
        const parts: Doc[][] = dbs.map(() => []);
        for (const doc of docs) parts[shardOf(doc._id)]?.push(doc);
        return parts;
      };
      return {
        write: async (docs) => {
          await Promise.all(split(docs).map((part, shard) => put(dbs[shard], part)));
        },
        read: async (ids) => {
          const found = await Promise.all(
            ids.map((id) =>
              request<unknown>(dbs[shardOf(id)].transaction('docs').objectStore('docs').get(id)),
            ),
          );
          return found.filter(Boolean).length;
        },
        close: () => {
          for (const db of dbs) db.close();
        },
      };
    },
  };
}

function lookupIndexes(store: IDBObjectStore): void {
  for (const field of INDEXED_FIELDS) {
    store.createIndex(`_find_idx/${field}`, ['deleted', `data.${field}`]);
  }
}

/** The adapter's record of a document first written: its body, once as stored, once indexed. */
function adapterForm(): (docs: Doc[]) => unknown[] {
  let seq = 0;
  return (docs) =>
    docs.map(({ _id, _rev, ...data }) => {
      const rev = String(_rev);
      const [pos, hash] = rev.split('-');
      return {
        id: _id,
        rev,
        rev_tree: [{ pos: Number(pos), ids: [hash, { status: 'available' }, []] }],
        revs: { [rev]: { data } },
        data,
        deleted: 0,
        seq: ++seq,
        attachments: {},
      };
    });
}

function adapterStore(db: IDBDatabase): IDBObjectStore {
  const store = db.createObjectStore('docs', { keyPath: 'id' });
  store.createIndex('seq', 'seq', { unique: true });
  store.createIndex('deleted,id', ['deleted', 'id'], { unique: true });
  return store;
}

function adapterRecords(): Layout {
  return {
    name: "one record per document, the adapter's form and its seven indexes",
    open: recordStore((db) => lookupIndexes(adapterStore(db)), adapterForm()),
  };
}

/** The same records, the five lookup indexes made over the full store after the last page. */
function adapterRecordsIndexedAfter(): Layout {
  return {
    name: "the adapter's form, its two indexes while loading, the five lookups made after",
    open: recordStore(
      (db) => adapterStore(db),
      adapterForm(),
      async (name, db) => {
        db.close();
        return openVersion(name, 2, (_, store) => {
          if (store) lookupIndexes(store);
        });
      },
    ),
  };
}

/** Blocks of `size` documents; the block of each id is kept in memory. */
function blockStore(size: number, text: 'block' | 'document'): Layout['open'] {
  return async (name) => {
    const db = await openVersion(name, 1, (opened) => opened.createObjectStore('docs'));
    const blockOf = new Map<string, number>();
    let next = 0;
    return {
      write: (docs) => {
        const values: unknown[] = [];
        const keys: number[] = [];
        for (let start = 0; start < docs.length; start += size) {
          const block = docs.slice(start, start + size);
          for (const doc of block) blockOf.set(doc._id, next);
          values.push(
            text === 'block'
              ? JSON.stringify(block)
              : {
                  ids: block.map((doc) => doc._id),
                  texts: block.map((doc) => JSON.stringify(doc)),
                },
          );
          keys.push(next++);
        }
        return put(db, values, keys);
      },
      read: async (ids) => {
        const wanted = [...new Set(ids.flatMap((id) => blockOf.get(id) ?? []))];
        const records = await readEach(db, wanted);
        const found = new Set(ids);
        let count = 0;
        for (const record of records) {
          if (text === 'block') {
            for (const doc of JSON.parse(String(record)) as Doc[])
              if (found.has(doc._id)) count += 1;
          } else {
            const { ids: held, texts } = record as { ids: string[]; texts: string[] };
            held.forEach((id, index) => {
              if (found.has(id) && JSON.parse(String(texts[index]))) count += 1;
            });
          }
        }
        return count;
      },
      close: () => db.close(),
    };
  };
}

function blocks(size: number): Layout {
  return {
    name: `blocks of ${size} documents per record (JSON text)`,
    open: blockStore(size, 'block'),
  };
}

function blocksOfTexts(size: number): Layout {
  return {
    name: `blocks of ${size} documents per record (a JSON text each)`,
    open: blockStore(size, 'document'),
  };
}

async function fetchPage(
  authorized: Fetch,
  url: string,
  after: string | null,
  pageSize: number,
): Promise<Page> {
  const query = new URLSearchParams({ include_docs: 'true', limit: String(pageSize + 1) });
  if (after !== null) query.set('startkey', JSON.stringify(after));
  return (await (await authorized(`${url}/_all_docs?${query}`)).json()) as Page;
}

/** One load into a layout: the next page fetched while one is written. */
async function load(
  layout: Layout,
  req: LayoutRequest,
  authorized: Fetch,
  index: number,
): Promise<LayoutAnswer> {
  const store = await layout.open(`layout-${index}`);
  const started = performance.now();
  let writing = 0;
  let documents = 0;
  let after: string | null = null;
  let next: Promise<Page> | null = fetchPage(authorized, req.url, null, req.pageSize);
  let written: Promise<void> = Promise.resolve();
  while (next) {
    const page: Page = await next;
    const docs = page.rows.flatMap((row) => (row.id !== after && row.doc ? [row.doc] : []));
    after = docs.at(-1)?._id ?? after;
    next =
      page.rows.length > req.pageSize && docs.length > 0
        ? fetchPage(authorized, req.url, after, req.pageSize)
        : null;
    await written;
    const writeStarted = performance.now();
    written = store.write(docs).then(() => {
      writing += performance.now() - writeStarted;
    });
    documents += docs.length;
  }
  await written;
  if (store.finish) {
    const finishStarted = performance.now();
    await store.finish();
    writing += performance.now() - finishStarted;
  }
  const loadMs = performance.now() - started;
  const readMs: number[] = [];
  let found = 0;
  for (const ids of req.idRounds) {
    const readStarted = performance.now();
    found = await store.read(ids);
    readMs.push(performance.now() - readStarted);
  }
  store.close();
  readMs.sort((a, b) => a - b);
  return {
    layout: layout.name,
    documents,
    loadMs,
    writeMs: writing,
    readMs: readMs[Math.floor(readMs.length / 2)] ?? 0,
    found,
  };
}

/** Every layout in turn, each into a store of its own. */
export async function loadLayouts(req: LayoutRequest, authorized: Fetch): Promise<LayoutAnswer[]> {
  const candidates = [
    nothingKept(),
    perDocument(),
    perDocumentSpread(4),
    adapterRecords(),
    adapterRecordsIndexedAfter(),
    ...req.blockSizes.map(blocks),
    ...req.blockSizes.map(blocksOfTexts),
  ];
  const answers: LayoutAnswer[] = [];
  for (const [index, layout] of candidates.entries()) {
    answers.push(await load(layout, req, authorized, index));
  }
  return answers;
}
