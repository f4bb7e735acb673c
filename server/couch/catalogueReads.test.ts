/*
 * Serves one database under two paths and compares the answers: `/store` goes straight to
 * express-pouchdb, `/parts` passes the catalogue handlers first. The setup seeds a generated
 * catalogue, then adds edge cases in revisions and ids. Both paths read the same `db`, so a
 * comparison holds only while nothing is written between its two reads. The view test compares
 * with the view engine's rows instead, and the last test looks at compression.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import expressPouchDb from 'express-pouchdb';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { typeDesignDoc, type TypeViewName } from '../../src/db/designDoc';
import { localCatalogue } from '../../src/db/localCatalogue';
import { generateCatalogue } from '../seed/catalogue';
import { catalogueReads } from './catalogueReads';
import { catalogueViews } from './catalogueViews';
import { embeddedPouch } from './pouch';

// The catalogue's `_all_docs` and `_changes` answered in parts from the documents kept in
// memory must be the store's own answers, byte for byte, before and after further writes.

const DB_NAME = 'catalogue';
let server: Server;
let base: string;
let db: PouchDB.Database;

beforeAll(async () => {
  const pouch = embeddedPouch('', true);
  // the protocol serves the databases opened after it
  const couch = expressPouchDb(pouch, { mode: 'minimumForPouchDB', inMemoryConfig: true });
  db = new pouch(DB_NAME);
  const catalogue = generateCatalogue({ size: 12, seed: 3 });
  await db.bulkDocs([...catalogue.docs, { ...typeDesignDoc() }]);
  // edge cases: a document changed twice, one deleted with its body, one deleted and written again
  const [changed, deleted, revived] = (
    await db.allDocs({ include_docs: true, startkey: 'P', limit: 3 })
  ).rows.map((row) => row.doc as PouchDB.Core.ExistingDocument<Record<string, unknown>>);
  // With fewer than three rows from `P` on, the destructuring above leaves undefined, and the edge
  // cases would not be seeded.
  if (!changed || !deleted || !revived) throw new Error('the catalogue has too few products');
  const second = await db.put({ ...changed, Name: 'Changed once' });
  // `_rev` has to follow the spread, which still carries the first revision; with that one the
  // write would be a conflict.
  await db.put({ ...changed, _rev: second.rev, Name: 'Changed twice' });
  // A put with `_deleted` keeps the other fields in the deleted revision, whereas `remove` below
  // leaves a bare tombstone.
  await db.put({ ...deleted, _deleted: true });
  const gone = await db.remove(revived);
  // Continues from the tombstone's revision, so the document's history includes its deletion.
  await db.put({ _id: revived._id, _rev: gone.rev, $type: 'products', Name: 'Back' });
  // Local documents belong in neither `_all_docs` nor `_changes`, so this one must not turn up.
  await db.put({ _id: '_local/checkpoint', last_seq: 3 });
  // an id whose key sorts after the id that follows it
  await db.put({ _id: `${changed._id.replace('-products', '')}!-products`, $type: 'products' });

  const app = express();
  app.use('/store', couch);
  // What the first two handlers pass on falls through to the same `couch` that serves `/store`.
  app.use(
    '/parts',
    catalogueViews(DB_NAME, () => db),
    catalogueReads(DB_NAME, () => db),
    couch,
  );
  server = createServer(app);
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closed first, so that no request can reach a destroyed database.
  await new Promise((resolve) => server.close(resolve));
  await db.destroy();
});

interface Answer {
  status: number;
  type: string | null;
  body: string;
}

/**
 * `fetch` unpacks gzip before `text()`, so the bodies compare equal whether or not one path
 * compressed its answer.
 */
