// The arithmetic of the quantity stepper: minus and plus move by 1, or with a minimum sell
// quantity other than 1 to the multiple below or above; typing is possible only at a minimum
// of 1. The screen keeps the quantity and hands each change to `changeQuantity`.
import { boundedQuantity } from '../ordering/quantities';

/** The stepper's quantity; null while its field is empty. */
export type StepperQuantity = number | null;

function isUnset(quantity: StepperQuantity): quantity is null | 0 {
  return quantity === null || quantity === 0;
}

/** One step down; from 0 or an empty field the step goes to 1, as a step up does. */
export function stepDown(quantity: StepperQuantity, minimum: number): number {
  if (isUnset(quantity)) return 1;
  if (minimum === 1) return quantity - 1;
  const over = quantity % minimum;
  return quantity - (over === 0 ? minimum : over);
}

/** One step up; from 0 or an empty field the step goes to 1. */
export function stepUp(quantity: StepperQuantity, minimum: number): number {
  if (isUnset(quantity)) return 1;
  if (minimum === 1) return quantity + 1;
  return quantity + (minimum - (quantity % minimum));
}

/** Only a product sold one by one can have its quantity typed. */
export function canTypeQuantity(minimum: number): boolean {
  return minimum === 1;
}

/**
 * The whole number a typed text starts with, in base 10, at most the most a line can hold;
 * null (an empty field) when it does not start with a digit. A quantity is never negative,
 * so "-3" is no quantity either.
 */
export function readTypedQuantity(text: string): StepperQuantity {
  const digits = /^\d+/.exec(text);
  return digits ? boundedQuantity(Number.parseInt(digits[0], 10)) : null;
}

export function quantityFieldText(quantity: StepperQuantity): string {
  return quantity === null ? '' : String(quantity);
}

export type StepperAction =
  { type: 'minus' } | { type: 'plus' } | { type: 'edit'; text: string } | { type: 'leave' };

export interface StepperOutcome {
  quantity: StepperQuantity;
  /** The quantity to give `changeQuantity`; absent when the cart is to stay as it is. */
  change?: number;
}

/**
 * What one action does to the stepper's quantity and to the cart. A change goes to the cart
 * only when the quantity becomes another number; an emptied field changes nothing until it
 * is left, which sets 0 and so takes the product or option out of the order.
 */
export function applyStepperAction(
  quantity: StepperQuantity,
  minimum: number,
  action: StepperAction,
): StepperOutcome {
  const to = (next: StepperQuantity): StepperOutcome =>
    next !== null && next !== quantity ? { quantity: next, change: next } : { quantity: next };
  switch (action.type) {
    case 'minus':
      return to(stepDown(quantity, minimum));
    case 'plus':
      return to(stepUp(quantity, minimum));
    case 'edit':
      return canTypeQuantity(minimum) ? to(readTypedQuantity(action.text)) : { quantity };
    case 'leave':
      return quantity === null ? { quantity, change: 0 } : { quantity };
  }
}
