// The bench page, served beside the built app: a bare PouchDB pull of the live databases into
// IndexedDB (the reference the app's first download is measured against), and the app's own
// catalogue facade over the local copy the app downloaded, for the lookup timings.
import httpAdapter from 'pouchdb-adapter-http';
import indexedDbAdapter from 'pouchdb-adapter-indexeddb';
import { basicAuthorization } from '../../src/db/liveAuth';
import { withReplication } from '../../src/db/pouchPlugins';
import { SharedQueries } from '../../src/db/SharedQueries';
import type { BenchPageApi, LookupRequest, PullRequest } from './api';

const Pouch = withReplication().plugin(httpAdapter).plugin(indexedDbAdapter);

interface LoginAnswer {
  ret: boolean;
  name?: string;
  password?: string;
}

async function couchCredentials(username: string, password: string) {
  const form = new FormData();
  form.set('username', username);
  form.set('password', password);
  const response = await fetch('/api/app/login', { method: 'POST', body: form });
  const answer = (await response.json()) as LoginAnswer;
  if (!answer.ret || !answer.name || !answer.password) throw new Error('the login was refused');
  return { name: answer.name, password: answer.password };
}

async function pull(request: PullRequest) {
  const authorization = basicAuthorization(
    await couchCredentials(request.username, request.password),
  );
  const authorized = (url: string | Request, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    headers.set('Authorization', authorization);
    return fetch(url, { ...init, headers });
  };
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

async function timed(read: () => Promise<unknown[]>): Promise<[number, number]> {
  const started = performance.now();
  const found = await read();
  return [performance.now() - started, found.length];
}

async function lookups(request: LookupRequest) {
  const queries = new SharedQueries(new Pouch('orvane-shared', { adapter: 'indexeddb' }), {
    SEARCH_RESULTS_MAX: 50,
    FEATURED_PRODUCTS_LIMIT: 12,
  });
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

const api: BenchPageApi = { pull, lookups };
window.orvaneBench = api;
