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
