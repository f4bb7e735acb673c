/*
 * These tests check how history records are filtered, sorted, found and reduced to a net amount,
 * working on plain records without a screen. The list cases put the records in an order that
 * differs from the expected one, and the remaining cases cover numbers stored as numbers, missing
 * fields and decimal rounding.
 */
import { describe, expect, test } from 'vitest';
import type { OrderRecord } from '../../db/documents';
import { findOrder, historyRows, netLessDiscount } from './historyRules';

/**
 * One line is enough for a record to be listed; its content plays no part in these rules.
 */
const line = { ProductCode: 'A', QuantityOrdered: 1 };

describe('the order history list', () => {
  // Three records drop out: one has an empty number, one an empty `items` and one no `items` at
  // all. The undated order stays, but counts as earlier than any date and so comes last.
  test('lists only records with a number and lines, newest first whatever the view order', () => {
    const records: OrderRecord[] = [
      { Number: 'OLD', OrderDate: '2024-01-05T10:00:00.000Z', items: [line] },
      { Number: '', OrderDate: '2024-09-01T10:00:00.000Z', items: [line] },
      { Number: 'NEW', OrderDate: '2024-06-30T23:30:00.000Z', items: [line] },
      { Number: 'EMPTY', OrderDate: '2024-08-01T10:00:00.000Z', items: [] },
      { Number: 'NOLINES', OrderDate: '2024-08-02T10:00:00.000Z' },
      { Number: 4711, OrderDate: '2024-03-01T09:00:00.000Z', items: [line] },
      { Number: 'UNDATED', items: [line] },
    ];
    expect(historyRows(records).map((record) => record.Number)).toEqual([
      'NEW',
      4711,
      'OLD',
      'UNDATED',
    ]);
  });

  // The comparison returns 0 for equal times, and JavaScript's sort is stable, so B, A, C is left
  // as it was.
  test('orders of the same instant keep the order of the view', () => {
    const at = '2024-02-02T08:00:00.000Z';
    const records: OrderRecord[] = ['B', 'A', 'C'].map((Number) => ({
      Number,
      OrderDate: at,
      items: [line],
    }));
    expect(historyRows(records).map((record) => record.Number)).toEqual(['B', 'A', 'C']);
  });

  // Both records read "4711" once turned into text, so the net amount of 1 shows that the earlier
  // one wins.
  test('finds the first record with the number, a stored number included', () => {
    const records: OrderRecord[] = [
      { Number: 4711, NetAmount: 1 },
      { Number: '4711', NetAmount: 2 },
    ];
    expect(findOrder(records, '4711')?.NetAmount).toBe(1);
    expect(findOrder(records, '999')).toBeUndefined();
  });
});

describe('the amounts of a record', () => {
  // In binary, 0.3 - 0.1 falls just short of 0.2, and rounding to cents gives "0.20". A missing
  // discount counts as zero, whereas an unreadable net gives an empty text instead of a wrong
  // amount.
  test.each([
    [{ NetAmount: 120.5, DiscountAmount: 6.03 }, '114.47'],
    [{ NetAmount: '99.99', DiscountAmount: '0' }, '99.99'],
    [{ NetAmount: 0.3, DiscountAmount: 0.1 }, '0.20'],
    [{ NetAmount: 10 }, '10.00'],
    [{ NetAmount: 'n/a', DiscountAmount: 1 }, ''],
  ])('net %o less its discount is %s', (record, shown) => {
    expect(netLessDiscount(record)).toBe(shown);
  });
});
