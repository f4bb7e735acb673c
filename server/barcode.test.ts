/*
 * Checks the barcode functions against known codes: computing and verifying the check digit, then
 * drawing the bars, which is refused for an invalid code.
 */
import { describe, expect, test } from 'vitest';
import { ean13, ean13Modules, isValidEan13 } from './barcode';

describe('EAN-13', () => {
  test.each([
    ['400638133393', '4006381333931'],
    ['501234567890', '5012345678900'],
    ['978020137962', '9780201379624'],
  ])('the check digit of %s gives %s', (twelve, code) => {
    // For 400638133393 the weighted sum is 20 + 3 × 23 = 89, giving 1; for 501234567890 it is 90,
    // where the outer `% 10` turns 10 into 0.
    expect(ean13(twelve)).toBe(code);
    expect(isValidEan13(code)).toBe(true);
  });

  test.each([
    ['a wrong check digit', '4006381333932'],
    ['twelve digits', '400638133393'],
    ['a letter', '400638133393A'],
  ])('%s is no valid code', (_name, code) => {
    expect(isValidEan13(code)).toBe(false);
  });

  test('the symbol of 4006381333931 has the published bars', () => {
    // the guards and the digits 0 0 6 3 8 1 (parity LGLLGG for 4) | 3 3 3 9 3 1
    expect(ean13Modules('4006381333931')).toBe(
      '101' +
        '0001101' +
        '0100111' +
        '0101111' +
        '0111101' +
        '0001001' +
        '0110011' +
        '01010' +
        '1000010' +
        '1000010' +
        '1000010' +
        '1110100' +
        '1000010' +
        '1100110' +
        '101',
    );
  });

  test('every symbol is 95 modules wide', () => {
    expect(ean13Modules('5012345678900')).toHaveLength(95);
  });

  // The right check digit here is 0, so the final 1 must throw.
  test('an invalid code has no symbol', () => {
    expect(() => ean13Modules('5012345678901')).toThrow(RangeError);
  });
});
