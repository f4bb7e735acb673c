// Test helper: fresh memory databases and catalogue copies, the shared ones with the design
// document installed.
import type { IncomingDoc } from '../db/catalogueCopy/blockCopy';
import type { CatalogueCopy } from '../db/catalogueCopy/copyHandle';
import { typeDesignDoc } from '../db/designDoc';
import { createMemoryDatabases } from './memoryDatabaseFactory';

const factory = createMemoryDatabases(() => null);
let opened = 0;

export function emptyDatabase(): PouchDB.Database {
  opened += 1;
  return factory.openLocal(`test-${opened}`);
}

export async function sharedDatabase(docs: object[] = []): Promise<PouchDB.Database> {
  const db = emptyDatabase();
  await db.bulkDocs([typeDesignDoc(), ...docs]);
  return db;
}

/** A fresh catalogue copy in memory holding `docs`, with the design document unless told. */
export async function catalogueCopy(
  docs: object[] = [],
  { withDesignDoc = true } = {},
): Promise<CatalogueCopy> {
  opened += 1;
  const copy = factory.openCatalogueCopy(`test-copy-${opened}`);
  const all = withDesignDoc ? [typeDesignDoc(), ...docs] : docs;
  await copy.write(all as IncomingDoc[]);
  return copy;
}
