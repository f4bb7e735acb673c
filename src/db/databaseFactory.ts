// How database handles are opened: local databases by name, live peers by address. The
// browser factory is the default and is built on first use; Node tests install the memory one.
import { createBrowserDatabases } from './browserDatabaseFactory';
import type { CatalogueLoadAttempt } from './catalogueLoad';
import type { LivePull } from './liveSync';

export interface DatabaseFactory {
  openLocal(name: string): PouchDB.Database;
  openLive(url: string): PouchDB.Database;
  /** How the catalogue's first load runs, where not in this thread through the handles. */
  catalogueLoad?(
    local: PouchDB.Database,
    live: PouchDB.Database,
    pageSize: number,
  ): CatalogueLoadAttempt;
  /** How the catalogue's live pull starts, where not in this thread through the handles. */
  catalogueLivePull?(local: PouchDB.Database, live: PouchDB.Database): () => LivePull;
}

let active: DatabaseFactory | null = null;

export function setDatabaseFactory(factory: DatabaseFactory): void {
  active = factory;
}

export function databaseFactory(): DatabaseFactory {
  return (active ??= createBrowserDatabases());
}
