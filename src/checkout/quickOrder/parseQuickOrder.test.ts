/*
 * Checks how pasted text becomes order lines, by comparing the parser's whole result with the
 * expected list, so an extra, lost or reordered line fails too. Two small builders make the
 * expected records, and tables of cases cover separators, quantities and header rows. The parser
 * is a pure function, so the cases share no state and need no setup.
 */
import { describe, expect, test } from 'vitest';
import { parseQuickOrder } from './parseQuickOrder';

/**
 * The expected text is the trimmed row, not the raw one: "CV1\t\t\t6\t" comes back without its
 * last tab. A null quantity means that the line gave none, which differs from a refused 0.
 */
const item = (line: number, text: string, code: string, quantity: number | null) => ({
  kind: 'item',
  line,
  text,
  code,
  quantity,
});
const bad = (line: number, text: string, problem: string) => ({ kind: 'bad', line, text, problem });

describe('parseQuickOrder', () => {
  test.each([
    ['a code and a quantity', 'CV00001 4', [item(1, 'CV00001 4', 'CV00001', 4)]],
    [
      'tab separated, as a spreadsheet copies',
      'CV00001\t12',
      [item(1, 'CV00001\t12', 'CV00001', 12)],
    ],
    ['comma separated with quotes', '"CV 7",3', [item(1, '"CV 7",3', 'CV 7', 3)]],
    ['semicolon separated', 'CV00001;2', [item(1, 'CV00001;2', 'CV00001', 2)]],
    ['a code with a space in a tab row', 'M6 BOLT\t5', [item(1, 'M6 BOLT\t5', 'M6 BOLT', 5)]],
    ['empty spreadsheet columns between', 'CV1\t\t\t6\t', [item(1, 'CV1\t\t\t6', 'CV1', 6)]],
    ['a code alone orders the minimum', '  CV00001  ', [item(1, 'CV00001', 'CV00001', null)]],
    ['more cells after the quantity', 'CV1 2 boxes', [item(1, 'CV1 2 boxes', 'CV1', 2)]],
    ['a whole number written with decimals', 'CV1\t3.00', [item(1, 'CV1\t3.00', 'CV1', 3)]],
    ['a quantity of 0', 'CV1 0', [bad(1, 'CV1 0', 'badQuantity')]],
    ['a negative quantity', 'CV1,-2', [bad(1, 'CV1,-2', 'badQuantity')]],
    ['a fraction', 'CV1 1.5', [bad(1, 'CV1 1.5', 'badQuantity')]],
    ['words for a quantity', 'CV1 ten', [bad(1, 'CV1 ten', 'badQuantity')]],
    ['a quantity without a code', ',5', [bad(1, ',5', 'noCode')]],
    ['blank and empty-cell lines', '\n  \n,\t\nCV1 1\n', [item(4, 'CV1 1', 'CV1', 1)]],
    [
      'Windows line ends',
      'CV1 1\r\nCV2 2',
      [item(1, 'CV1 1', 'CV1', 1), item(2, 'CV2 2', 'CV2', 2)],
    ],
  ])('%s', (_case, text, expected) => {
    expect(parseQuickOrder(text)).toEqual(expected);
  });

  // The %j in the title prints tabs and line breaks as escapes, which keeps each case name on one
  // line.
  test.each([
    ['SKU\tQuantity\nCV1\t2'],
    ['Product code,Qty\nCV1,2'],
    ['\n\ncode qty\nCV1 2'],
    ['Item\nCV1 2'],
  ])('passes over a header row: %j', (text) => {
    // The line number is left out of the match because it varies: 2 after a header on top, 4 where
    // two blank lines come before the header.
    expect(parseQuickOrder(text)).toEqual([
      expect.objectContaining({ kind: 'item', code: 'CV1', quantity: 2 }),
    ]);
  });

  test('takes a header-like row with a quantity, or one after the first, as an order line', () => {
    // "CODE 3" has a header's word but a real quantity, so it is an order. "SKU Qty" would pass
    // for a header on the first row; on the third it is a line with a bad quantity.
    expect(parseQuickOrder('CODE 3\nCV1 2\nSKU Qty')).toEqual([
      item(1, 'CODE 3', 'CODE', 3),
      item(2, 'CV1 2', 'CV1', 2),
      bad(3, 'SKU Qty', 'badQuantity'),
    ]);
  });
});
