// Database handles in the browser: local databases in IndexedDB (the `indexeddb` adapter,
// which replicates large catalogues without long main-thread tasks), live peers over http.
import httpAdapter from 'pouchdb-adapter-http';
import indexedDbAdapter from 'pouchdb-adapter-indexeddb';
import mapreduce from 'pouchdb-mapreduce';
import type { DatabaseFactory } from './databaseFactory';
import { authenticatedFetch } from './liveAuth';
import { withReplication, withReplicationListeners } from './pouchPlugins';

export function createBrowserDatabases(): DatabaseFactory {
  const Pouch = withReplication().plugin(httpAdapter).plugin(indexedDbAdapter).plugin(mapreduce);
  return {
    openLocal: (name) => withReplicationListeners(new Pouch(name, { adapter: 'indexeddb' })),
    openLive: (url) =>
      withReplicationListeners(new Pouch(url, { adapter: 'http', fetch: authenticatedFetch() })),
  };
}
