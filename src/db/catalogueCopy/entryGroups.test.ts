import { describe, expect, test } from 'vitest';
import type { AnyDoc } from '../viewSpecs';
import { encodeGroup, EntryGroup, groupOfFirstVersion, type GroupEntry } from './entryGroups';

const entries: GroupEntry[] = [
  { block: 3, doc: { _id: 'a-products', $type: 'products', SKU: 'A1', Featured: 'yes' } },
  { block: 3, doc: { _id: 'b-options', $type: 'options', p: null } },
  { block: 7, doc: { _id: 'c-options', $type: 'options', p: 1 } },
  { block: 9, doc: { _id: 'd-products', $type: 'products', Barcodes: ['1', '2'] } },
];

const valuesOf = (group: EntryGroup, field: 'p' | 'SKU' | 'Barcodes' | 'Featured') => {
  const seen: [string, unknown][] = [];
  group.forEachValue(field, (id, value) => seen.push([id, value]));
  return seen;
};

describe("a group of the copy's entries", () => {
  test('reads back each id with its block, and each field with its values as they were', () => {
    const group = EntryGroup.read(structuredClone(encodeGroup(entries)));

    const blocks: [string, number][] = [];
    group.forEachBlock((id, block) => blocks.push([id, block]));
    expect(blocks).toEqual(entries.map(({ block, doc }) => [doc._id, block]));
    // a null value is held, a missing one is not; values keep their types
    expect(valuesOf(group, 'p')).toEqual([
      ['b-options', null],
      ['c-options', 1],
    ]);
    expect(valuesOf(group, 'Barcodes')).toEqual([['d-products', ['1', '2']]]);
    expect(valuesOf(group, 'Featured')).toEqual([['a-products', 'yes']]);
    expect(group.entries()).toEqual(entries);
  });

  test("a group kept by the copy's first version reads as the same group", () => {
    const byBlock: Record<string, AnyDoc[]> = {};
    for (const { block, doc } of entries) (byBlock[block] ??= []).push({ ...doc, _rev: '1-a' });

    const group = EntryGroup.read(groupOfFirstVersion(JSON.stringify(byBlock)));
    expect(group.entries()).toEqual(entries);
  });
});
