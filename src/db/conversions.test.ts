/*
 * Feeds hand-written rows and documents to the conversions, with no database behind them. View
 * rows hold their document under `value` and id reads under `doc`; both must come out with bare
 * ids, while the priority sort is checked through the order of the ids alone.
 */
import { describe, expect, test } from 'vitest';
import { idReadToDocs, sortByPriority, viewRowsToDocs } from './conversions';

describe('view rows to documents', () => {
  test('takes each value in row order and drops the first suffix only', () => {
    // `b` stands before `a`, so sorting by id would show. The second id loses one suffix:
    // `a-products-products` becomes `a-products`, where a global replace would leave `a`.
    const rows = [
      { value: { _id: 'b-products', Name: 'B' } },
      { value: { _id: 'a-products-products', Name: 'A' } },
    ];
    expect(viewRowsToDocs(rows, 'products')).toEqual([
      { _id: 'b', Name: 'B' },
      { _id: 'a-products', Name: 'A' },
    ]);
  });
});

describe('id reads to documents', () => {
  test('drops missing and deleted ids and keeps the order asked for', () => {
    const rows = [
      { doc: { _id: 'z-pricing', p1: 3 } },
      {},
      { doc: null },
      { doc: { _id: 'a-pricing', p1: 1 } },
    ];
    expect(idReadToDocs(rows, 'pricing')).toEqual([
      { _id: 'z', p1: 3 },
      { _id: 'a', p1: 1 },
    ]);
  });
});

describe('ordering by priority', () => {
  const ids = (docs: { _id: string }[]): string[] => docs.map((doc) => doc._id);

  test('puts the highest first and keeps equal priorities in input order', () => {
    const docs = [
      { _id: 'low', IndexPriority: 1 },
      { _id: 'first-five', IndexPriority: 5 },
      { _id: 'second-five', IndexPriority: 5 },
    ];
    expect(ids(sortByPriority(docs))).toEqual(['first-five', 'second-five', 'low']);
  });

  test('counts numeric texts and puts missing or non-numeric priorities last, in order', () => {
    // Blank text must count as no priority: `Number('')` is 0, which would lift `blank` above
    // `negative` at -3.
    const docs = [
      { _id: 'none' },
      { _id: 'text', IndexPriority: 'high' },
      { _id: 'two', IndexPriority: '2' },
      { _id: 'blank', IndexPriority: '' },
      { _id: 'negative', IndexPriority: -3 },
    ];
    expect(ids(sortByPriority(docs))).toEqual(['two', 'negative', 'none', 'text', 'blank']);
  });
});
