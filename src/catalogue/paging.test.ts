import { describe, expect, test } from 'vitest';
import type { ProductDoc } from '../db/documents';
import { pageSlice, presentProducts, showsBack, showsNext } from './paging';

const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('pageSlice', () => {
  test.each([
    { count: 25, page: 0, size: 25, first: 1, length: 25 },
    { count: 25, page: 1, size: 25, first: undefined, length: 0 },
    { count: 60, page: 2, size: 25, first: 51, length: 10 },
    { count: 45, page: 1, size: 20, first: 21, length: 20 },
    { count: 0, page: 0, size: 25, first: undefined, length: 0 },
  ])(
    '$count items, page $page of $size: $length from $first',
    ({ count, page, size, first, length }) => {
      const slice = pageSlice(ids(count), page, size);
      expect(slice[0]).toBe(first);
      expect(slice).toHaveLength(length);
    },
  );
});

describe('the page buttons', () => {
  test.each([
    { page: 0, back: false },
    { page: 1, back: true },
    { page: 7, back: true },
  ])('page $page shows Back: $back', ({ page, back }) => {
    expect(showsBack(page)).toBe(back);
  });

  test.each([
    { shown: 25, max: 25, next: true },
    { shown: 24, max: 25, next: false },
    { shown: 0, max: 25, next: false },
    // a category page holds at most 25, so a larger shared page size never offers Next there
    { shown: 25, max: 30, next: false },
  ])('$shown shown with a page size of $max shows Next: $next', ({ shown, max, next }) => {
    expect(showsNext(shown, max)).toBe(next);
  });
});

test('presentProducts drops the entries of products that were not found', () => {
  const bolt: ProductDoc = { _id: 'P1', SKU: 'S1' };
  const nut: ProductDoc = { _id: 'P2', SKU: 'S2' };
  expect(presentProducts([bolt, null, undefined, nut])).toEqual([bolt, nut]);
});
