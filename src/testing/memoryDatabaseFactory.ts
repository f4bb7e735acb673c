// Database handles for Node tests: local databases and the catalogue's copy in memory, live
// peers over http. Memory
// databases share one namespace per process, so every factory gets its own name prefix.
import httpAdapter from 'pouchdb-adapter-http';
import memoryAdapter from 'pouchdb-adapter-memory';
import mapreduce from 'pouchdb-mapreduce';
import { copyInThisThread } from '../db/catalogueCopy/copyHandle';
import { memoryStorage } from '../db/catalogueCopy/memoryStorage';
import type { DatabaseFactory } from '../db/databaseFactory';
import { authenticatedFetch, type CouchCredentials } from '../db/liveAuth';
import { withReplication, withReplicationListeners } from '../db/pouchPlugins';

const Pouch = withReplication().plugin(httpAdapter).plugin(memoryAdapter).plugin(mapreduce);

let factories = 0;

export function createMemoryDatabases(
  credentials?: () => CouchCredentials | null,
): DatabaseFactory {
  factories += 1;
  const prefix = `memory-${factories}-${Date.now()}-`;
  return {
    openLocal: (name) => withReplicationListeners(new Pouch(name, { adapter: 'memory', prefix })),
    openCatalogueCopy: (name) => copyInThisThread(name, memoryStorage(`${prefix}${name}`)),
    openLive: (url) =>
      withReplicationListeners(
        new Pouch(url, { adapter: 'http', fetch: authenticatedFetch(credentials) }),
      ),
  };
}
