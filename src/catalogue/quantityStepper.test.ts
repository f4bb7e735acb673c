/*
 * Checks the stepper's arithmetic from the single step up to the whole action. The first groups
 * cover the steps, the reading of typed text and the text shown in the field. The last group
 * combines them and checks both the new quantity and whether the cart is told of it.
 */
import { describe, expect, test } from 'vitest';
import {
  applyStepperAction,
  canTypeQuantity,
  quantityFieldText,
  readTypedQuantity,
  type StepperQuantity,
  stepDown,
  stepUp,
} from './quantityStepper';

describe('minus and plus', () => {
  test.each<[string, StepperQuantity, number, number, number]>([
    // name, q, m, minus, plus
    ['m = 6 from 0', 0, 6, 1, 1],
    ['m = 6 from an empty field', null, 6, 1, 1],
    ['m = 6 from 7, off a multiple', 7, 6, 6, 12],
    ['m = 6 from 12, on a multiple', 12, 6, 6, 18],
    ['m = 6 from 6 down to 0', 6, 6, 0, 12],
    ['m = 6 from 1', 1, 6, 0, 6],
    ['m = 1 from 0', 0, 1, 1, 1],
    ['m = 1 from an empty field', null, 1, 1, 1],
    ['m = 1 from 12', 12, 1, 11, 13],
    ['m = 1 from 1 down to 0', 1, 1, 0, 2],
  ])('%s', (_name, quantity, minimum, minus, plus) => {
    // From 0 or an empty field both buttons give 1, even at a minimum of 6; the next plus then
    // reaches the multiple, 1 + (6 - 1) = 6. From 7 the remainder is 1, so minus takes off 1 and
    // plus adds 5.
    expect(stepDown(quantity, minimum)).toBe(minus);
    expect(stepUp(quantity, minimum)).toBe(plus);
  });
});

describe('typing', () => {
  test.each([
    ['12', 12],
    ['12abc', 12],
    ['007', 7],
    ['', null],
    ['abc', null],
    [' 5', null],
    ['-3', null],
    ['1.5', 1],
  ])('%j reads as %j', (text, quantity) => {
    // Reading stops at the first character that is not a digit, so '1.5' gives 1. A leading space
    // or minus sign means no digit comes first, hence null.
    expect(readTypedQuantity(text)).toBe(quantity);
  });

  test('only a minimum of 1 lets the field be typed in', () => {
    expect(canTypeQuantity(1)).toBe(true);
    expect(canTypeQuantity(6)).toBe(false);
  });

  test('the field shows the quantity, or nothing while it is empty', () => {
    expect(quantityFieldText(12)).toBe('12');
    expect(quantityFieldText(0)).toBe('0');
    // Null and 0 must stay apart: an empty field shows nothing, while a quantity of 0 is written
    // out.
    expect(quantityFieldText(null)).toBe('');
  });
});

describe('applyStepperAction', () => {
  test.each<[string, StepperQuantity, number, Parameters<typeof applyStepperAction>[2], object]>([
    [
      'm = 1: typing 12 sets the cart to 12',
      3,
      1,
      { type: 'edit', text: '12' },
      { quantity: 12, change: 12 },
    ],
    [
      'm = 1: clearing the field leaves the cart',
      3,
      1,
      { type: 'edit', text: '' },
      { quantity: null },
    ],
    [
      'm = 1: leaving the empty field sets 0',
      null,
      1,
      { type: 'leave' },
      { quantity: null, change: 0 },
    ],
    [
      'm = 1: typing letters leaves the cart',
      3,
      1,
      { type: 'edit', text: 'ab' },
      { quantity: null },
    ],
    [
      'm = 1: typing the same number sends nothing',
      3,
      1,
      { type: 'edit', text: '3' },
      { quantity: 3 },
    ],
    ['leaving a filled field sends nothing', 3, 1, { type: 'leave' }, { quantity: 3 }],
    ['m = 6: the field cannot be typed in', 6, 6, { type: 'edit', text: '7' }, { quantity: 6 }],
    ['m = 6: plus from 7 sets 12', 7, 6, { type: 'plus' }, { quantity: 12, change: 12 }],
    ['m = 6: minus from 7 sets 6', 7, 6, { type: 'minus' }, { quantity: 6, change: 6 }],
    ['m = 6: minus from 6 sets 0', 6, 6, { type: 'minus' }, { quantity: 0, change: 0 }],
    [
      'm = 6: plus from an empty field sets 1',
      null,
      6,
      { type: 'plus' },
      { quantity: 1, change: 1 },
    ],
  ])('%s', (_name, quantity, minimum, action, outcome) => {
    // An outcome without `change` means the cart is left alone, and an unexpected `change` of any
    // number fails the comparison. Leaving an empty field is the one case here where the cart is
    // given a number, 0, while the quantity itself stays null.
    expect(applyStepperAction(quantity, minimum, action)).toEqual(outcome);
  });
});
