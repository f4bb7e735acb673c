// The PouchDB constructors of the server: the embedded store (leveldb files under the data
// folder, or memory) and http handles on an external CouchDB.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import httpAdapter from 'pouchdb-adapter-http';
import leveldbAdapter from 'pouchdb-adapter-leveldb';
import memoryAdapter from 'pouchdb-adapter-memory';
import mapreduce from 'pouchdb-mapreduce';
import { withReplication } from '../../src/db/pouchPlugins';

const BasePouch = withReplication()
  .plugin(httpAdapter)
  .plugin(mapreduce)
  .plugin(leveldbAdapter)
  .plugin(memoryAdapter);

/** PouchDB with the http, map/reduce and replication plugins, for clients and tests. */
export const ClientPouch: PouchDB.Static = BasePouch;

/**
 * The embedded store. Memory databases share one process-wide namespace, so each store
 * gets a random prefix: two servers in one test run never see each other's data.
 */
export function embeddedPouch(dataDir: string, inMemory: boolean): PouchDB.Static {
  if (inMemory) {
    const prefix = `orvane-${randomBytes(6).toString('hex')}-`;
    return BasePouch.defaults({
      adapter: 'memory',
      prefix,
    }) as unknown as PouchDB.Static;
  }
  const folder = path.resolve(dataDir, 'couch');
  mkdirSync(folder, { recursive: true });
  return BasePouch.defaults({
    adapter: 'leveldb',
    prefix: folder + path.sep,
  }) as unknown as PouchDB.Static;
}

export interface ExternalCouch {
  /** Base address without credentials, e.g. "http://couch.example:5984". */
  baseUrl: string;
  /** "Basic …" header value, or "" when the address holds no credentials. */
  authorization: string;
}

/** Splits "http://name:password@host:5984/" into its address and an Authorization header. */
export function parseExternalCouchUrl(url: string): ExternalCouch {
  const parsed = new URL(url);
  const name = decodeURIComponent(parsed.username);
  const password = decodeURIComponent(parsed.password);
  parsed.username = '';
  parsed.password = '';
  const baseUrl = parsed.toString().replace(/\/+$/, '');
  const authorization =
    name || password ? `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}` : '';
  return { baseUrl, authorization };
}

/** An http handle on a database of the external CouchDB; credentials travel as a header. */
export function externalDatabase(couch: ExternalCouch, name: string): PouchDB.Database {
  const headers: Record<string, string> = couch.authorization
    ? { Authorization: couch.authorization }
    : {};
  return new ClientPouch(`${couch.baseUrl}/${encodeURIComponent(name)}`, {
    headers,
  } as PouchDB.Configuration.RemoteDatabaseConfiguration);
}
