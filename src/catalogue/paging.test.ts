/*
 * Checks how a page is cut from a product list, when Back shows, and which products count as
 * shown. Each shown-page case takes two routes that must agree: `pageOfShown` over a complete
 * listing, and `readShownPage`, which fetches by id in windows and passes what it kept to
 * `pageOfShown` at the end.
 */
import { describe, expect, test, vi } from 'vitest';
import type { ProductDoc } from '../db/documents';
import {
  isShownBy,
  pageOfShown,
  pageSlice,
  presentProducts,
  readShownPage,
  showsBack,
} from './paging';

const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('pageSlice', () => {
  // Page 2 of 60 items by 25 starts at offset 50, so its first item is 51 and 10 remain. A page
  // past the end is empty, not an error.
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
});

/** Products P1…Pn with SKUs S1…Sn; the ones in `missing` were not found. */
function listing(count: number, missing: readonly number[] = []) {
  // A product that was not found stays as a null entry in its place, so the filter has something
  // to drop.
  return Array.from({ length: count }, (_, index) =>
    missing.includes(index + 1) ? null : { _id: `P${index + 1}`, SKU: `S${index + 1}` },
  );
}

const idsOf = (products: readonly ProductDoc[]) => products.map((product) => product._id);

describe('a page of the products shown', () => {
  // The page size is 3 in these cases. With P1 and P2 missing from 7, five products are shown, and
  // 5 > 3 means more follow page 0. With four SKUs on the exclusive list, P2, P5 and P6 fill page
  // 0 and P8 is left for the next.
  test.each([
    // a page shortened by dropped products still leads on to the rest
    {
      case: 'missing products',
      count: 7,
      missing: [1, 2],
      exclusive: [],
      page: 0,
      ids: ['P3', 'P4', 'P5'],
      more: true,
    },
    {
      case: 'the last full page',
      count: 6,
      missing: [],
      exclusive: [],
      page: 1,
      ids: ['P4', 'P5', 'P6'],
      more: false,
    },
    {
      case: 'a page after it',
      count: 6,
      missing: [],
      exclusive: [],
      page: 2,
      ids: [],
      more: false,
    },
    {
      case: 'products off the exclusive list',
      count: 9,
      missing: [],
      exclusive: ['S2', 'S5', 'S6', 'S8'],
      page: 0,
      ids: ['P2', 'P5', 'P6'],
      more: true,
    },
    {
      case: 'one more than a page',
      count: 4,
      missing: [],
      exclusive: [],
      page: 0,
      ids: ['P1', 'P2', 'P3'],
      more: true,
    },
  ])(
    '$case: page $page holds $ids, more after it: $more',
    async ({ count, missing, exclusive, page, ids, more }) => {
      const all = listing(count, missing);
      // An empty exclusive list lets through every product found; a filled one admits only the
      // SKUs on it.
      const isShown = isShownBy(exclusive);
      const cut = pageOfShown(all, page, 3, isShown);
      expect({ ids: idsOf(cut.products), more: cut.hasMore }).toEqual({ ids, more });

      // read in windows from the ids, the same page comes out
      const byId = new Map(all.flatMap((product) => (product ? [[product._id, product]] : [])));
      // Answers in the order asked, with null for an id that has no product, so dropping is left
      // to `isShown` here too.
      const read = (window: readonly string[]) =>
        Promise.resolve(window.map((id) => byId.get(id) ?? null));
      const allIds = Array.from({ length: count }, (_, index) => `P${index + 1}`);
      // Page 0 wants 3 + 1 = 4 shown products. With P1 and P2 missing, the first window, P1 to P4,
      // yields only two, so a second window of three ids, P5 to P7, is read.
      const readPage = await readShownPage(allIds, page, 3, read, isShown);
      expect({ ids: idsOf(readPage.products), more: readPage.hasMore }).toEqual({ ids, more });
    },
  );

  test('reads only as far as the page and one product beyond it', async () => {
    const read = vi.fn((window: readonly string[]) =>
      Promise.resolve(window.map((id) => ({ _id: id, SKU: id }))),
    );
    const allIds = Array.from({ length: 1000 }, (_, index) => `P${index}`);
    await readShownPage(allIds, 1, 25, read, isShownBy([]));
    // Page 1 of 25 wants 2 × 25 + 1 = 51 products. None is dropped, so a single window of 51 ids
    // is enough.
    expect(read.mock.calls.flatMap(([window]) => window)).toHaveLength(51);
  });
});

test('presentProducts drops the entries of products that were not found', () => {
  const bolt: ProductDoc = { _id: 'P1', SKU: 'S1' };
  const nut: ProductDoc = { _id: 'P2', SKU: 'S2' };
  expect(presentProducts([bolt, null, undefined, nut])).toEqual([bolt, nut]);
});
