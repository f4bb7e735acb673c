/*
 * Encodes entries with encodeGroup, reads them back through EntryGroup and compares ids, blocks
 * and field values with what went in. Between them the groups cover both ways of finding an id
 * (binary search or map) and both ways of storing a field's values (per holder or per value).
 */
import { describe, expect, test } from 'vitest';
import type { AnyDoc, LookupField } from '../viewSpecs';
import { encodeGroup, EntryGroup, groupOfFirstVersion, type GroupEntry } from './entryGroups';

/**
 * Encoded, the blocks become [3, 2, 7, 1, 9, 1]. With only four entries each field is stored
 * holder by holder: even $type has 2 values, and 2 * 4 exceeds its 4 holders.
 */
const entries: GroupEntry[] = [
  { block: 3, doc: { _id: 'a-products', $type: 'products', SKU: 'A1', Featured: 'yes' } },
  { block: 3, doc: { _id: 'b-options', $type: 'options', p: null } },
  { block: 7, doc: { _id: 'c-options', $type: 'options', p: 1 } },
  { block: 9, doc: { _id: 'd-products', $type: 'products', Barcodes: ['1', '2'] } },
];

const holdersOf = (group: EntryGroup, field: LookupField) => {
  const seen: [unknown, string[]][] = [];
  group.forEachHolders(field, (value, ids) => seen.push([value, ids]));
  return seen;
};

describe("a group of the copy's entries", () => {
  test('reads back each id with its block, and each field with its values as they were', () => {
    const group = EntryGroup.read(structuredClone(encodeGroup(entries)));

    const blocks: [string, number][] = [];
    group.forEachBlock((id, block) => blocks.push([id, block]));
    expect(blocks).toEqual(entries.map(({ block, doc }) => [doc._id, block]));
    // a null value is held, a missing one is not; values keep their types
    expect(holdersOf(group, 'p')).toEqual([
      [null, ['b-options']],
      [1, ['c-options']],
    ]);
    // An array counts as one value: it comes back whole, not once per barcode.
    expect(holdersOf(group, 'Barcodes')).toEqual([[['1', '2'], ['d-products']]]);
    expect(holdersOf(group, 'Featured')).toEqual([['yes', ['a-products']]]);
    expect(group.entries()).toEqual(entries);
  });

  // The ids of the first group ascend, so they are found by binary search; reversing them makes
  // encodeGroup mark the group unsorted, and they are found through the map instead.
  test.each([
    ['in order', entries],
    ['out of order', [...entries].reverse().map((entry, index) => ({ ...entry, block: index }))],
  ])('finds the block and the place in it of each id it holds, with its ids %s', (_, held) => {
    const group = EntryGroup.read(encodeGroup(held));
    held.forEach(({ block, doc }, position) => {
      // The expected place counts the earlier entries of the same block: b-options, second in
      // block 3, is at index 1.
      const before = held.slice(0, position).filter((entry) => entry.block === block).length;
      expect(group.placeOf(doc._id)).toEqual({ block, index: before });
    });
    // In the sorted group the first and last of these fall outside the id range and are turned
    // away at once, while b-options2 lies between two held ids and is missed only when the search
    // runs out.
    for (const absent of ['0-first', 'b-options2', 'z-last']) {
      expect(group.placeOf(absent)).toBeUndefined();
    }
  });

  test('a value held by many is kept once, with its holders, and reads back the same', () => {
    const many: GroupEntry[] = Array.from({ length: 40 }, (_, n) => ({
      block: Math.floor(n / 10),
      doc: {
        _id: `p${n}-products`,
        $type: 'products',
        Featured: n % 3 ? 'no' : 'yes',
        SKU: `S${n}`,
      },
    }));
    const stored = encodeGroup(many);
    // One $type for 40 documents is stored by value, as 1 * 4 is not above 40; the 40 distinct
    // SKUs stay holder by holder.
    expect(stored.fields.$type?.length).toBeLessThan(stored.ids.length / 2);

    const group = EntryGroup.read(stored);
    expect(holdersOf(group, '$type')).toEqual([['products', many.map(({ doc }) => doc._id)]]);
    // Values come in the order first met, and n = 0 holds yes; the multiples of 3 from 0 to 39
    // make 14.
    expect(holdersOf(group, 'Featured').map(([value, ids]) => [value, ids.length])).toEqual([
      ['yes', 14],
      ['no', 26],
    ]);
    expect(holdersOf(group, 'SKU')).toHaveLength(40);
    expect(group.entries()).toEqual(many);
  });

  test("a group kept by the copy's first version reads as the same group", () => {
    const byBlock: Record<string, AnyDoc[]> = {};
    // The added _rev must not come back, as encoding keeps only the id and the lookup fields; the
    // block numbers, text keys here, must return as numbers.
    for (const { block, doc } of entries) (byBlock[block] ??= []).push({ ...doc, _rev: '1-a' });

    const group = EntryGroup.read(groupOfFirstVersion(JSON.stringify(byBlock)));
    expect(group.entries()).toEqual(entries);
  });
});
