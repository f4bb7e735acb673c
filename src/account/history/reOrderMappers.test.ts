/*
 * Runs both mappers against a small in-memory catalogue, so the building of the cart is checked
 * without a database. Most cases go through one helper, which builds an order from code and
 * quantity pairs, runs the chosen mapper and hands back what the success callback received. The
 * rest check what a run must leave alone: the current cart, the callback when a read rejects, and
 * order lines that order nothing.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Cart } from '../../state/cart';
import type { OptionDoc, OrderLine, OrderRecord, ProductDoc } from '../../db/documents';
import {
  ReOrderAddMapper,
  ReOrderReplaceMapper,
  type FoundDocuments,
  type ReOrderLoader,
} from './reOrderMappers';

// a small catalogue: two plain products and one sold by its options
const products: ProductDoc[] = [
  { _id: '101', SKU: 'A' },
  { _id: '102', SKU: 'B' },
  { _id: '103', SKU: 'C' },
  { _id: 'P', SKU: 'P-SKU', ProductType: 'Options' },
];
/**
 * An option points to its parent by the product's `_id`, not its SKU, so its quantity lands in the
 * cart under `P` although that entry's sku is `P-SKU`.
 */
const options: OptionDoc[] = [
  { _id: 'P-RED', p: 'P' },
  { _id: 'P-BLUE', p: 'P' },
  // its product has left the catalogue
  { _id: 'GONE-1', p: 'GONE' },
];

/** Finds the documents as the catalogue queries would: by SKU, by option code, by parent id. */
const catalogueLoader: ReOrderLoader = (codes) => {
  const found = options.filter((option) => codes.includes(option._id));
  // A missing parent adds nothing here: `GONE-1` is found as an option but brings no product,
  // which is how the mapper comes to leave it out. Two options of one product would list that
  // parent twice; the mapper sets up parents before it places options, so the repeat does no harm.
  const parents = found.flatMap((option) => products.filter((p) => p._id === option.p));
  const result: FoundDocuments = {
    products: products.filter((product) => codes.includes(product.SKU ?? '')),
    options: found,
    parentProducts: parents,
  };
  return Promise.resolve(result);
};

/**
 * Takes pairs in a list rather than a record, so that one code can stand on two lines.
 */
function orderOf(lines: [code: string, quantity: number][]): OrderRecord {
  const items: OrderLine[] = lines.map(([ProductCode, QuantityOrdered]) => ({
    ProductCode,
    QuantityOrdered,
  }));
  return { Number: 'SO1', items };
}

type Mode = 'Add' | 'Replace';

async function reOrder(mode: Mode, cart: Cart, lines: [string, number][]) {
  const onSuccess = vi.fn<(cart: Cart, leftOut: string[]) => void>();
  // The mapper gets the caller's own cart object, not a copy; the test that the current cart stays
  // unchanged depends on this.
  const order = { cart };
  const mapper =
    mode === 'Add'
      ? new ReOrderAddMapper(order, orderOf(lines), onSuccess)
      : new ReOrderReplaceMapper(order, orderOf(lines), onSuccess);
  await mapper.run(catalogueLoader);
  // `run` calls back before its promise resolves, so no further waiting is needed. The fallback on
  // the next line only satisfies the types, since a missing call has already failed here.
  expect(onSuccess).toHaveBeenCalledTimes(1);
  const [built, leftOut] = onSuccess.mock.calls[0] ?? [{}, []];
  return { built, leftOut };
}

const plain = (sku: string, qty: number) => ({ sku, qty, options: {} });
/**
 * `qty` is the product's own quantity and stays 0 when only its options are ordered.
 */
const byOptions = (optionQuantities: Record<string, number>, qty = 0) => ({
  sku: 'P-SKU',
  qty,
  options: optionQuantities,
});

