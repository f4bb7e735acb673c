/*
 * Checks the pure functions that turn a stored order or ledger entry into a printout, and those
 * that list the customer's and supplier's lines. Nothing is rendered: records go in as plain
 * objects, and the resulting headings, dates, lines and totals are compared. One order and one
 * invoice entry serve as base, and the variants spread a few changed fields over a copy, so the
 * base records stay the same for each test.
 */
import { describe, expect, test } from 'vitest';
import type { LedgerRecord, OrderRecord } from '../../db/documents';
import { englishAppTexts } from '../../state/appTexts';
import { germanAppTexts } from '../../state/appTexts.de';
import { customerLines, invoicePrintout, orderPrintout, supplierLines } from './printRules';

/**
 * These labels come in separately from the app's own texts, which is why the German style below
 * can reuse them unchanged.
 */
const totals = { nettotal: 'Net Total', taxtotal: 'VAT Total', grosstotal: 'Gross Total' };
const style = {
  totals,
  print: englishAppTexts.print,
  transactionTypes: englishAppTexts.transactionTypes,
  locale: 'en',
};

describe('a printed order', () => {
  // The amounts agree with one another: 100 less the discount of 5 is 95, and 95 plus 21.85 VAT is
  // 116.85. The time is late in the evening, so a conversion to a zone east of UTC could move the
  // day, and the second address line is a lone space that has to drop out.
  const record: OrderRecord = {
    Number: 4711,
    OrderDate: '2026-03-01T23:40:00.000Z',
    NetAmount: 100,
    DiscountAmount: 5,
    VatAmount: 21.85,
    GrossAmount: 116.85,
    DeliveryAddress1: '14 Quay Street',
    DeliveryAddress2: ' ',
    DeliveryAddress3: 'Galway',
    items: [
      {
        ProductCode: 'CV1',
        QuantityOrdered: 4,
        UnitPrice: 25,
        DiscountAmount: 5,
        NetAmount: 100,
        Description: '<b>Bolt</b>',
      },
    ],
  };

  test('is headed by its number, dated as written, with its delivery address, lines and totals', () => {
    // The net amounts are the text '95.00' because `netLessDiscount` works them out; VAT, gross
    // and unit price stay the numbers of the record. The quantity becomes text.
    expect(orderPrintout(record, style, 'EUR')).toEqual({
      kind: 'order',
      title: 'Order 4711',
      dates: [{ label: 'Order date', value: '01/03/2026' }],
      addresses: [{ label: 'Delivery address', lines: ['14 Quay Street', 'Galway'] }],
      lines: [
        {
          code: 'CV1',
          description: '<b>Bolt</b>',
          quantity: '4',
          unitPrice: 25,
          discount: 5,
          net: '95.00',
        },
      ],
      totals: [
        { label: 'Net Total', amount: '95.00' },
        { label: 'VAT Total', amount: 21.85 },
        { label: 'Gross Total', amount: 116.85 },
      ],
      currency: 'EUR',
    });
  });

  test('in German, headed and dated in German, the day still as written', () => {
    const german = {
      totals,
      print: germanAppTexts.print,
      transactionTypes: germanAppTexts.transactionTypes,
      locale: 'de',
    };
    // Only the parts that depend on the language are compared; the address lines and the amounts
    // are left to the test above.
    expect(orderPrintout(record, german, 'EUR')).toMatchObject({
      title: 'Bestellung 4711',
      dates: [{ label: 'Bestelldatum', value: '01.03.2026' }],
      addresses: [{ label: 'Lieferadresse' }],
    });
  });

  // An empty list in `toMatchObject` matches only an empty list, so `dates: []` and `addresses:
  // []` do prove that nothing is left. The second address line is blank already, so emptying the
  // first and third leaves no address at all.
  test.each<[string, Partial<OrderRecord>, Partial<ReturnType<typeof orderPrintout>>]>([
    ['in its own currency', { Currency: 'GBP' }, { currency: 'GBP' }],
    ['undated, without a date', { OrderDate: undefined }, { dates: [] }],
    [
      'without a delivery address, without that block',
      { DeliveryAddress1: '', DeliveryAddress3: '' },
      { addresses: [] },
    ],
  ])('an order %s', (_case, change, expected) => {
    expect(orderPrintout({ ...record, ...change }, style, 'EUR')).toMatchObject(expected);
  });
});

describe('a printed invoice', () => {
  // The second line has no product code and is not printed. The totals are taken from the entry,
  // not summed from its lines, so its 7.5 appears nowhere.
  const entry: LedgerRecord = {
    Number: 'T5000',
    TrDate: '2026-02-14T10:15:00.000Z',
    TransactionType: 'SL/Crn',
    NetAmount: 10,
    VATAmount: 2.3,
    GrossAmount: 12.3,
    InvoiceLines: [
      { ProductCode: 'CV2', Quantity: 2, UnitPrice: 5, NetAmt: 10 },
      { ProductCode: '', Quantity: 1, UnitPrice: 7.5, NetAmt: 7.5 },
    ],
  };

  test('is headed by its type and number, leaves out lines without a code, in the account currency', () => {
    expect(invoicePrintout(entry, style, 'EUR')).toEqual({
      kind: 'invoice',
      title: 'Credit Note T5000',
      dates: [{ label: 'Invoice date', value: '14/02/2026' }],
      addresses: [],
      lines: [{ code: 'CV2', description: '', quantity: '2', unitPrice: 5, net: 10 }],
      totals: [
        { label: 'Net Total', amount: 10 },
        { label: 'VAT Total', amount: 2.3 },
        { label: 'Gross Total', amount: 12.3 },
      ],
      currency: 'EUR',
    });
  });

  // The heading falls back to the word for an invoice because `transactionTypeText` gives an empty
  // result for an unknown type.
  test('an entry of a type the app does not know is headed as an invoice', () => {
    expect(invoicePrintout({ ...entry, TransactionType: 'XX/Adj' }, style, 'EUR').title).toBe(
      'Invoice T5000',
    );
  });
});

describe('the parties and the day', () => {
  // The name is stored with a character reference that must be decoded. An account without a code
  // gets no line for it, rather than the bare word "Account".
  test.each([
    [
      'a full account',
      {
        Name: 'Kelly &amp; Sons',
        Code: '10001',
        Address1: '1 Dock Rd',
        Address2: '',
        PostCode: 'H91',
      },
      ['Kelly & Sons', 'Account 10001', '1 Dock Rd', 'H91'],
    ],
    ['an account with a name alone', { Name: 'Basic' }, ['Basic']],
  ])('the customer of %s', (_case, account, lines) => {
    expect(customerLines(account, englishAppTexts.print)).toEqual(lines);
  });

  // The telephone label follows the same rule: without a number, no lone "Tel." is printed.
  test.each([
    [
      'every detail',
      { address: 'Unit 4, Dublin 2', telephone: '+353 1 555', email: 'sales@example' },
      ['Unit 4, Dublin 2', 'Tel. +353 1 555', 'sales@example'],
    ],
    ['none', {}, []],
  ])('the supplier with %s', (_case, details, lines) => {
    expect(supplierLines(details, englishAppTexts.print)).toEqual(lines);
  });
});
