/*
 * Exercises BlockCopy through its public calls over storage from memoryStorage: documents go in by
 * `write`, then come back by id, by lookup and as state. Where a test checks what was stored
 * rather than what is in memory, it opens a second BlockCopy over the same storage object, which
 * rebuilds its groups from there. Two tests wrap the storage and replace only its `write`, one to
 * count the groups passed and one to make storing fail. Expected documents come from the same
 * builders as the written ones, so whole documents can be compared.
 */
import { describe, expect, test } from 'vitest';
import { BLOCK_SIZE, BlockCopy, type IncomingDoc } from './blockCopy';
import { ENTRY_GROUP } from './entryGroups';
import type { CopyStorage } from './copyStorage';
import { memoryStorage } from './memoryStorage';

let named = 0;
/**
 * The counter gives each call a name of its own (block-copy-1, then block-copy-2); a test that
 * reopens a copy must therefore keep the storage it got instead of calling this again.
 */
const freshStorage = () => memoryStorage(`block-copy-${(named += 1)}`);

/**
 * Padding makes id order follow number order up to 999; from there p1000-products sorts before
 * p101-products. The SKU is not padded (7 gives S7), and `extra` is spread last, so it can replace
 * the SKU.
 */
const product = (n: number, rev = '1-a', extra: object = {}): IncomingDoc => ({
  _id: `p${String(n).padStart(3, '0')}-products`,
  _rev: rev,
  $type: 'products',
  SKU: `S${n}`,
  ...extra,
});

const many = (count: number) => Array.from({ length: count }, (_, n) => product(n));