describe('re-ordering a past order', () => {
  // Add sums with the current cart but not across lines. With 2 of P-RED held and 4 ordered the
  // result is 2 + 4 = 6, while A on two lines of 4 and 6 gives 6, not 10, because the later line
  // overwrites the earlier one before any mapping starts.
  test.each<{ name: string; mode: Mode; cart: Cart; lines: [string, number][]; expected: Cart }>([
    {
      name: 'Add puts 10 × A and 5 × B onto a cart holding 3 × A',
      mode: 'Add',
      cart: { '101': plain('A', 3) },
      lines: [
        ['A', 10],
        ['B', 5],
      ],
      expected: { '101': plain('A', 13), '102': plain('B', 5) },
    },
    {
      name: 'Replace gives 10 × A and 5 × B, and what else the cart held is gone',
      mode: 'Replace',
      cart: { '101': plain('A', 3), '103': plain('C', 7), P: byOptions({ 'P-BLUE': 1 }) },
      lines: [
        ['A', 10],
        ['B', 5],
      ],
      expected: { '101': plain('A', 10), '102': plain('B', 5) },
    },
    {
      name: 'Replace gives an option line its product with quantity 0 and the option',
      mode: 'Replace',
      cart: { P: byOptions({ 'P-RED': 2, 'P-BLUE': 1 }) },
      lines: [['P-RED', 4]],
      expected: { P: byOptions({ 'P-RED': 4 }) },
    },
    {
      name: 'Add onto 2 of the option gives 2 + the ordered quantity and keeps the other options',
      mode: 'Add',
      cart: { P: byOptions({ 'P-RED': 2, 'P-BLUE': 1 }), '103': plain('C', 1) },
      lines: [['P-RED', 4]],
      expected: { P: byOptions({ 'P-RED': 6, 'P-BLUE': 1 }), '103': plain('C', 1) },
    },
    {
      name: "Add keeps the product's own quantity beside a new option",
      mode: 'Add',
      cart: { P: byOptions({ 'P-BLUE': 1 }, 3) },
      lines: [['P-RED', 4]],
      expected: { P: byOptions({ 'P-RED': 4, 'P-BLUE': 1 }, 3) },
    },
    {
      name: 'Add of an option whose product is not in the cart gives the product quantity 0',
      mode: 'Add',
      cart: {},
      lines: [['P-BLUE', 2]],
      expected: { P: byOptions({ 'P-BLUE': 2 }) },
    },
    {
      name: 'Add of a code on two lines, 4 then 6, uses 6',
      mode: 'Add',
      cart: {},
      lines: [
        ['A', 4],
        ['P-RED', 1],
        ['A', 6],
      ],
      expected: { '101': plain('A', 6), P: byOptions({ 'P-RED': 1 }) },
    },
    {
      name: 'Replace of a code on two lines, 4 then 6, uses 6',
      mode: 'Replace',
      cart: { '101': plain('A', 9) },
      lines: [
        ['P-RED', 4],
        ['P-RED', 6],
      ],
      expected: { P: byOptions({ 'P-RED': 6 }) },
    },
  ])('$name', async ({ mode, cart, lines, expected }) => {
    const { built, leftOut } = await reOrder(mode, cart, lines);
    expect(built).toEqual(expected);
    // Every code in the table has a product, or an option with its parent, so nothing may be
    // reported as left out.
    expect(leftOut).toEqual([]);
  });

  test.each<Mode>(['Add', 'Replace'])(
    '%s leaves out codes that match nothing and options whose product is gone, and names them',
    async (mode) => {
      // The two codes fail in different ways: `NOPE` matches no document, while `GONE-1` is found
      // but has no parent entry to go into. B between them shows that the rest of the order is
      // still placed.
      const { built, leftOut } = await reOrder(mode, {}, [
        ['NOPE', 1],
        ['B', 2],
        ['GONE-1', 3],
      ]);
      expect(built).toEqual({ '102': plain('B', 2) });
      expect(leftOut).toEqual(['NOPE', 'GONE-1']);
    },
  );

  test('Add builds a cart of its own: the current cart is not changed', async () => {
    const cart: Cart = { P: byOptions({ 'P-RED': 2 }), '101': plain('A', 1) };
    // The copy has to be deep: a shallow one would share the nested `options`, and a change to
    // P-RED would then show in both and go unnoticed.
    const before = structuredClone(cart);
    await reOrder('Add', cart, [
      ['P-RED', 4],
      ['A', 2],
    ]);
    expect(cart).toEqual(before);
  });

  test.each<Mode>(['Add', 'Replace'])('%s builds nothing when a read fails', async (mode) => {
    const onSuccess = vi.fn();
    const order = { cart: { '101': plain('A', 1) } };
    const record = orderOf([['A', 1]]);
    const mapper =
      mode === 'Add'
        ? new ReOrderAddMapper(order, record, onSuccess)
        : new ReOrderReplaceMapper(order, record, onSuccess);
    // The rejection must reach the caller, because the operation that runs the mapper relies on it
    // to report the failure.
    await expect(mapper.run(() => Promise.reject(new Error('read failed')))).rejects.toThrow(
      'read failed',
    );
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('the ordered quantities skip lines without a code or a positive quantity', () => {
    const record: OrderRecord = {
      items: [
        { ProductCode: 'A', QuantityOrdered: '3' },
        { ProductCode: '', QuantityOrdered: 2 },
        { ProductCode: 'B', QuantityOrdered: 0 },
        { QuantityOrdered: 1 },
      ],
    };
    // The quantity '3' comes out as the number 3. The empty code, the zero quantity and the
    // missing code each drop their line.
    expect(new ReOrderReplaceMapper({ cart: {} }, record, vi.fn()).getOrderedProducts()).toEqual({
      A: 3,
    });
  });
});
