// Database handles in the browser: local databases in IndexedDB (the `indexeddb` adapter),
// live peers over http, and the catalogue's copy owned by a worker. A live peer sends its
// first request without asking first whether its database exists (which would create it if
// not): the customer creates no database on the server, and each answer says whether it is
// there.
import httpAdapter from 'pouchdb-adapter-http';
import indexedDbAdapter from 'pouchdb-adapter-indexeddb';
import mapreduce from 'pouchdb-mapreduce';
import type { DatabaseFactory } from './databaseFactory';
import { copyInWorker } from './catalogueCopy/copyInWorker';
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
      withReplicationListeners(
        new Pouch(url, { adapter: 'http', skip_setup: true, fetch: authenticatedFetch() }),
      ),
    openCatalogueCopy: (name) => copyInWorker(name, currentAuthorization),
  };
}
