// The current order: its cart, totals, delivery details, references, choices and flags.
import { createReducer } from '@reduxjs/toolkit';
import { addToCartEntries, type Cart, removeFromCart, setCartQuantity } from './cart';
import { defineAction } from './defineAction';
import { resetAction } from './reset';
import { valueSetters } from './setters';
import type { RootState } from './store';
import type { ChargeId } from './uiSlice';

export interface Totals {
  gross: number;
  net: number;
  discountedNet: number;
  tax: number;
  shipping: number;
  discountAmount: number;
  discountPercent: number;
  /** Added by the first totals answer. */
  weee?: number;
}

export interface DeliveryAddress {
  line1: string;
  line2: string;
  line3: string;
  county: string;
  /** A delivery country's `value`; "" for none. */
  country: string;
  postCode: string;
  addressBookID?: string;
  customer?: string;
  phone?: string;
  collectLocation?: string;
}

export interface DeliveryRecord {
  contactName: string;
  phoneNumber: string;
  /** ISO 8601 in UTC with milliseconds. */
  dueDate: string;
  collection: boolean;
  collectLocation: string;
  address: DeliveryAddress;
}

/** Messages by key; a map that got no key is null. */
export type ErrorMessages = Record<string, string>;

export interface OrderErrors {
  products?: ErrorMessages | null;
  cart?: ErrorMessages | null;
  payment?: string;
}

export interface OrderState {
  modified: boolean;
  cart: Cart;
  totals: Totals;
  delivery: DeliveryRecord;
  ref: string;
  customerPo: string;
  accepted: boolean;
  notes: string;
  errors: OrderErrors;
  isLoading: boolean;
  isDueDateInvalid: boolean;
  selectedPaymentMethod?: string;
  shippingServiceId?: string | null;
  chargeId?: ChargeId | null;
  /**
   * The key every try of placing this order carries, made at the first press of Place Order
   * or Pay with Card; the supplier answers a repeated key with the order placed under it.
   */
  orderKey?: string;
}

/** The start of the local day holding `now`, as an ISO text in UTC. */
export function startOfLocalDay(now: Date): string {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
}

export function initialDelivery(dueDate: string): DeliveryRecord {
  return {
    contactName: '',
    phoneNumber: '',
    dueDate,
    collection: false,
    collectLocation: '',
    address: { line1: '', line2: '', line3: '', county: '', country: '', postCode: '' },
  };
}

export function initialOrderState(dueDate: string): OrderState {
  return {
    modified: false,
    cart: {},
    totals: {
      gross: 0,
      net: 0,
      discountedNet: 0,
      tax: 0,
      shipping: 0,
      discountAmount: 0,
      discountPercent: 0,
    },
    delivery: initialDelivery(dueDate),
    ref: '',
    customerPo: '',
    accepted: false,
    notes: '',
    errors: {},
    isLoading: false,
    isDueDateInvalid: false,
  };
}

const setters = valueSetters<OrderState>()({
  setModified: ['SET_MODIFIED', 'modified'],
  setTotals: ['SET_TOTALS', 'totals'],
  setDelivery: ['SET_DELIVERY', 'delivery'],
  setRef: ['SET_REF', 'ref'],
  setCustomerPo: ['SET_CUSTOMER_PO', 'customerPo'],
  setAccepted: ['SET_ACCEPTED', 'accepted'],
  setNotes: ['SET_NOTES', 'notes'],
  setErrors: ['SET_ERRORS', 'errors'],
  setIsLoading: ['SET_IS_LOADING', 'isLoading'],
  setIsDueDateInvalid: ['SET_IS_DUEDATE_INVALID', 'isDueDateInvalid'],
  setSelectedPaymentMethod: ['SET_SELECTED_PAYMENT_METHOD', 'selectedPaymentMethod'],
  setSelectedShippingId: ['SET_SELECTED_SHIPPING_ID', 'shippingServiceId'],
  setSelectedChargeId: ['SET_SELECTED_CHARGE_ID', 'chargeId'],
  setOrderKey: ['SET_ORDER_KEY', 'orderKey'],
});

export const orderActions = {
  ...setters.creators,
  emptyCart: defineAction('EMPTY_CART'),
  setProducts: defineAction('SET_PRODUCTS', (products: Cart) => ({ products })),
  addProduct: defineAction(
    'ADD_PRODUCT',
    (productId: string, sku: string, optionId = '', minimunQuantity?: number) => ({
      value: productId,
      sku,
      optionId,
      minimunQuantity,
    }),
  ),
  removeProduct: defineAction('REMOVE_PRODUCT', (productId: string, optionId = '') => ({
    value: productId,
    optionId,
  })),
  setProductQty: defineAction(
    'SET_PRODUCT_QTY',
    (productId: string, sku: string, qty: number, optionId = '') => ({
      productId,
      sku,
      value: qty,
      optionId,
    }),
  ),
  deleteProduct: defineAction('DELETE_EMPTY', (productId: string) => ({ value: productId })),
  clearOrder: defineAction('CLEAR_ORDER'),
  /** The supplier has taken the order: a fresh order that only remembers the placed one's number. */
  orderPlaced: defineAction('ORDER_PLACED', (ref: string) => ({ value: ref })),
  setOrder: defineAction('SET_ORDER', (order: OrderState) => ({ order })),
};

/** The order slice's reducer; `dueDate` is the initial due date the store was made with. */
export function makeOrderReducer(dueDate: string) {
  const initial = (): OrderState => initialOrderState(dueDate);
  // the cart rules are pure and hand back the cart they were given when nothing changes,
  // so an action that changes nothing leaves the state as it was
  return createReducer(initial, (builder) => {
    setters.addCases(builder);
    builder
      .addCase(resetAction, initial)
      .addCase(orderActions.clearOrder, initial)
      .addCase(orderActions.orderPlaced, (_state, { value }) => ({ ...initial(), ref: value }))
      .addCase(orderActions.emptyCart, (state) => {
        state.cart = {};
      })
      .addCase(orderActions.setProducts, (state, { products }) => {
        // an action dispatched by hand may carry no lines
        state.cart = products ?? {};
        startNewOrder(state);
      })
      .addCase(orderActions.addProduct, (state, { value, sku, optionId, minimunQuantity }) => {
        state.cart = addToCartEntries(state.cart, value, sku, optionId ?? '', minimunQuantity);
        startNewOrder(state);
      })
      .addCase(orderActions.setProductQty, (state, { productId, sku, value, optionId }) => {
        state.cart = setCartQuantity(state.cart, productId, sku, value, optionId ?? '');
        startNewOrder(state);
      })
      .addCase(orderActions.removeProduct, (state, { value, optionId }) => {
        state.cart = removeFromCart(state.cart, value, optionId ?? '');
      })
      .addCase(orderActions.deleteProduct, (state, { value }) => {
        state.cart = removeFromCart(state.cart, value);
      })
      // a saved order from an older build may lack fields that readers expect, and one that
      // kept its lines after it was placed must not offer them again
      .addCase(orderActions.setOrder, (_state, { order }) => {
        const restored = { ...initial(), ...order };
        return restored.ref ? { ...initial(), ref: restored.ref } : restored;
      });
  });
}

/** Lines put into the order after one was placed begin the next order: the number is done with. */
function startNewOrder(state: OrderState): void {
  if (state.ref !== '' && Object.keys(state.cart).length > 0) state.ref = '';
}

/** The number of lines in the cart, one per product whatever its options. */
export const selectCartLineCount = (state: RootState) => Object.keys(state.order.cart).length;
