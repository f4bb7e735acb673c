// The package ships no types: the id under which a replication keeps its checkpoints.
declare module 'pouchdb-generate-replication-id' {
  export default function generateReplicationId(
    source: PouchDB.Database,
    target: PouchDB.Database,
    options: PouchDB.Replication.ReplicateOptions,
  ): Promise<string>;
}