async function read(prefix: string, query: string, accept: string): Promise<Answer> {
  const response = await fetch(`${base}/${prefix}/${DB_NAME}/${query}`, {
    headers: { Accept: accept, 'Accept-Encoding': 'gzip' },
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: await response.text(),
  };
}

async function expectSameAnswers(queries: readonly string[]): Promise<void> {
  for (const query of queries) {
    for (const accept of ['application/json', '*/*']) {
      const [parts, store] = await Promise.all([
        read('parts', query, accept),
        read('store', query, accept),
      ]);
      // Query and accept stand on both sides only to name the failing case in the message.
      expect({ query, accept, ...parts }).toEqual({ query, accept, ...store });
    }
  }
}

/**
 * The sequence may be typed as a string; as a number it allows `last - 4` and `last + 10`.
 */
const seqs = async () => Number((await db.info()).update_seq);

describe('the catalogue reads in parts answer as the store', () => {
  test('_all_docs range reads', async () => {
    await expectSameAnswers([
      '_all_docs',
      '_all_docs?include_docs=true',
      '_all_docs?include_docs=true&limit=7',
      '_all_docs?include_docs=true&limit=5&startkey=%22P%22&skip=1',
      '_all_docs?startkey=%22P%22&endkey=%22Q%22',
      '_all_docs?start_key=%22P%22&end_key=%22P%22',
      '_all_docs?startkey=%22%22&limit=0',
      '_all_docs?startkey=%22Z%22&endkey=%22A%22',
      '_all_docs?descending=true&startkey=%22P%22&limit=4&skip=2&include_docs=true',
      '_all_docs?descending=true&endkey=%22P%22',
      '_all_docs?include_docs=true&startkey=%22zzz%22',
      // forms left to the store
      '_all_docs?keys=%5B%22nothing%22%5D',
      '_all_docs?conflicts=true&include_docs=true&limit=2',
      '_all_docs?limit=-1',
    ]);
  });

  test('_changes from a sequence', async () => {
    const last = await seqs();
    await expectSameAnswers([
      '_changes',
      '_changes?style=all_docs&include_docs=true',
      '_changes?since=0&limit=5',
      `_changes?since=${last - 4}&include_docs=true`,
      `_changes?since=${last - 4}&include_docs=true&style=all_docs&feed=longpoll`,
      `_changes?since=${last}`,
      `_changes?since=${last + 10}&limit=3`,
      '_changes?limit=0&include_docs=true',
      '_changes?since=3&limit=4&heartbeat=10000&seq_interval=4',
      // forms left to the store
      '_changes?descending=true&limit=3',
      '_changes?since=now',
    ]);
  });

  test('writes after an answer are in the next one', async () => {
    // Has the catalogue answer once before the writes, so that a stale copy kept from then would
    // show up below.
    await expectSameAnswers(['_changes?limit=1']);
    const before = await seqs();
    const some = (await db.allDocs({ include_docs: true, startkey: 'c0', limit: 2 })).rows.map(
      (row) => row.doc as PouchDB.Core.ExistingDocument<Record<string, unknown>>,
    );
    // One batch covers the three kinds of write: the first document is deleted, the second
    // changed, and a new one added.
    await db.bulkDocs([
      ...some.map((doc, index) => (index === 0 ? { ...doc, _deleted: true } : { ...doc, x: 1 })),
      { _id: 'Anew-products', $type: 'products' },
    ]);
    await expectSameAnswers([
      '_all_docs?include_docs=true',
      '_all_docs?startkey=%22A%22&limit=3',
      `_changes?since=${before}&include_docs=true&style=all_docs`,
      '_changes',
    ]);
  });
});

test.each<TypeViewName>(['products', 'catalog', 'pricing'])(
  'the whole %s view in parts is the rows the view engine reads, as one text',
  async (name) => {
    const engine = localCatalogue(db);
    const rows = await engine.query(name, { limit: Number.POSITIVE_INFINITY });
    // Compared as text, so the order of the keys matters as much as their values.
    const whole = JSON.stringify({ total_rows: await engine.rowCount(name), offset: 0, rows });
    const parts = await read('parts', `_design/type/_view/${name}`, 'application/json');
    expect(parts.body).toBe(whole);
  },
);

test('a large answer comes compressed for a client that accepts it', async () => {
  const response = await fetch(`${base}/parts/${DB_NAME}/_all_docs?include_docs=true`, {
    headers: { 'Accept-Encoding': 'gzip' },
  });
  // `fetch` unpacks the body but leaves this header in place.
  expect(response.headers.get('content-encoding')).toBe('gzip');
  // `doc_count` leaves out deleted and local documents, as `_all_docs` does.
  expect((JSON.parse(await response.text()) as { rows: unknown[] }).rows.length).toBe(
    (await db.info()).doc_count,
  );
});
