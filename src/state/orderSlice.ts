// The current order: its cart, totals, delivery details, references, choices and flags.
import type { UnknownAction } from '@reduxjs/toolkit';
import { addToCartEntries, type Cart, removeFromCart, setCartQuantity } from './cart';
import { RESET } from './reset';
import { valueSetters } from './setters';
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
});

export const orderActions = {
  ...setters.builders,
  emptyCart: () => ({ type: 'EMPTY_CART' as const }),
  setProducts: (products: Cart) => ({ type: 'SET_PRODUCTS' as const, products }),
  addProduct: (productId: string, sku: string, optionId = '', minimunQuantity?: number) => ({
    type: 'ADD_PRODUCT' as const,
    value: productId,
    sku,
    optionId,
    minimunQuantity,
  }),
  removeProduct: (productId: string, optionId = '') => ({
    type: 'REMOVE_PRODUCT' as const,
    value: productId,
    optionId,
  }),
  setProductQty: (productId: string, sku: string, qty: number, optionId = '') => ({
    type: 'SET_PRODUCT_QTY' as const,
    productId,
    sku,
    value: qty,
    optionId,
  }),
  deleteProduct: (productId: string) => ({ type: 'DELETE_EMPTY' as const, value: productId }),
  clearOrder: () => ({ type: 'CLEAR_ORDER' as const }),
  setOrder: (order: OrderState) => ({ type: 'SET_ORDER' as const, order }),
};

type ActionOf<K extends keyof typeof orderActions> = ReturnType<(typeof orderActions)[K]>;

/** The order slice's reducer; `dueDate` is the initial due date the store was made with. */
export function makeOrderReducer(dueDate: string) {
  const initial = (): OrderState => initialOrderState(dueDate);
  const withCart = (state: OrderState, cart: Cart): OrderState =>
    cart === state.cart ? state : { ...state, cart };

  return function orderReducer(state: OrderState = initial(), action: UnknownAction): OrderState {
    switch (action.type) {
      case RESET:
      case 'CLEAR_ORDER':
        return initial();
      case 'EMPTY_CART':
        return { ...state, cart: {} };
      case 'SET_PRODUCTS':
        return { ...state, cart: (action as ActionOf<'setProducts'>).products ?? {} };
      case 'ADD_PRODUCT': {
        const { value, sku, optionId, minimunQuantity } = action as ActionOf<'addProduct'>;
        return withCart(
          state,
          addToCartEntries(state.cart, value, sku, optionId ?? '', minimunQuantity),
        );
      }
      case 'SET_PRODUCT_QTY': {
        const { productId, sku, value, optionId } = action as ActionOf<'setProductQty'>;
        return withCart(state, setCartQuantity(state.cart, productId, sku, value, optionId ?? ''));
      }
      case 'REMOVE_PRODUCT': {
        const { value, optionId } = action as ActionOf<'removeProduct'>;
        return withCart(state, removeFromCart(state.cart, value, optionId ?? ''));
      }
      case 'DELETE_EMPTY':
        return withCart(
          state,
          removeFromCart(state.cart, (action as ActionOf<'deleteProduct'>).value),
        );
      case 'SET_ORDER':
        // a saved order from an older build may lack fields that readers expect
        return { ...initial(), ...(action as ActionOf<'setOrder'>).order };
      default:
        return setters.apply(state, action) ?? state;
    }
  };
}
