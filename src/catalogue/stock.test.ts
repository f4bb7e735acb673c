/*
 * Checks what a price record turns into on screen: its stock as a number, the stock line chosen
 * from that number and the supplier's settings, and the pack size text. Records come with numbers,
 * numeric text, unreadable text or no value, since the rules must cope with each.
 */
import { describe, expect, test } from 'vitest';
import { defaultServerConfig, StockDisplayMode } from '../state/serverConfig';
import { packSizeText, stockFigure, stockLine } from './stock';

describe('stockFigure', () => {
  test.each([
    [12, 12],
    ['12', 12],
    ['7.9', 7],
    [3.7, 3],
    [0, 0],
    ['', 0],
    ['none', 0],
    [undefined, 0],
    ['-2', -2],
  ])('a = %j is a stock of %j', (a, stock) => {
    // The fraction is cut off, not rounded, so '7.9' gives 7. Unreadable text counts as 0, but a
    // negative figure is kept as it is.
    expect(stockFigure({ a })).toBe(stock);
  });
});

describe('stockLine', () => {
  // Only the two settings under test are replaced. `display` is a plain string so that a mode the
  // app doesn't know can be tried as well.
  const config = (visible: boolean, display: string) => ({
    stock: { ...defaultServerConfig().stock, visible, display },
  });

  test.each([
    [
      'hidden by the supplier',
      { _id: 'X', a: 5 },
      config(false, StockDisplayMode.Figures),
      { kind: 'hidden' },
    ],
    [
      'hidden even before the record is known',
      undefined,
      config(false, StockDisplayMode.Figures),
      { kind: 'hidden' },
    ],
    [
      'a placeholder until the record is known',
      undefined,
      config(true, StockDisplayMode.Figures),
      { kind: 'loading' },
    ],
    [
      'the figure in the Figures mode',
      { _id: 'X', a: '5' },
      config(true, StockDisplayMode.Figures),
      { kind: 'figures', stock: 5 },
    ],
    [
      'a figure of 0 too',
      { _id: 'X', a: 0 },
      config(true, StockDisplayMode.Figures),
      { kind: 'figures', stock: 0 },
    ],
    [
      'in stock in another mode',
      { _id: 'X', a: '5' },
      config(true, StockDisplayMode.Availability),
      { kind: 'inStock' },
    ],
    ['out of stock at 0', { _id: 'X', a: 0 }, config(true, 'Anything'), { kind: 'outOfStock' }],
    ['out of stock below 0', { _id: 'X', a: -1 }, config(true, 'Anything'), { kind: 'outOfStock' }],
  ])('%s', (_name, record, serverConfig, line) => {
    // The order of the checks matters: hiding wins over a missing record, and a missing record
    // over the mode. Any mode other than `Figures` falls back to in or out of stock, with 0 and
    // below both out.
    expect(stockLine(record, serverConfig)).toEqual(line);
  });

  test('the default configuration shows figures', () => {
    expect(stockLine({ _id: 'X', a: 3 }, defaultServerConfig())).toEqual({
      kind: 'figures',
      stock: 3,
    });
  });
});

describe('packSizeText', () => {
  test.each([
    [12, ' (Pack 12)'],
    ['12', ' (Pack 12)'],
    [1, ''],
    ['1', ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('su %j shows %j', (su, text) => {
    // A pack of 1 is no pack worth naming, so the text starts above 1.
    expect(packSizeText({ su })).toBe(text);
  });

  test('no pack size while the record is unknown', () => {
    expect(packSizeText(undefined)).toBe('');
  });
});
