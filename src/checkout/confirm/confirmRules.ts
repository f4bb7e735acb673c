// What the confirm tab shows and allows, from the order and the last totals answer. Pure.
import type { Country } from '../../db/documents';
import type { OrderErrors } from '../../state/orderSlice';
import type { ShippingMethod } from '../../state/uiSlice';

/** The ids of the payment methods that have a button. */
const paymentMethodIds = { credit: 'credit', card: 'sagepay' } as const;

export type PaymentButton = 'placeOrder' | 'payWithCard';

/** The button of the chosen method: card payments only while the supplier switches them on. */
export function paymentButtonFor(
  method: string | undefined,
  cardPayments: boolean,
): PaymentButton | null {
  if (method === paymentMethodIds.credit) return 'placeOrder';
  if (method === paymentMethodIds.card && cardPayments) return 'payWithCard';
  return null;
}

export interface PaymentButtonState {
  cartEmpty: boolean;
  placingOrder: boolean;
  totalsLoading: boolean;
  /** The totals shown are not those of the order as it stands. */
  totalsOutOfDate: boolean;
  accepted: boolean;
}

/** Nothing is placed on totals that are not current, nor while they are being worked out. */
export function paymentButtonsDisabled(state: PaymentButtonState): boolean {
  return (
    state.cartEmpty ||
    state.placingOrder ||
    state.totalsLoading ||
    state.totalsOutOfDate ||
    !state.accepted
  );
}

/** Shipping methods count as known once an answer gave at least one. */
export function shippingMethodsKnown(
  methods: Record<string, ShippingMethod> | undefined,
): methods is Record<string, ShippingMethod> {
  return methods !== undefined && Object.keys(methods).length > 0;
}

/** A delivery order with shipping methods on offer and none reported as chosen. */
export function isShippingMissing(
  collection: boolean,
  methods: Record<string, ShippingMethod> | undefined,
  shippingMethodValid: boolean | undefined,
): boolean {
  return !collection && shippingMethodsKnown(methods) && shippingMethodValid !== true;
}

function holdsMessages(messages: Record<string, string> | null | undefined): boolean {
  return messages !== null && messages !== undefined && Object.keys(messages).length > 0;
}

/** Cart errors, product errors, a payment error or a missing shipping method block placing. */
export function isOrderBlocked(errors: OrderErrors, shippingMissing: boolean): boolean {
  return (
    holdsMessages(errors.cart) ||
    holdsMessages(errors.products) ||
    Boolean(errors.payment) ||
    shippingMissing
  );
}

/** The name of the delivery country with the code as its value, else the code itself. */
export function showCountry(code: string, countries: readonly Country[]): string {
  return countries.find((country) => country.value === code)?.name ?? code;
}
