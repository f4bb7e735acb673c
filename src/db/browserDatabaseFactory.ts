// Database handles in the browser: local databases in IndexedDB (the `indexeddb` adapter),
// live peers over http, and the catalogue's first load and live pull each in a worker.
import httpAdapter from 'pouchdb-adapter-http';
import indexedDbAdapter from 'pouchdb-adapter-indexeddb';
import mapreduce from 'pouchdb-mapreduce';
import type { DatabaseFactory } from './databaseFactory';
import { livePullInWorker } from './catalogueLiveInWorker';
import { loadInWorker } from './catalogueLoadInWorker';
import { authenticatedFetch, basicAuthorization, storedCouchCredentials } from './liveAuth';
import { withReplication, withReplicationListeners } from './pouchPlugins';

/** The Authorization header of the live databases' requests, as the credentials are now. */
function currentAuthorization(): string | null {
  const credentials = storedCouchCredentials();
  return credentials ? basicAuthorization(credentials) : null;
}

export function createBrowserDatabases(): DatabaseFactory {
  const Pouch = withReplication().plugin(httpAdapter).plugin(indexedDbAdapter).plugin(mapreduce);
  return {
    openLocal: (name) => withReplicationListeners(new Pouch(name, { adapter: 'indexeddb' })),
    openLive: (url) =>
      withReplicationListeners(new Pouch(url, { adapter: 'http', fetch: authenticatedFetch() })),
    catalogueLoad: (local, live, pageSize) =>
      loadInWorker(local, live, pageSize, currentAuthorization),
    catalogueLivePull: (local, live) => livePullInWorker(local, live, currentAuthorization),
  };
}
