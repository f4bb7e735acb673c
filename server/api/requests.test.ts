/*
 * Feeds bad and good bodies to the totals and order checks and compares what comes back. The
 * refusal tables give one fault per row and the exact message expected, so rewording a message in
 * the schemas or in their shared error function breaks a row here. The two tests of good bodies
 * pin the defaults and conversions that later code receives in place of the raw input.
 */
import { describe, expect, test } from 'vitest';
import { checkOrderRequest, checkTotalsRequest } from './requests';

/**
 * The parameters are `unknown` so that rows can pass wrong types on purpose. Leaving out `options`
 * sends undefined, which the schema reads as an empty map.
 */
const item = (productId: unknown, quantity: unknown, options?: unknown) => ({
  productId,
  quantity,
  options,
});
/**
 * A valid base for the order rows: each spreads it and spoils one field, so the refusal can only
 * come from that field and not from missing items.
 */
const order = { items: { 'SKU-1': 2 } };

describe('the refusal of a bad totals request', () => {
  // Sizes sit just past the limits: 501 items or options against 500, and 41 characters against
  // 40. In the priced codes row each item's 300 options pass the limit per map, and only the sum
  // over the request, 2 × 300 = 600, is refused. Messages naming a product are worded from the
  // path of the issue, so P1 is looked up in the body itself.
  test.each<[string, unknown, string]>([
    ['a list', [], 'The request must be a JSON object'],
    ['items as text', { items: 'P1' }, 'items must be a list'],
    [
      'too many items',
      { items: Array.from({ length: 501 }, (_, n) => item(`P${n}`, 1)) },
      'items holds too many entries',
    ],
    ['an item without a product', { items: [{ quantity: 1 }] }, 'Every item needs a productId'],
    ['an empty product id', { items: [item('', 1)] }, 'Every item needs a productId'],
    ['an item as text', { items: ['P1'] }, 'Every item needs a productId'],
    ['a negative quantity', { items: [item('P1', -1)] }, 'The quantity of P1 is not valid'],
    ['a fractional quantity', { items: [item('P1', 1.5)] }, 'The quantity of P1 is not valid'],
    ['a text quantity', { items: [item('P1', '5')] }, 'The quantity of P1 is not valid'],
    [
      'options as a list',
      { items: [item('P3', 0, ['A'])] },
      'The options of P3 must be a map of codes to quantities',
    ],
    [
      'a negative option',
      { items: [item('P3', 0, { 'OPT-A': -2 })] },
      'The options of P3: the quantity of "OPT-A" is not valid',
    ],
    [
      'an option without a code',
      { items: [item('P3', 0, { '': 1 })] },
      'The options of P3: the quantity of "" is not valid',
    ],
    [
      'too many options',
      {
        items: [item('P3', 0, Object.fromEntries(Array.from({ length: 501 }, (_, n) => [n, 1])))],
      },
      'The options of P3 holds too many codes',
    ],
    [
      'too many priced codes',
      {
        items: Array.from({ length: 2 }, (_, n) =>
          item(`P${n}`, 0, Object.fromEntries(Array.from({ length: 300 }, (_, o) => [o, 1]))),
        ),
      },
      'The request prices 600 codes; at most 500 are allowed',
    ],
    [
      'delivery details as text',
      { items: [item('P1', 1)], deliveryDetails: 'x' },
      'deliveryDetails must be an object',
    ],
    [
      'a numeric payment method',
      { items: [item('P1', 1)], paymentMethod: 7 },
      'paymentMethod must be text',
    ],
    [
      'a long payment method',
      { items: [item('P1', 1)], paymentMethod: 'x'.repeat(41) },
      'paymentMethod is longer than 40 characters',
    ],
  ])('%s', (_what, body, message) => {
    // Only the first issue found becomes the message, which is why a row should hold a single
    // fault.
    expect(checkTotalsRequest(body)).toEqual({ ok: false, message });
  });

  test('a good one keeps its items, with no options and no payment method read as none', () => {
    // A null `deliveryDetails` is accepted like one left out, and both become an empty object.
    const checked = checkTotalsRequest({ items: [item('P1', 2)], deliveryDetails: null });
    // Compares just the keys named here, so other fields of the value do not affect this test.
    expect(checked).toMatchObject({
      ok: true,
      value: { items: [{ productId: 'P1', quantity: 2, options: {} }], deliveryDetails: {} },
    });
  });
});

describe('the refusal of a bad order', () => {
  // A map holding only zeros passes the quantity check, where 0 is allowed, and is refused
  // afterwards because no quantity is above 0. The length rows go one past their limits: 2001
  // characters of notes, 101 of charge id, 201 of an address line, and 17 address fields against
  // 16.
  test.each<[string, unknown, string]>([
    ['a list', [1, 2], 'The order must be a JSON object'],
    ['no items', {}, 'The order has no items'],
    ['only quantities of 0', { items: { A: 0 } }, 'The order has no items'],
    ['items as a list', { items: ['A'] }, 'items must be a map of codes to quantities'],
    ['a negative quantity', { items: { A: -3 } }, 'items: the quantity of "A" is not valid'],
    ['a huge quantity', { items: { A: 1e12 } }, 'items: the quantity of "A" is not valid'],
    ['a numeric PO', { ...order, poRef: 12 }, 'poRef must be text'],
    ['a long note', { ...order, notes: 'x'.repeat(2001) }, 'notes is longer than 2000 characters'],
    ['an object due date', { ...order, dueDate: { at: 1 } }, 'dueDate must be text'],
    [
      'a long charge id',
      { ...order, chargeId: 'x'.repeat(101) },
      'chargeId is longer than 100 characters',
    ],
    ['an address as a list', { ...order, address: ['x'] }, 'address must be an object'],
    [
      'an address line as a number',
      { ...order, address: { line1: 1 } },
      'address.line1 must be text',
    ],
    [
      'a long address line',
      { ...order, address: { line1: 'x'.repeat(201) } },
      'address.line1 is longer than 200 characters',
    ],
    [
      'an address of many fields',
      { ...order, address: Object.fromEntries(Array.from({ length: 17 }, (_, n) => [n, 'x'])) },
      'address holds too many fields',
    ],
    ['a text total', { ...order, grossTotal: 'lots' }, 'grossTotal must be a number'],
    [
      'a short order key',
      { ...order, orderKey: 'abc' },
      'orderKey must be 8 to 64 letters, digits, "-" or "_"',
    ],
  ])('%s', (_what, body, message) => {
    expect(checkOrderRequest(body)).toEqual({ ok: false, message });
  });

  // B is dropped for its quantity of 0, the numeric charge id 7 becomes the text "7", and `paid`
  // stays false because nothing but a literal true counts, not even "yes". Text fields left out
  // turn into empty strings, while a null address line is kept as null.
  test('a good one reads what it leaves out as empty and keeps only ordered codes', () => {
    expect(
      checkOrderRequest({
        items: { A: 2, B: 0 },
        chargeId: 7,
        paid: 'yes',
        orderKey: 'key-of-order-1',
        grossTotal: 12.5,
        address: { line1: 'Quay St', line2: null },
      }),
    ).toEqual({
      ok: true,
      value: {
        poRef: '',
        contact: '',
        phone: '',
        notes: '',
        collectLocation: '',
        dueDate: '',
        paymentMethod: '',
        shippingServiceId: '',
        items: { A: 2 },
        chargeId: '7',
        address: { line1: 'Quay St', line2: null },
        grossTotal: 12.5,
        orderKey: 'key-of-order-1',
        paid: false,
        isCollection: false,
      },
    });
  });
});
