// The bench page, served beside the built app: a bare PouchDB pull of the live databases into
// IndexedDB and the floor of a first download (pages of `_all_docs` fetched and put into raw
// IndexedDB, one transaction a page), the references the app's first download is measured
// against, and the app's own catalogue facade over the catalogue copy the app downloaded, for
// the lookup timings.
import httpAdapter from 'pouchdb-adapter-http';
import indexedDbAdapter from 'pouchdb-adapter-indexeddb';
import { basicAuthorization } from '../../src/db/liveAuth';
import { withReplication } from '../../src/db/pouchPlugins';
import { SharedQueries } from '../../src/db/SharedQueries';
import { CATALOGUE_COPY_NAME } from '../../src/db/catalogueCopy/copyName';
import { copyInWorker } from '../../src/db/catalogueCopy/copyInWorker';
import type { BenchPageApi, FloorRequest, LayoutRequest, LookupRequest, PullRequest } from './api';
import { loadLayouts } from './storageLayouts';

/**
 * `pull` names an adapter for each end of a replication, 'indexeddb' for the local copy and 'http'
 * for the live database, so both must be plugged in here.
 */
const Pouch = withReplication().plugin(httpAdapter).plugin(indexedDbAdapter);

interface LoginAnswer {
  ret: boolean;
  name?: string;
  password?: string;
}

/**
 * Trades the app login for the name and password sent to the databases. A refused login, or an
 * answer with either one missing or empty, throws, so no measurement starts without credentials.
 */
async function couchCredentials(username: string, password: string) {
  const form = new FormData();
  form.set('username', username);
  form.set('password', password);
  const response = await fetch('/api/app/login', { method: 'POST', body: form });
  const answer = (await response.json()) as LoginAnswer;
  if (!answer.ret || !answer.name || !answer.password) throw new Error('the login was refused');
  return { name: answer.name, password: answer.password };
}

/**
 * Logs in once and keeps the header in the returned function, so the requests that follow carry no
 * login cost.
 */
async function authorizedFetch(username: string, password: string) {
  const authorization = basicAuthorization(await couchCredentials(username, password));
  return (url: string | Request, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    // Set after the caller's headers are copied, so it replaces an Authorization header already
    // among them.
    headers.set('Authorization', authorization);
    return fetch(url, { ...init, headers });
  };
}

/**
 * The login is done before the clock starts. The databases replicate side by side, so `ms` is the
 * time until the slowest ends, not a sum. Replication resumes from its checkpoint, so a first
 * download is measured only when no `bare-` databases remain from an earlier pull.
 */
async function pull(request: PullRequest) {
  const authorized = await authorizedFetch(request.username, request.password);
  const started = performance.now();
  const results = await Promise.all(
    request.liveUrls.map((url, index) => {
      const local = new Pouch(`bare-${index}`, { adapter: 'indexeddb' });
      const live = new Pouch(url, { adapter: 'http', fetch: authorized });
      return local.replicate.from(live, { batch_size: request.batchSize });
    }),
  );
  return {
    ms: performance.now() - started,
    documents: results.reduce((sum, result) => sum + result.docs_written, 0),
  };
}

function openStore(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1);
    // Runs only when the database is new. The `_id` key path lets `putAll` store documents without
    // passing a key, and a document put again replaces its earlier record.
    opening.onupgradeneeded = () => opening.result.createObjectStore('docs', { keyPath: '_id' });
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
  });
}

function putAll(store: IDBDatabase, docs: readonly object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = store.transaction('docs', 'readwrite');
    const docStore = transaction.objectStore('docs');
    for (const doc of docs) docStore.put(doc);
    // Waits for the whole transaction rather than the single puts, so the commit is part of the
    // measured time. An empty page completes too.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}

interface AllDocsPage {
  rows: { id: string; doc?: object }[];
}

/**
 * Each request asks for one row more than a page, to learn whether more follow. With `pageSize` 2
 * and ids a to e, the first answer is a, b, c; the next starts at c and adds d, e; the last holds
 * only e, adds nothing and returns 5.
 */
async function floorOf(
  url: string,
  store: IDBDatabase,
  pageSize: number,
  authorized: Awaited<ReturnType<typeof authorizedFetch>>,
): Promise<number> {
  let documents = 0;
  let after: string | null = null;
  for (;;) {
    const query = new URLSearchParams({ include_docs: 'true', limit: String(pageSize + 1) });
    if (after !== null) query.set('startkey', JSON.stringify(after));
    const page = (await (await authorized(`${url}/_all_docs?${query}`)).json()) as AllDocsPage;
    // `startkey` is inclusive, so the last row of the previous page comes back first and must not
    // be counted twice.
    const rows = page.rows.filter((row) => row.id !== after);
    await putAll(
      store,
      rows.flatMap((row) => (row.doc ? [row.doc] : [])),
    );
    documents += rows.length;
    // The second test stops a page that brought nothing new; without it `after` would fall back to
    // null and the paging would begin again.
    if (page.rows.length <= pageSize || rows.length === 0) return documents;
    after = rows.at(-1)?.id ?? null;
  }
}

async function floor(request: FloorRequest) {
  const authorized = await authorizedFetch(request.username, request.password);
  // Opened before the clock starts, so creating the stores is not measured, whereas `pull`
  // includes opening its databases.
  const stores = await Promise.all(request.liveUrls.map((_, index) => openStore(`floor-${index}`)));
  const started = performance.now();
  const counts = await Promise.all(
    request.liveUrls.map((url, index) => {
      const store = stores[index];
      if (!store) throw new Error('no store');
      return floorOf(url, store, request.pageSize, authorized);
    }),
  );
  return {
    ms: performance.now() - started,
    documents: counts.reduce((sum, count) => sum + count, 0),
  };
}

async function timed(read: () => Promise<unknown[]>): Promise<[number, number]> {
  const started = performance.now();
  const found = await read();
  return [performance.now() - started, found.length];
}

/**
 * The counts come from the untimed first reads. Timed rounds then run one after another so they
 * don't compete, and round one repeats the keys just read.
 */
async function lookups(request: LookupRequest) {
  const queries = new SharedQueries(
    copyInWorker(CATALOGUE_COPY_NAME, () => null),
    {
      SEARCH_RESULTS_MAX: 50,
      FEATURED_PRODUCTS_LIMIT: 12,
    },
  );
  // the first read opens the database and the engine: a cost a running app has paid already
  const [, skuFound] = await timed(() => queries.products.forSKU(request.skuRounds[0] ?? []));
  const [, idFound] = await timed(() => queries.products.forKeys(request.idRounds[0] ?? []));
  const skuMs: number[] = [];
  const idMs: number[] = [];
  for (const keys of request.skuRounds) {
    skuMs.push((await timed(() => queries.products.forSKU(keys)))[0]);
  }
  for (const keys of request.idRounds) {
    idMs.push((await timed(() => queries.products.forKeys(keys)))[0]);
  }
  return { skuMs, idMs, skuFound, idFound };
}

async function layouts(request: LayoutRequest) {
  return loadLayouts(request, await authorizedFetch(request.username, request.password));
}

const api: BenchPageApi = { pull, floor, lookups, layouts };
window.orvaneBench = api;
