// The part of express-pouchdb's interface this server uses; the package ships no types.
declare module 'express-pouchdb' {
  import type { Express } from 'express';

  interface ExpressPouchDbOptions {
    mode?: 'fullCouchDB' | 'minimumForPouchDB' | 'custom';
    inMemoryConfig?: boolean;
    overrideMode?: { include?: string[]; exclude?: string[] };
  }

  interface ExpressPouchDb extends Express {
    /** The CouchDB configuration, with the `config-infrastructure` part. */
    couchConfig: {
      set(section: string, key: string, value: string, done: (error?: unknown) => void): void;
    };
    /** Runs for each database the first time a request opens it. */
    dbWrapper: {
      registerWrapper(
        wrapper: (name: string, db: PouchDB.Database, next: () => Promise<void>) => unknown,
      ): void;
    };
  }

  function expressPouchDb(pouchDb: PouchDB.Static, options?: ExpressPouchDbOptions): ExpressPouchDb;
  export default expressPouchDb;
}
