import { afterEach, expect, test } from 'vitest';
import { embeddedPouch } from './pouch';
import { winningDocs } from './winningDocs';

// The documents kept in memory follow the store through rewrites, deletions and revivals:
// the changes since any sequence and the live ids are the store's own.

const dbs: PouchDB.Database[] = [];

afterEach(async () => {
  await Promise.all(dbs.splice(0).map((db) => db.destroy()));
});

async function storeChanges(db: PouchDB.Database, since: number) {
  const { results } = await db.changes({ since });
  return results.map((change) => ({ id: change.id, seq: Number(change.seq) }));
}

test('many rewrites of a few documents: every read sees the latest of each', async () => {
  const pouch = embeddedPouch('', true);
  const db = new pouch('rewrites');
  dbs.push(db);
  await db.bulkDocs(['a', 'b', 'c'].map((id) => ({ _id: id, n: 0 })));
  for (let round = 1; round <= 6; round += 1) {
    for (const id of ['a', 'b', 'c']) {
      const doc = await db.get<{ n: number }>(id).catch(() => undefined);
      // b is deleted in the third round and written again, without a revision, in the fourth
      if (round === 3 && id === 'b' && doc) await db.remove(doc);
      else await db.put(doc ? { ...doc, n: round } : { _id: id, n: round });
    }
    const docs = await winningDocs(db);
    const last = Number((await db.info()).update_seq);
    for (const since of [0, last - 3, last]) {
      const kept = docs.since(since, Number.POSITIVE_INFINITY).map(({ id, seq }) => ({ id, seq }));
      expect(kept).toEqual(await storeChanges(db, since));
    }
    const range = { descending: false, skip: 0, limit: Number.POSITIVE_INFINITY };
    expect(docs.range(range).map((doc) => doc.id)).toEqual(
      (await db.allDocs()).rows.map((row) => row.id),
    );
  }
});
