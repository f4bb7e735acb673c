// Reads and writes of a customer's user database: the documents the API prices and answers from,
// and writes that survive a concurrent change by the customer's own sync.
import { recordTypes, userDocIds } from './fields';
import { isRecord, type JsonRecord } from './json';
import type { CustomerRecords } from './pricing';

function isNotFound(error: unknown): boolean {
  return isRecord(error) && error.status === 404;
}

function isConflict(error: unknown): boolean {
  return isRecord(error) && error.status === 409;
}

export async function readDoc(db: PouchDB.Database, id: string): Promise<JsonRecord | undefined> {
  try {
    const doc: JsonRecord = await db.get(id);
    return doc;
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

export async function readCustomer(db: PouchDB.Database): Promise<CustomerRecords> {
  const [config, account] = await Promise.all([
    readDoc(db, userDocIds.config),
    readDoc(db, userDocIds.customerInfo),
  ]);
  return { config: config ?? {}, account: account ?? {} };
}

/**
 * Writes the result of `change` applied to the current document (undefined when absent);
 * `change` answering undefined writes nothing. Retries when sync changed it in between.
 */
export async function updateDoc(
  db: PouchDB.Database,
  id: string,
  change: (current: JsonRecord | undefined) => JsonRecord | undefined,
): Promise<JsonRecord | undefined> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const current = await readDoc(db, id);
    const next = change(current);
    if (!next) return current;
    const rev = current && typeof current._rev === 'string' ? { _rev: current._rev } : {};
    const doc: JsonRecord & { _id: string } = { ...next, _id: id, ...rev };
    try {
      await db.put(doc);
      return doc;
    } catch (error) {
      if (!isConflict(error)) throw error;
    }
  }
  throw new Error(`The document ${id} keeps changing`);
}

/** Stores a new document; answers false when its id is taken. */
export async function createDoc(
  db: PouchDB.Database,
  doc: JsonRecord & { _id: string },
): Promise<boolean> {
  try {
    await db.put(doc);
    return true;
  } catch (error) {
    if (isConflict(error)) return false;
    throw error;
  }
}

/** Every document of the given `type` (user databases are small enough to scan). */
export async function docsOfType(
  db: PouchDB.Database,
  type: (typeof recordTypes)[keyof typeof recordTypes],
): Promise<JsonRecord[]> {
  const result = await db.allDocs({ include_docs: true });
  return result.rows.flatMap((row) =>
    isRecord(row.doc) && row.doc.type === type ? [row.doc] : [],
  );
}