describe('a catalogue copy in blocks', () => {
  test('answers reads by id and lookups from what was written, across many blocks', async () => {
    const copy = await BlockCopy.open(freshStorage());
    // With ten documents a block this is 34 documents in blocks 0 to 3, the last holding four, so
    // the three ids read below come from blocks 0, 2 and 3.
    await copy.write(many(BLOCK_SIZE * 3 + 4), { after: 'p033-products' });

    const found = await copy.docs(['p000-products', 'p021-products', 'p033-products', 'nope']);
    expect([...found.keys()]).toEqual(['p000-products', 'p021-products', 'p033-products']);
    expect(found.get('p021-products')).toEqual(product(21));
    expect(await copy.idsWith('SKU', 'S7')).toEqual(['p007-products']);
    // Answers are matched to the values by position, so a value nobody holds must give an empty
    // list; leaving it out would shift the answers after it.
    const [products, sevens, none] = await copy.docsWithEach('SKU', ['S1', 'S7', 'S99']);
    expect(products?.map((doc) => doc._id)).toEqual(['p001-products']);
    expect(sevens).toEqual([product(7)]);
    expect(none).toEqual([]);
    expect(copy.documentCount).toBe(BLOCK_SIZE * 3 + 4);
    expect(copy.state.after).toBe('p033-products');
  });

  // Only the number before the dash is compared, and only a strictly lower one is refused: against
  // 1-a, 2-b and 1-b replace the document, while 0-z is skipped.
  test.each([
    ['a newer revision replaces the document', '2-b', 'new', 'new'],
    ['the same generation replaces it too', '1-b', 'new', 'new'],
    ['an older revision is left out', '0-z', 'new', 'old'],
  ])('%s', async (_, rev, name, kept) => {
    const copy = await BlockCopy.open(freshStorage());
    await copy.write([product(1, '1-a', { Name: 'old' }), product(2)]);
    // the lookup is built before the write, and follows it
    expect(await copy.idsWith('SKU', 'S1')).toEqual(['p001-products']);
    await copy.write([product(1, rev, { Name: name, SKU: 'S1-changed' })]);

    expect((await copy.doc('p001-products'))?.Name).toBe(kept);
    expect(await copy.idsWith('SKU', 'S1-changed')).toEqual(
      kept === 'new' ? ['p001-products'] : [],
    );
    // The old value must lose the id as well as the new one gain it; a refused document records no
    // change, so the built lookup stays as it was.
    expect(await copy.idsWith('SKU', 'S1')).toEqual(kept === 'new' ? [] : ['p001-products']);
    expect(await copy.doc('p002-products')).toEqual(product(2));
  });

  test('a change that keeps the looked-up values rewrites its block and not its group', async () => {
    const storage = freshStorage();
    const groupsWritten: number[] = [];
    const watched: CopyStorage = {
      ...storage,
      // Placed after the spread, this replaces the storage's own `write`; the count is taken
      // before passing the call on.
      write: (blocks, groups, state) => {
        groupsWritten.push(groups.size);
        return storage.write(blocks, groups, state);
      },
    };
    const copy = await BlockCopy.open(watched);
    await copy.write([product(1), product(2)]);
    await copy.write([product(1, '2-b', { Name: 'renamed' }), product(2, '0-a')]);

    // The first write creates a block and so its group. The second changes only the name and
    // revision of p001, which leaves the group's entries valid, and p002 at 0-a is refused.
    expect(groupsWritten).toEqual([1, 0]);
    const again = await BlockCopy.open(storage);
    expect((await again.doc('p001-products'))?.Name).toBe('renamed');
    expect(await again.idsWith('SKU', 'S1')).toEqual(['p001-products']);
    // Revisions are read from the blocks, so they stay right even when a write leaves the group
    // alone.
    expect((await again.revisions()).get('p002-products')).toBe('1-a');
  });

  test('a deletion drops the document and its lookups; the last of a block drops the block', async () => {
    const storage = freshStorage();
    const copy = await BlockCopy.open(storage);
    await copy.write([product(1), product(2)]);
    await copy.write([{ _id: 'p001-products', _rev: '2-x', _deleted: true }]);
    expect(await copy.doc('p001-products')).toBeUndefined();
    expect(await copy.idsWith('SKU', 'S1')).toEqual([]);
    expect(copy.ids()).toEqual(['p002-products']);

    // An emptied block is written as null, and a group left without entries is null too, so the
    // storage has no group afterwards.
    await copy.write([{ _id: 'p002-products', _rev: '2-y', _deleted: true }]);
    expect((await storage.open()).groups.size).toBe(0);
  });

  test('after deletions, changes and additions inside its blocks, every document reads back as itself', async () => {
    const storage = freshStorage();
    const first = await BlockCopy.open(storage);
    await first.write(many(BLOCK_SIZE * 2 + 5));
    // Removing documents 3 and 10 moves the later ones in blocks 0 and 1 down a place, so their
    // group must be encoded again or texts would be read under the wrong ids. Documents 90 and 91
    // go into a new block 3, although block 2 has room for five more.
    await first.write([
      { _id: product(3)._id, _rev: '2-x', _deleted: true },
      product(4, '2-b', { SKU: 'S4-new' }),
      product(5, '2-b', { Name: 'renamed' }),
      { _id: product(BLOCK_SIZE)._id, _rev: '2-x', _deleted: true },
      product(90),
      product(91),
    ]);
    const expected = new Map(
      [...many(BLOCK_SIZE * 2 + 5), product(90), product(91)]
        .filter((doc) => doc._id !== product(3)._id && doc._id !== product(BLOCK_SIZE)._id)
        .map((doc) => [doc._id, doc]),
    );
    expected.set(product(4)._id, product(4, '2-b', { SKU: 'S4-new' }));
    expected.set(product(5)._id, product(5, '2-b', { Name: 'renamed' }));

    for (const copy of [first, await BlockCopy.open(storage)]) {
      // Asking in reverse separates the order of the request from the places in the blocks, so a
      // text paired with the wrong id shows up.
      const ids = [...expected.keys()].reverse();
      expect(await copy.docs(ids)).toEqual(new Map(ids.map((id) => [id, expected.get(id)])));
      const skus = [...expected.values()].map((doc) => String(doc.SKU));
      expect(await copy.docsWithEach('SKU', skus)).toEqual(
        [...expected.values()].map((doc) => [doc]),
      );
    }
  });

  test('opened again, it finds its documents, lookups and state as written', async () => {
    const storage = freshStorage();
    const first = await BlockCopy.open(storage);
    await first.write(many(25), { since: 7, after: 'p024-products' });
    // The state given here is merged over the one held, so `since` and `after` from the first
    // write remain.
    await first.write([product(3, '2-b', { SKU: 'S3-new' })], { complete: true, seq: 9 });

    const again = await BlockCopy.open(storage);
    expect(again.state).toEqual({ since: 7, after: 'p024-products', complete: true, seq: 9 });
    expect(await again.idsWith('SKU', 'S3-new')).toEqual(['p003-products']);
    expect((await again.revisions()).get('p003-products')).toBe('2-b');
    expect((await again.doc('p024-products'))?.SKU).toBe('S24');
    // a document new to the reopened copy goes into a block of its own, not over another
    await again.write([product(99)]);
    // The 25 documents fill blocks 0 to 2, so the reopened copy must number its next block 3;
    // starting from 0 would replace the block that holds p000.
    expect((await again.docs(['p000-products', 'p099-products'])).size).toBe(2);
  });

  test('a copy of several groups of blocks, written page by page, opens again with its lookups', async () => {
    const storage = freshStorage();
    const count = ENTRY_GROUP * BLOCK_SIZE + 50;
    const first = await BlockCopy.open(storage);
    // Each full page makes 100 new blocks; when a page reaches a group that already has blocks,
    // their entries must be kept beside the new ones.
    for (let start = 0; start < count; start += 1000) {
      await first.write(many(count).slice(start, start + 1000));
    }
    const [last, inFirstGroup] = [count - 1, 5];
    await first.write([
      { _id: product(inFirstGroup)._id, _rev: '2-x', _deleted: true },
      product(last, '2-b', { SKU: 'changed' }),
    ]);

    const again = await BlockCopy.open(storage);
    expect(again.documentCount).toBe(count - 1);
    expect(await again.idsWith('SKU', `S${inFirstGroup}`)).toEqual([]);
    expect(await again.idsWith('SKU', 'changed')).toEqual([product(last)._id]);
    expect(await again.idsWith('$type', 'products')).toHaveLength(count - 1);
    const found = await again.docs([product(0)._id, product(last)._id]);
    expect(found.get(product(last)._id)?.SKU).toBe('changed');
    expect(found.get(product(0)._id)).toEqual(product(0));
  });

  test('a write that fails to be stored changes nothing', async () => {
    const storage = freshStorage();
    let failing = false;
    const flaky: CopyStorage = {
      ...storage,
      // The flag is read at each call, so the test can switch failure on and off under a copy
      // already open.
      write: (blocks, groups, state) =>
        failing ? Promise.reject(new Error('disk full')) : storage.write(blocks, groups, state),
    };
    const copy = await BlockCopy.open(flaky);
    await copy.write([product(1)], { after: 'p001-products' });
    failing = true;
    await expect(copy.write([product(2)], { after: 'p002-products' })).rejects.toThrow();
    await expect(copy.write([product(1, '2-b', { SKU: 'X' })])).rejects.toThrow();

    expect(copy.ids()).toEqual(['p001-products']);
    expect(copy.state.after).toBe('p001-products');
    // This lookup is first built here, from the groups in memory, which a failed write must not
    // have touched.
    expect(await copy.idsWith('SKU', 'S1')).toEqual(['p001-products']);
    failing = false;
    // Writes are queued one behind another, and a rejected one must not block the next.
    await copy.write([product(2)]);
    expect(copy.ids()).toEqual(['p001-products', 'p002-products']);
  });

  test('once removed, the copy stores nothing again', async () => {
    const storage = freshStorage();
    const copy = await BlockCopy.open(storage);
    await copy.write([product(1)]);
    await copy.destroy();
    await expect(copy.write([product(2)])).rejects.toThrow();
    expect((await storage.open()).groups.size).toBe(0);
  });

  test('a value keeps its type in the lookups, and design documents are not looked up', async () => {
    const copy = await BlockCopy.open(freshStorage());
    await copy.write([
      { _id: 'a-options', $type: 'options', p: 1 },
      { _id: 'b-options', $type: 'options', p: '1' },
      { _id: '_design/type', $type: 'options', views: {} },
    ]);
    // The number 1 and the text '1' are separate lookup values, so a-options is not found here.
    expect(await copy.idsWith('p', '1')).toEqual(['b-options']);
    // The design document has the same $type but is filtered out when the lookup is built; it can
    // still be read by id.
    expect(await copy.idsWith('$type', 'options')).toEqual(['a-options', 'b-options']);
    expect((await copy.doc('_design/type'))?.views).toEqual({});
  });
});
