// The open database handles and the query facades over them. The app manager sets them up;
// the catalogue, ordering and sync code read them from here, so none of them needs the app
// manager itself. A facade is replaced, never changed: calls under way keep their handle.
import type { BuildQueries } from './BuildQueries';
import type { CatalogueCopy } from './catalogueCopy/copyHandle';
import type { SharedQueries } from './SharedQueries';
import type { UserQueries } from './UserQueries';

interface DatabasePair {
  local: PouchDB.Database | null;
  live: PouchDB.Database | null;
}

export interface DatabaseHandles {
  user: DatabasePair;
  shared: { local: CatalogueCopy | null; live: PouchDB.Database | null };
  build: { local: PouchDB.Database | null };
}

export interface QueryFacades {
  user: UserQueries | null;
  build: BuildQueries | null;
  shared: SharedQueries | null;
}

export const db: DatabaseHandles = {
  user: { local: null, live: null },
  shared: { local: null, live: null },
  build: { local: null },
};

export const pouch: QueryFacades = { user: null, build: null, shared: null };

/** Drops every handle and facade (the databases themselves are left as they are). */
export function clearRegistry(): void {
  db.user = { local: null, live: null };
  db.shared = { local: null, live: null };
  db.build = { local: null };
  pouch.user = null;
  pouch.build = null;
  pouch.shared = null;
}
