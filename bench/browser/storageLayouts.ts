// Ways to keep a catalogue in IndexedDB, each fed the same pages of `_all_docs` from the
// server: what a first load costs in each, and what reading 25 documents by id costs after.
// One record per document (as the documents come, and as the local engine's adapter stores
// them, with the indexes it keeps), or the documents in blocks of a fixed number per record
// with the ids mapped to their block in memory.
import type { LayoutAnswer, LayoutRequest } from './api';

type Fetch = (url: string) => Promise<Response>;

type Doc = Record<string, unknown> & { _id: string; _rev?: string };

interface Page {
  rows: { id: string; doc?: Doc }[];
}

/** The fields the local engine's adapter keeps an index of, besides its own two. */
const INDEXED_FIELDS = ['$type', 'SKU', 'Barcodes', 'p', 'Featured'];

interface Layout {
  name: string;
  open(db: IDBDatabase): void;
  /** The records of one page, with their keys where the store has no key path. */
  records(docs: Doc[]): { values: unknown[]; keys?: number[] };
  read(db: IDBDatabase, ids: string[]): Promise<number>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openFresh(name: string, layout: Layout): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => layout.open(opening.result);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
  });
}

async function readEach(db: IDBDatabase, keys: IDBValidKey[]): Promise<unknown[]> {
  const store = db.transaction('docs').objectStore('docs');
  return Promise.all(keys.map((key) => request(store.get(key))));
}

/** Nothing kept: what fetching and reading the pages costs alone. */
function nothingKept(): Layout {
  return {
    name: 'nothing kept (the pages fetched and parsed)',
    open: (db) => db.createObjectStore('docs'),
    records: () => ({ values: [] }),
    read: () => Promise.resolve(0),
  };
}

function perDocument(): Layout {
  return {
    name: 'one record per document, as it comes',
    open: (db) => db.createObjectStore('docs', { keyPath: '_id' }),
    records: (docs) => ({ values: docs }),
    read: async (db, ids) => (await readEach(db, ids)).filter(Boolean).length,
  };
}

/** The adapter's record of a document first written: its body, once as stored, once indexed. */
function adapterRecords(): Layout {
  let seq = 0;
  return {
    name: "one record per document, the adapter's form and its seven indexes",
    open: (db) => {
      const store = db.createObjectStore('docs', { keyPath: 'id' });
      store.createIndex('seq', 'seq', { unique: true });
      store.createIndex('deleted,id', ['deleted', 'id'], { unique: true });
      for (const field of INDEXED_FIELDS) {
        store.createIndex(`_find_idx/${field}`, ['deleted', `data.${field}`]);
      }
    },
    records: (docs) => ({
      values: docs.map(({ _id, _rev, ...data }) => {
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
      }),
    }),
    read: async (db, ids) => (await readEach(db, ids)).filter(Boolean).length,
  };
}

/** Blocks of `size` documents as one JSON text each; the block of each id is kept in memory. */
function blocks(size: number): Layout {
  const blockOf = new Map<string, number>();
  let next = 0;
  return {
    name: `blocks of ${size} documents per record (JSON text)`,
    open: (db) => db.createObjectStore('docs'),
    records: (docs) => {
      const values: string[] = [];
      const keys: number[] = [];
      for (let start = 0; start < docs.length; start += size) {
        const block = docs.slice(start, start + size);
        for (const doc of block) blockOf.set(doc._id, next);
        values.push(JSON.stringify(block));
        keys.push(next++);
      }
      return { values, keys };
    },
    read: async (db, ids) => {
      const wanted = [...new Set(ids.flatMap((id) => blockOf.get(id) ?? []))];
      const texts = await readEach(db, wanted);
      const found = new Set(ids);
      let count = 0;
      for (const text of texts) {
        for (const doc of JSON.parse(String(text)) as Doc[]) if (found.has(doc._id)) count += 1;
      }
      return count;
    },
  };
}

function put(db: IDBDatabase, records: { values: unknown[]; keys?: number[] }): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction('docs', 'readwrite');
    const store = transaction.objectStore('docs');
    records.values.forEach((value, index) => {
      const key = records.keys?.[index];
      if (key === undefined) store.put(value);
      else store.put(value, key);
    });
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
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
  const db = await openFresh(`layout-${index}`, layout);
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
    written = put(db, layout.records(docs)).then(() => {
      writing += performance.now() - writeStarted;
    });
    documents += docs.length;
  }
  await written;
  const loadMs = performance.now() - started;
  const readMs: number[] = [];
  let found = 0;
  for (const ids of req.idRounds) {
    const readStarted = performance.now();
    found = await layout.read(db, ids);
    readMs.push(performance.now() - readStarted);
  }
  db.close();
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
    adapterRecords(),
    ...req.blockSizes.map(blocks),
  ];
  const answers: LayoutAnswer[] = [];
  for (const [index, layout] of candidates.entries()) {
    answers.push(await load(layout, req, authorized, index));
  }
  return answers;
}
