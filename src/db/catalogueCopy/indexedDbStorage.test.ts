/*
 * Runs `BlockCopy` over the IndexedDB storage on an in-memory IndexedDB, which the first import
 * installs as the global one. One test writes a copy, closes it and opens it again under the same
 * name. The other builds a database by hand in the first version's layout, then checks both what a
 * copy reads from it and what is left stored.
 */
import 'fake-indexeddb/auto';
import { describe, expect, test } from 'vitest';
import { settled } from '../../platform/indexedDbRequests';
import { BlockCopy } from './blockCopy';
import { indexedDbStorage } from './indexedDbStorage';

/**
 * The databases outlive a test within this process, so each test takes the next number and starts
 * without a database.
 */
let named = 0;
const freshName = () => `catalogue-copy-${(named += 1)}`;

const product = (n: number) => ({
  _id: `p${n}-products`,
  _rev: '1-a',
  $type: 'products',
  SKU: `S${n}`,
  Name: `Product ${n}`,
});

/**
 * Opens at version 1, the version the storage asks for too, so neither side upgrades what the
 * other has made. `create` runs only when the database does not exist yet; left out, it opens an
 * existing one as it stands.
 */
function openRaw(name: string, create?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => create?.(opening.result);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
  });
}

describe('the catalogue copy kept in IndexedDB', () => {
  test('opens again with its documents, lookups and state, and is gone once destroyed', async () => {
    const name = freshName();
    const first = await BlockCopy.open(indexedDbStorage(name));
    await first.write([product(1), product(2), product(3)], { since: 4, complete: true });
    first.close();

    const again = await BlockCopy.open(indexedDbStorage(name));
    expect(again.state).toMatchObject({ since: 4, complete: true });
    expect(await again.doc('p2-products')).toEqual(product(2));
    expect(await again.idsWith('SKU', 'S3')).toEqual(['p3-products']);
    await again.destroy();
    expect((await indexedDB.databases()).map((database) => database.name)).not.toContain(name);
  });

  test("a copy kept as the copy's first version did opens with its documents and lookups, its groups rewritten", async () => {
    const name = freshName();
    const docs = [product(1), product(2)];
    const entries = docs.map(({ _id, _rev, $type, SKU }) => ({ _id, _rev, $type, SKU }));
    const raw = await openRaw(name, (db) => {
      for (const store of ['blocks', 'entries', 'state']) db.createObjectStore(store);
    });
    const writing = raw.transaction(['blocks', 'entries', 'state'], 'readwrite');
    // Group 0 is one JSON text that maps block 0 to the entries of both documents. That the record
    // is a string is what makes the storage's `open` convert it.
    writing
      .objectStore('blocks')
      .put({ entries: JSON.stringify(entries), texts: docs.map((doc) => JSON.stringify(doc)) }, 0);
    writing.objectStore('entries').put(JSON.stringify({ 0: entries }), 0);
    writing
      .objectStore('state')
      .put({ since: 2, after: 'p2-products', complete: true, seq: 2 }, 'state');
    await new Promise((resolve) => (writing.oncomplete = resolve));
    raw.close();

    const copy = await BlockCopy.open(indexedDbStorage(name));
    expect(copy.state.complete).toBe(true);
    expect(await copy.idsWith('SKU', 'S2')).toEqual(['p2-products']);
    expect(await copy.doc('p1-products')).toEqual(product(1));
    copy.close();

    const reopened = await openRaw(name);
    // Read past the storage, whose `open` would convert a text again and so hide that nothing was
    // rewritten. `open` waits for its rewriting transaction, so the new form is already stored
    // here: a group left as text would give `string`, a missing one `undefined`.
    const group = await settled<unknown>(
      reopened.transaction('entries').objectStore('entries').get(0),
    );
    reopened.close();
    expect(typeof group).toBe('object');
  });
});
