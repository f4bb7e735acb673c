/*
 * Exercises the rules in the order the usuals pass through them: a history becomes candidates,
 * their quantities become a median in sell multiples, candidates are matched to catalogue
 * documents, and the lines are compared with a cart. Plain values are enough throughout, with no
 * database or store. In the history tests, the order in which records are created decides which is
 * the latest, unless a case sets its own date.
 */
import { describe, expect, test } from 'vitest';
import type { OptionDoc, OrderLine, OrderRecord, ProductDoc } from '../../db/documents';
import {
  linesNotInOrder,
  medianQuantity,
  quantityInOrder,
  resolveUsuals,
  usualCandidates,
  usualQuantity,
  type UsualCandidate,
  type UsualLine,
} from './usualsRules';

/**
 * Shared by the whole file and not reset between tests, so only the relative dates matter. Calls
 * inside a `test.each` table run while the tests are being collected, which makes those orders
 * older than the ones created in a test's body.
 */
let day = 0;
/** An order placed a day after the one made before it. */
function order(lines: [string, number | string][], extra: Partial<OrderRecord> = {}): OrderRecord {
  day += 1;
  const items: OrderLine[] = lines.map(([ProductCode, QuantityOrdered]) => ({
    ProductCode,
    QuantityOrdered,
  }));
  // `extra` is spread last so that a case can replace the number or the date set here.
  return {
    Number: `SO${day}`,
    OrderDate: new Date(Date.UTC(2026, 0, day, 10)).toISOString(),
    items,
    ...extra,
  };
}

const codes = (candidates: UsualCandidate[]) => candidates.map((candidate) => candidate.code);

describe('which codes are usuals', () => {
  test('keeps codes in at least two orders, most orders first, then the latest ordered', () => {
    const records = [
      order([
        ['A', 1],
        ['B', 1],
        ['ONCE', 1],
      ]),
      order([
        ['A', 2],
        ['C', 1],
      ]),
      order([
        ['A', 3],
        ['B', 2],
        ['C', 2],
      ]),
    ];
    // B and C are both in two orders and in the newest one, where B's line comes first
    expect(codes(usualCandidates(records))).toEqual(['A', 'B', 'C']);
    expect(usualCandidates(records)[0]?.quantities).toEqual([3, 2, 1]);
  });

  test('counts a code once per order, summing its lines there', () => {
    const records = [
      order([
        ['A', 2],
        ['A', 3],
      ]),
      order([
        ['B', 1],
        ['B', 1],
      ]),
    ];
    // A and B each have two lines, but within a single order, so neither reaches the two orders a
    // usual needs.
    expect(usualCandidates(records)).toEqual([]);
    const twice = [...records, order([['A', 1]])];
    // The newest order's 1 comes first, then 2 + 3 = 5 from the older order's two lines. B is
    // still in one order only.
    expect(usualCandidates(twice)).toEqual([{ code: 'A', quantities: [1, 5] }]);
  });

  test.each<[string, OrderRecord]>([
    ['without a number', order([['A', 1]], { Number: '' })],
    ['without lines', order([], {})],
    ['outside the latest orders', order([['A', 1]], { OrderDate: '2020-01-01T00:00:00.000Z' })],
  ])('leaves out an order %s', (_case, excluded) => {
    // A is in just one of these three orders, so it would become a usual only if the excluded
    // order counted as its second. The limit of 3 is filled by these orders, and the one dated
    // 2020 sorts behind them and is cut.
    const recent = [order([['A', 1]]), order([['B', 1]]), order([['B', 1]])];
    expect(codes(usualCandidates([...recent, excluded], 3))).toEqual(['B']);
  });

  test.each<[string, number | string]>([
    ['no quantity', 0],
    ['a negative one', -2],
    ['a text that is no number', 'two'],
  ])('a line with %s orders nothing', (_case, quantity) => {
    // Each of these quantities reads as 0 and its line is skipped, which leaves A with one order.
    expect(usualCandidates([order([['A', 1]]), order([['A', quantity]])])).toEqual([]);
  });
});

describe('the usual quantity', () => {
  // The last case shows why the quantities are sorted first: 10, 2, 2, 30 becomes 2, 2, 10, 30,
  // giving (2 + 10) / 2 = 6, where the unsorted middle would give 2.
  test.each<[number[], number]>([
    [[4], 4],
    [[3, 1, 2], 2],
    [[4, 8], 6],
    [[1, 2], 1.5],
    [[10, 2, 2, 30], 6],
  ])('the median of %j is %d', (quantities, median) => {
    expect(medianQuantity(quantities)).toBe(median);
  });

  // Halves round up: 9 is 1.5 sixes and becomes 12, while 7 is about 1.17 sixes and becomes 6. A
  // median of 1.5 rounds to no sixes at all and is raised to one multiple. A multiple of 0 counts
  // as 1, so nothing is divided by zero.
  test.each<[number[], number, number]>([
    [[1, 2], 1, 2],
    [[3, 5, 4], 1, 4],
    [[7, 7], 6, 6],
    [[9, 9], 6, 12],
    [[1, 2], 6, 6],
    [[24, 12, 30], 12, 24],
    [[5, 5], 0, 5],
  ])('%j in multiples of %d is %d', (quantities, multiple, expected) => {
    expect(usualQuantity(quantities, multiple)).toBe(expected);
  });
});

