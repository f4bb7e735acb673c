// Writes the generated data into the store. Idempotent: only documents that are missing
// are added, so re-seeding never duplicates data or overwrites what customers and the API
// wrote since. The server's own design documents are the exception: they are brought up to
// date when they changed.
import { typeDesignDoc } from '../../src/db/designDoc';
import type { ServerContext } from '../context';
import type { Catalogue } from './catalogue';
import { supplierCopies, withoutRev } from '../api/supplierRecords';
import { userDocs, type DemoCustomer } from './customers';

const CHUNK = 1000;

interface Doc {
  _id: string;
  [field: string]: unknown;
}

function chunks<T>(items: T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) {
    result.push(items.slice(start, start + CHUNK));
  }
  return result;
}

// ids read per round of the range read of the live documents
const ID_PAGE = 10_000;

/** The ids of the live documents, by a range read (many times faster than a read by keys). */
async function liveIds(db: PouchDB.Database): Promise<Set<string>> {
  const found = new Set<string>();
  let startkey: string | undefined;
  for (;;) {
    const page = await db.allDocs({
      limit: ID_PAGE + (startkey === undefined ? 0 : 1),
      ...(startkey === undefined ? {} : { startkey }),
    });
    const rows = startkey === undefined ? page.rows : page.rows.slice(1);
    for (const row of rows) found.add(row.id);
    if (rows.length < ID_PAGE) return found;
    startkey = rows.at(-1)?.id;
  }
}

async function existingIds(db: PouchDB.Database, ids: string[]): Promise<Set<string>> {
  // a store never written to holds nothing
  if (Number((await db.info()).update_seq) === 0) return new Set();
  const found = await liveIds(db);
  // a deleted document counts as present: re-seeding must not bring it back
  for (const keys of chunks(ids.filter((id) => !found.has(id)))) {
    const result = await db.allDocs({ keys });
    for (const row of result.rows) if ('value' in row) found.add(row.id);
  }
  return found;
}

function designChanged(stored: Record<string, unknown>, wanted: Doc): boolean {
  return JSON.stringify(withoutRev(stored)) !== JSON.stringify(wanted);
}

async function syncDesignDocs(db: PouchDB.Database, designs: Doc[]): Promise<void> {
  for (const design of designs) {
    const stored = await db.get<Record<string, unknown>>(design._id).catch(() => undefined);
    if (stored && designChanged(stored, design)) await db.put({ ...design, _rev: stored._rev });
  }
}

/** Adds the missing documents; returns how many were added. */
async function insertMissing(db: PouchDB.Database, docs: Doc[]): Promise<number> {
  const present = await existingIds(
    db,
    docs.map((doc) => doc._id),
  );
  const missing = docs.filter((doc) => !present.has(doc._id));
  for (const batch of chunks(missing)) {
    const results = await db.bulkDocs(batch);
    const failed = results.find((result) => 'error' in result && result.error);
    if (failed) throw new Error(`Seeding failed on ${failed.id ?? 'a document'}`);
  }
  await syncDesignDocs(
    db,
    docs.filter((doc) => doc._id.startsWith('_design/') && present.has(doc._id)),
  );
  return missing.length;
}

export interface SeedReport {
  sharedAdded: number;
  userAdded: Record<string, number>;
}

export async function seedStore(
  ctx: ServerContext,
  catalogue: Catalogue,
  customers: DemoCustomer[],
  today: Date,
): Promise<SeedReport> {
  const design: Doc = { ...typeDesignDoc() };
  const sharedAdded = await insertMissing(ctx.database(ctx.sharedDbName), [
    ...catalogue.docs,
    design,
  ]);
  const userAdded: Record<string, number> = {};
  for (const [index, customer] of customers.entries()) {
    const docs = userDocs(customer, index, catalogue, today);
    await insertMissing(
      ctx.database(ctx.supplierDbName),
      supplierCopies(customer.customerId, docs),
    );
    userAdded[customer.customerId] = await insertMissing(
      ctx.database(ctx.userDbName(customer.customerId)),
      docs,
    );
  }
  return { sharedAdded, userAdded };
}
