// PouchDB's plugins register on the one shared constructor. The replication plugin defines
// properties that cannot be defined twice, so a process that builds two sets of handles (the
// app's test databases beside the demo server's) must register it only once.
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';

export function withReplication(): PouchDB.Static {
  if (!Object.prototype.hasOwnProperty.call(PouchDB.prototype, 'replicate')) {
    PouchDB.plugin(replication);
  }
  return PouchDB;
}

// A handle takes part in up to two live replications, a one-shot download and their restarts,
// each listening for its destruction: more than the default ten listeners, and no leak.
const LISTENERS_PER_HANDLE = 32;

/** Gives a freshly opened handle room for the listeners of its replications. */
export function withReplicationListeners(handle: PouchDB.Database): PouchDB.Database {
  return handle.setMaxListeners(LISTENERS_PER_HANDLE);
}
