// The reads of the state the confirm tab and the confirmation screen make, each named so every
// part derives them alike.
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../../state/store';
import { creditPosition, isOnHold } from './creditPosition';
import { isShippingMissing, shippingMethodsKnown } from './confirmRules';

/**
 * An empty string until an order has been taken; `orderPlaced` in placing.ts then supplies the
 * supplier's number, which the confirmation shows.
 */
export const selectOrderRef = (state: RootState) => state.order.ref;
export const selectOrderErrors = (state: RootState) => state.order.errors;
export const selectDelivery = (state: RootState) => state.order.delivery;
export const selectCustomerPo = (state: RootState) => state.order.customerPo;
export const selectNotes = (state: RootState) => state.order.notes;
export const selectAccepted = (state: RootState) => state.order.accepted;
export const selectSelectedPaymentMethod = (state: RootState) => state.order.selectedPaymentMethod;
/**
 * Counts product ids, not quantities, so an entry with `qty` 0 still makes the cart non-empty.
 */
export const selectCartIsEmpty = (state: RootState) => Object.keys(state.order.cart).length === 0;
/**
 * Held apart from `state.order.cart`: placing an order has to empty both, which is why
 * `orderPlaced` also calls `setSearchCart({})`.
 */
export const selectProductsInCart = (state: RootState) => state.search.cart;
export const selectOptionsInCart = (state: RootState) => state.search.optionsInCart;
export const selectDeliveryCountries = (state: RootState) => state.search.deliveryCountries;
export const selectPaymentMethods = (state: RootState) => state.ui.paymentMethods;
/**
 * `placeOrder` returns at once while this is true, so a flag left set would block placing on
 * account.
 */
export const selectPlacingOrder = (state: RootState) => state.ui.placingOrder;
export const selectTotalsLoading = (state: RootState) => state.ui.totalsLoading;
export const selectUpdateTotals = (state: RootState) => state.ui.updateTotals;
/**
 * When on, placing is refused while `customerPo` is exactly the empty string.
 */
export const selectForcePo = (state: RootState) => state.user.serverConfig.delivery.forcePo;
export const selectCardPayments = (state: RootState) => state.user.serverConfig.cardPayments;

/** The label of the chosen shipping method; undefined while none is chosen or known. */
export const selectChosenShippingLabel = (state: RootState) => {
  // A null id and an unknown id both end as undefined, and the optional chaining covers methods
  // that have not arrived yet.
  const id = state.order.shippingServiceId;
  return id ? state.ui.shippingMethods?.[id]?.label : undefined;
};

export const selectShippingMethodsKnown = (state: RootState) =>
  shippingMethodsKnown(state.ui.shippingMethods);

export const selectShippingMissing = (state: RootState) =>
  isShippingMissing(
    state.order.delivery.collection,
    state.ui.shippingMethods,
    state.ui.shippingMethodValid,
  );

/**
 * Needs no memoising, unlike `selectCreditPosition`: `isOnHold` returns a boolean, while
 * `creditPosition` builds a new object on each call.
 */
export const selectOnHold = (state: RootState) => isOnHold(state.user.account);

/** The credit position against the order's gross total, while the supplier shows limits. */
export const selectCreditPosition = createSelector(
  [
    (state: RootState) => state.user.serverConfig.customer.creditLimit,
    (state: RootState) => state.user.account,
    (state: RootState) => state.order.totals.gross,
  ],
  (shown, account, gross) => (shown ? creditPosition(account, gross) : null),
);
export const selectTotalsIncomplete = (state: RootState) => state.ui.totalsIncomplete;
/**
 * `gross` from here is sent as `grossTotal`, and the order is refused when the supplier works out
 * another total.
 */
export const selectOrderTotals = (state: RootState) => state.order.totals;
