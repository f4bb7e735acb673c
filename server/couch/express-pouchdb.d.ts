// The part of express-pouchdb's interface this server uses; the package ships no types.
declare module 'express-pouchdb' {
  import type { Express } from 'express';

  interface ExpressPouchDbOptions {
    mode?: 'fullCouchDB' | 'minimumForPouchDB' | 'custom';
    inMemoryConfig?: boolean;
  }

  function expressPouchDb(pouchDb: PouchDB.Static, options?: ExpressPouchDbOptions): Express;
  export default expressPouchDb;
}
