/*
 * Checks the catalogue snapshot against the store it was taken from. Each test makes its own
 * database, writes documents and runs keepCatalogueSnapshot, then reads the attachment back and
 * unzips it into lines. The first test compares those lines with allDocs; the second watches the
 * snapshot document's revision to see whether it was written again.
 */
import { gunzipSync } from 'node:zlib';
import { afterEach, expect, test } from 'vitest';
import { CATALOGUE_SNAPSHOT_FILE, CATALOGUE_SNAPSHOT_ID } from '../../src/db/catalogueSnapshot';
import { embeddedPouch } from './pouch';
import { SNAPSHOT_STALE_CHANGES, keepCatalogueSnapshot } from './catalogueSnapshot';

// The snapshot holds what `_all_docs` answers at its sequence, and is taken again only once
// the catalogue has moved on from it by many changes.

const dbs: PouchDB.Database[] = [];

afterEach(async () => {
  // Emptying the list restarts the count that names databases, so the next test reuses a name; the
  // destroy has to be awaited first.
  await Promise.all(dbs.splice(0).map((db) => db.destroy()));
});

function catalogue(): PouchDB.Database {
  const pouch = embeddedPouch('', true);
  const db = new pouch(`snapshot-${dbs.length}`);
  dbs.push(db);
  return db;
}

async function snapshotOf(db: PouchDB.Database) {
  const doc = await db.get<{ seq: number; documents: number }>(CATALOGUE_SNAPSHOT_ID);
  const data = (await db.getAttachment(CATALOGUE_SNAPSHOT_ID, CATALOGUE_SNAPSHOT_FILE)) as Buffer;
  const lines = gunzipSync(new Uint8Array(data)).toString('utf8').split('\n');
  return { doc, lines };
}

test('holds every document of `_all_docs` at its sequence, one a line in its order', async () => {
  const db = catalogue();
  await db.bulkDocs([
    { _id: 'b', name: 'B "quoted"\nline' },
    { _id: 'a', n: 1 },
    { _id: '_design/views', views: {} },
    { _id: 'gone' },
  ]);
  await db.remove(await db.get('gone'));
  // Read before the snapshot is stored, because storing it is itself a change that moves
  // update_seq on.
  const seq = (await db.info()).update_seq;

  await keepCatalogueSnapshot(db, () => undefined);

  const { doc, lines } = await snapshotOf(db);
  const { rows } = await db.allDocs({ include_docs: true });
  const expected = rows.filter((row) => row.id !== CATALOGUE_SNAPSHOT_ID).map((row) => row.doc);
  expect(doc).toMatchObject({ seq, documents: expected.length });
  // Every line ends in a newline, the last included, so the split leaves one empty string at the
  // end.
  expect(lines.at(-1)).toBe('');
  expect(lines.slice(0, -1).map((line) => JSON.parse(line) as unknown)).toEqual(expected);
});

test('is taken again only when the catalogue has moved on by many changes, and then in the background', async () => {
  const db = catalogue();
  await db.put({ _id: 'p-0', n: 0 });
  await keepCatalogueSnapshot(db, () => undefined);
  const first = await db.get(CATALOGUE_SNAPSHOT_ID);

  const changes = (count: number, from: number) =>
    db.bulkDocs(Array.from({ length: count }, (_, i) => ({ _id: `p-${from + i}` })));
  // Exactly the threshold is not yet stale: the count must exceed it, and the snapshot's own
  // document is not counted.
  await changes(SNAPSHOT_STALE_CHANGES, 1);
  const kept = await keepCatalogueSnapshot(db, () => undefined);
  await kept.background;
  expect((await db.get(CATALOGUE_SNAPSHOT_ID))._rev).toBe(first._rev);

  await changes(1, SNAPSHOT_STALE_CHANGES + 1);
  const retaken = await keepCatalogueSnapshot(db, () => undefined);
  await retaken.background;
  const { doc, lines } = await snapshotOf(db);
  expect(doc._rev).not.toBe(first._rev);
  // With a threshold of 1000 that is p-0 to p-1001, 1002 documents, and 1003 pieces after the
  // split.
  expect(doc.documents).toBe(SNAPSHOT_STALE_CHANGES + 2);
  expect(lines).toHaveLength(SNAPSHOT_STALE_CHANGES + 3);
});
