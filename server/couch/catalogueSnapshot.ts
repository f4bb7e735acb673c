// Keeps the catalogue's snapshot (src/db/catalogueSnapshot.ts) in the embedded store: taken
// from the winning documents kept in memory, so it is exactly what `_all_docs` answers at its
// sequence. It is taken when the store has none, and again when the catalogue has changed
// much since, so a first load does not read a long tail of changes after it.
import { createGzip, constants } from 'node:zlib';
import {
  CATALOGUE_SNAPSHOT_FILE,
  CATALOGUE_SNAPSHOT_ID,
  type CatalogueSnapshotDoc,
} from '../../src/db/catalogueSnapshot';
import { statusOf } from '../../src/db/errorStatus';
import { winningDocs, type WinningDoc } from './winningDocs';

/** Changes since a snapshot that make it worth taking again. */
export const SNAPSHOT_STALE_CHANGES = 1000;

// lines handed to the compressor at a time: the event loop is given back between them
const PART_LINES = 500;

/** The documents' lines, compressed at zlib's best level (taken once, read by every customer). */
async function compressedLines(docs: readonly WinningDoc[]): Promise<Buffer> {
  const gzip = createGzip({ level: constants.Z_BEST_COMPRESSION });
  const chunks: Uint8Array[] = [];
  gzip.on('data', (chunk: Uint8Array) => chunks.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    gzip.on('end', resolve);
    gzip.on('error', reject);
  });
  for (let start = 0; start < docs.length; start += PART_LINES) {
    const part = docs
      .slice(start, start + PART_LINES)
      .map((doc) => `${doc.doc}\n`)
      .join('');
    if (!gzip.write(part)) await new Promise((resolve) => gzip.once('drain', resolve));
  }
  gzip.end();
  await ended;
  return Buffer.concat(chunks);
}

async function storedSnapshot(db: PouchDB.Database): Promise<CatalogueSnapshotDoc | null> {
  try {
    return await db.get<CatalogueSnapshotDoc>(CATALOGUE_SNAPSHOT_ID);
  } catch (error) {
    if (statusOf(error) === 404) return null;
    throw error;
  }
}

/** Takes the snapshot of `db` as it stands and stores it over the one before. */
export async function takeCatalogueSnapshot(db: PouchDB.Database): Promise<CatalogueSnapshotDoc> {
  const before = await storedSnapshot(db);
  const kept = await winningDocs(db);
  const seq = kept.lastSeq;
  const docs = kept
    .range({ descending: false, skip: 0, limit: Number.POSITIVE_INFINITY })
    .filter((doc) => doc.id !== CATALOGUE_SNAPSHOT_ID);
  const data = await compressedLines(docs);
  const snapshot: CatalogueSnapshotDoc = {
    _id: CATALOGUE_SNAPSHOT_ID,
    ...(before?._rev ? { _rev: before._rev } : {}),
    seq,
    documents: docs.length,
  };
  await db.put({
    ...snapshot,
    _attachments: {
      [CATALOGUE_SNAPSHOT_FILE]: { content_type: 'application/gzip', data },
    },
  });
  return snapshot;
}

/** Whether the catalogue has changed much since `snapshot` was taken. */
async function isStale(db: PouchDB.Database, snapshot: CatalogueSnapshotDoc): Promise<boolean> {
  // the snapshot's own document is among the changes after its sequence
  const changes = await db.changes({ since: snapshot.seq, limit: SNAPSHOT_STALE_CHANGES + 2 });
  const others = changes.results.filter((change) => change.id !== CATALOGUE_SNAPSHOT_ID);
  return others.length > SNAPSHOT_STALE_CHANGES;
}

/**
 * Takes the snapshot of `db` where it is due: before answering when there is none, in the
 * background (settling `background`) when the one kept is only behind.
 */
export async function keepCatalogueSnapshot(
  db: PouchDB.Database,
  log: (line: string) => void,
): Promise<{ background: Promise<void> }> {
  const stored = await storedSnapshot(db);
  if (stored && !(await isStale(db, stored))) return { background: Promise.resolve() };
  const started = Date.now();
  const taking = takeCatalogueSnapshot(db).then((snapshot) =>
    log(
      `catalogue snapshot taken: ${snapshot.documents} documents at sequence ${snapshot.seq} ` +
        `(${((Date.now() - started) / 1000).toFixed(1)} s)`,
    ),
  );
  if (!stored) {
    await taking;
    return { background: Promise.resolve() };
  }
  return {
    background: taking.catch((error: unknown) =>
      log(`the catalogue snapshot was not taken again: ${String(error)}`),
    ),
  };
}
