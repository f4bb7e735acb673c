/*
 * Checks the ledger rules as plain functions, mostly through tables of input and expected result.
 * The type code cases tie the label to whether an entry opens as an invoice. The order and lookup
 * cases belong together: sorting must not disturb the stored list, because the lookup takes the
 * first stored match.
 */
import { describe, expect, test } from 'vitest';
import type { LedgerRecord } from '../db/documents';
import {
  findInvoice,
  invoiceRoute,
  newestFirst,
  opensAsInvoice,
  shownInvoiceLines,
  transactionTypeLabel,
  transactionTypeText,
} from './ledgerRules';
import { shippedAppTexts } from '../state/appTexts';

describe('transaction types', () => {
  // Codes match exactly, so `i` and `sl/inv` have no label. `toString` guards the own-property
  // check: a bare lookup would find the function that objects inherit. `Credit` and `Credit Note`
  // are separate labels, and both open.
  test.each([
    ['I', 'Invoice', true],
    ['C', 'Credit', true],
    ['D', 'Debit', false],
    ['R', 'Receipt', false],
    ['Invoice', 'Invoice', true],
    ['Receipt', 'Receipt', false],
    ['Credit Note', 'Credit Note', true],
    ['Credit', 'Credit', true],
    ['SL/Inv', 'Invoice', true],
    ['SL/Crn', 'Credit Note', true],
    ['SL/DscA', 'Debit', false],
    ['SL/Jrn', 'Cash', false],
    ['BC/RecC', 'Receipt', false],
    ['BC/PayC', 'Payment', false],
    ['BC/LdgC', 'Payment', false],
    ['All', 'All', false],
    ['XX/Adj', '', false],
    ['i', '', false],
    ['sl/inv', '', false],
    ['toString', '', false],
    ['', '', false],
  ])('the code %j reads %j and opens as an invoice: %s', (code, label, opens) => {
    expect(transactionTypeLabel(code)).toBe(label);
    expect(opensAsInvoice({ TransactionType: code })).toBe(opens);
  });

  test.each([
    ['SL/Crn', 'en', 'Credit Note'],
    ['SL/Crn', 'de', 'Gutschriftsanzeige'],
    ['BC/PayC', 'de', 'Zahlung'],
    ['XX/Adj', 'de', ''],
    [undefined, 'de', ''],
  ])('the code %j reads in %s as %j', (code, locale, text) => {
    // The code is first turned into its label, which then picks the text; an unknown or missing
    // code stays empty in any language.
    expect(transactionTypeText(code, shippedAppTexts[locale].transactionTypes)).toBe(text);
  });

  test('an entry without a type code has no label and does not open', () => {
    expect(transactionTypeLabel(undefined)).toBe('');
    expect(opensAsInvoice({})).toBe(false);
  });
});

describe('newestFirst', () => {
  const entry = (Number: string, TrDate?: string): LedgerRecord => ({ Number, TrDate });
  const order = (ledger: LedgerRecord[]) => newestFirst(ledger).map((one) => one.Number);

  // 23:00 at +05:00 is 18:00 UTC, earlier than 20:00Z, so b comes first although a's text would
  // sort as later. Missing and unreadable dates count as equally old, so a and b keep their stored
  // order behind c.
  test.each([
    {
      name: 'by date, newest first',
      ledger: [entry('a', '2026-01-02T10:00:00Z'), entry('b', '2026-03-01T10:00:00Z')],
      numbers: ['b', 'a'],
    },
    {
      name: 'by the instant, whatever the offset it was written with',
      ledger: [entry('a', '2026-03-01T23:00:00+05:00'), entry('b', '2026-03-01T20:00:00Z')],
      numbers: ['b', 'a'],
    },
    {
      name: 'equal dates in stored order',
      ledger: [entry('a', '2026-01-02'), entry('b', '2026-01-02'), entry('c', '2026-01-03')],
      numbers: ['c', 'a', 'b'],
    },
    {
      name: 'entries without a readable date last',
      ledger: [entry('a'), entry('b', 'soon'), entry('c', '2020-01-01')],
      numbers: ['c', 'a', 'b'],
    },
  ])('$name', ({ ledger, numbers }) => {
    expect(order(ledger)).toEqual(numbers);
  });

  // `sort` works in place, so the function has to sort a list of its own.
  test('leaves the stored list as it was', () => {
    const ledger = [entry('a', '2026-01-01'), entry('b', '2026-02-01')];
    newestFirst(ledger);
    expect(ledger.map((one) => one.Number)).toEqual(['a', 'b']);
  });
});

describe('findInvoice', () => {
  // T2 stands twice, and the lookup must give the first stored entry, not the newer receipt. The
  // number 5001 is stored as a number but looked up as text.
  const ledger: LedgerRecord[] = [
    { Number: 'T1', TransactionType: 'R' },
    { Number: 'T2', TransactionType: 'I', TrDate: '2026-01-01' },
    { Number: 'T2', TransactionType: 'R', TrDate: '2026-02-01' },
    { Number: 5001, TransactionType: 'SL/Inv' },
  ];

  test.each([
    ['T2', { Number: 'T2', TransactionType: 'I', TrDate: '2026-01-01' }],
    ['T1', { Number: 'T1', TransactionType: 'R' }],
    ['5001', { Number: 5001, TransactionType: 'SL/Inv' }],
    ['T3', undefined],
    ['', undefined],
  ])('the number %j finds %j', (number, found) => {
    expect(findInvoice(ledger, number)).toEqual(found);
  });
});

// A line without a code is dropped even when it carries an amount, as the 7.5 shows; an entry with
// no lines at all gives an empty list.
test('shownInvoiceLines keeps the lines with a product code, in their order', () => {
  const lines = [
    { ProductCode: 'B', Quantity: 1 },
    { ProductCode: '', Quantity: 1, NetAmt: 7.5 },
    { Quantity: 2 },
    { ProductCode: 'A', Quantity: 3 },
  ];
  expect(shownInvoiceLines({ InvoiceLines: lines }).map((line) => line.ProductCode)).toEqual([
    'B',
    'A',
  ]);
  expect(shownInvoiceLines({})).toEqual([]);
});

// The slash must be escaped, or `INV 7/2` would split into two path segments and miss the route.
test.each([
  ['SO01T5000', '/transaction/SO01T5000'],
  ['INV 7/2', '/transaction/INV%207%2F2'],
])('the entry %s opens %s', (number, route) => {
  expect(invoiceRoute({ Number: number })).toBe(route);
});
