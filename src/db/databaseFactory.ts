// How database handles are opened: local databases and the catalogue's copy by name, live
// peers by address. The
// browser factory is the default and is built on first use; Node tests install the memory one.
import { createBrowserDatabases } from './browserDatabaseFactory';
import type { CatalogueCopy } from './catalogueCopy/copyHandle';

export interface DatabaseFactory {
  openLocal(name: string): PouchDB.Database;
  openLive(url: string): PouchDB.Database;
  /** The local copy of the catalogue called `name`. */
  openCatalogueCopy(name: string): CatalogueCopy;
}

let active: DatabaseFactory | null = null;

export function setDatabaseFactory(factory: DatabaseFactory): void {
  active = factory;
}

export function databaseFactory(): DatabaseFactory {
  return (active ??= createBrowserDatabases());
}
