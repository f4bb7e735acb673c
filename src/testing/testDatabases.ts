// Test helper: fresh memory databases, the shared one with the design document installed.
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
