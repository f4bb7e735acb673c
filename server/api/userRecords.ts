// Reads and writes of the store's documents that survive a concurrent change by a
// customer's own sync.
import { isRecord, type JsonRecord } from './json';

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