const product = (id: string, sku: string, extra: Partial<ProductDoc> = {}): ProductDoc => ({
  _id: id,
  SKU: sku,
  Name: `Name ${sku}`,
  ...extra,
});
const inSixes = { ExtendedAttributes: { 'Minimum Sell Quantity': '6' } };
const candidate = (code: string, ...quantities: number[]) => ({ code, quantities });

describe('matching the usuals to the catalogue', () => {
  const parent = product('P9', 'TEE', { ProductType: 'Options', Name: 'Tee' });
  const option: OptionDoc = { _id: 'TEE-L', p: 'P9', l1: 'Size', v1: 'L' };
  // The parent is listed under `products` as well, so that its own code TEE is found and then
  // refused as sold through options. ORPHAN names a parent, P404, that `parentProducts` does not
  // hold.
  const matches = {
    products: [product('P1', 'A', inSixes), product('P2', 'B'), parent, product('P3', 'X')],
    options: [option, { _id: 'ORPHAN', p: 'P404' }],
    parentProducts: [parent],
  };
  const candidates = [
    candidate('A', 5, 8),
    candidate('GONE', 1, 1),
    candidate('TEE-L', 2, 3),
    candidate('B', 2, 2),
    candidate('TEE', 1, 1),
    candidate('ORPHAN', 1, 1),
    candidate('X', 1, 1),
  ];
  const settings = (exclusiveSkus: string[] = []) => ({
    serverConfig: { minimumSellQuantity: true },
    exclusiveSkus,
  });

  test('a product is ordered by itself, an option through its parent, in the usuals order', () => {
    // A's median of 6.5 is nearest to one six, so 6; TEE-L's 2.5 in ones rounds up to 3.
    const { lines } = resolveUsuals(candidates, matches, settings());
    expect(
      lines.map(({ code, productId, sku, optionId, minimum, quantity }) => ({
        code,
        productId,
        sku,
        optionId,
        minimum,
        quantity,
      })),
    ).toEqual([
      { code: 'A', productId: 'P1', sku: 'A', optionId: '', minimum: 6, quantity: 6 },
      { code: 'TEE-L', productId: 'P9', sku: 'TEE', optionId: 'TEE-L', minimum: 1, quantity: 3 },
      { code: 'B', productId: 'P2', sku: 'B', optionId: '', minimum: 1, quantity: 2 },
      { code: 'X', productId: 'P3', sku: 'X', optionId: '', minimum: 1, quantity: 1 },
    ]);
    expect(lines[1]?.name).toBe('Tee (Size: L)');
  });

  test.each<[string, string[], string[]]>([
    [
      'a code the catalogue lacks, a parent by its own code, an orphan option',
      [],
      ['GONE', 'TEE', 'ORPHAN'],
    ],
    ['and products outside the exclusive list', ['A', 'TEE'], ['GONE', 'B', 'TEE', 'ORPHAN', 'X']],
  ])('names as no longer offered %s', (_case, exclusive, expected) => {
    // An empty exclusive list excludes nothing. With A and TEE on it, B and X drop out, but TEE-L
    // stays offered, because the list is checked against its parent's SKU and not its own code.
    // The codes come back in the candidates' order.
    expect(resolveUsuals(candidates, matches, settings(exclusive)).noLongerOffered).toEqual(
      expected,
    );
  });

  test('without minimums switched on every product is sold one by one', () => {
    const { lines } = resolveUsuals([candidate('A', 5, 8)], matches, {
      serverConfig: { minimumSellQuantity: false },
      exclusiveSkus: [],
    });
    // The same history gave 6 with minimums on; in ones, the median of 6.5 rounds up to 7.
    expect(lines[0]).toMatchObject({ minimum: 1, quantity: 7 });
  });
});

describe('the usuals and the current order', () => {
  const line = (productId: string, optionId = ''): UsualLine => ({
    code: optionId || productId,
    productId,
    sku: productId,
    optionId,
    name: productId,
    minimum: 1,
    quantity: 2,
    orderCount: 2,
  });
  // P9 is in the order only through an option, so its own `qty` is 0. Reading that for TEE-L would
  // make "Add all" add the option a second time.
  const cart = {
    P1: { sku: 'P1', qty: 4, options: {} },
    P9: { sku: 'P9', qty: 0, options: { 'TEE-L': 3 } },
  };

  test.each<[string, UsualLine, number]>([
    ['a product in the order', line('P1'), 4],
    ['a product not in it', line('P2'), 0],
    ['an option in it', line('P9', 'TEE-L'), 3],
    ['another option of a product in it', line('P9', 'TEE-M'), 0],
  ])('%s', (_case, usual, quantity) => {
    expect(quantityInOrder(usual, cart)).toBe(quantity);
  });

  test('"Add all" takes only what the order lacks', () => {
    const lines = [line('P1'), line('P2'), line('P9', 'TEE-L'), line('P9', 'TEE-M')];
    // TEE-M is still taken although its product P9 has an entry in the cart: each option is looked
    // up by itself.
    expect(linesNotInOrder(lines, cart).map((usual) => usual.code)).toEqual(['P2', 'TEE-M']);
  });
});
