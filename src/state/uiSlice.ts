// Screen flags and transient messages.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { CompanyDetails } from '../store/documents';
import { RESET } from './reset';
import { valueSetters } from './setters';

export interface PaymentMethod {
  label: string;
  error?: string;
}

export type ChargeId = string | number;

export interface ShippingMethod {
  label?: string;
  chargeId?: ChargeId | null;
  [field: string]: unknown;
}

export interface UiState {
  loggingIn: boolean;
  deliveryValid: boolean;
  authenticationError: string;
  loadingStage: string;
  showDrawer: boolean;
  orderStep: number;
  showTotals: boolean;
  totalsLoading: boolean;
  placingOrder: boolean;
  productGalleryStep: number;
  showReOrderDialog: boolean;
  showCategoriesDropdown: boolean;
  showLoginDialog: boolean;
  visibleCategories: Record<string, boolean>;
  resettingPassword: boolean;
  resetPasswordError: string;
  showSubCategoriesDropdown: boolean;
  selectedOption: string;
  updateTotals: boolean;
  cacheLoading: boolean;
  companyDetails: CompanyDetails;
  paymentMethods?: Record<string, PaymentMethod>;
  shippingMethods?: Record<string, ShippingMethod>;
  shippingMethodValid?: boolean;
}

export function initialUiState(): UiState {
  return {
    loggingIn: false,
    deliveryValid: false,
    authenticationError: '',
    loadingStage: 'complete',
    showDrawer: false,
    orderStep: 0,
    showTotals: false,
    totalsLoading: false,
    placingOrder: false,
    productGalleryStep: 0,
    showReOrderDialog: false,
    showCategoriesDropdown: false,
    showLoginDialog: false,
    visibleCategories: {},
    resettingPassword: false,
    resetPasswordError: '',
    showSubCategoriesDropdown: false,
    selectedOption: '',
    updateTotals: true,
    cacheLoading: false,
    companyDetails: {},
  };
}

const setters = valueSetters<UiState>()({
  setDeliveryValid: ['SET_DELIVERY_VALID', 'deliveryValid'],
  setLoggingIn: ['SET_LOGGING_IN', 'loggingIn'],
  setAuthenticationError: ['SET_AUTHENTICATION_ERROR', 'authenticationError'],
  setShowDrawer: ['SET_SHOW_DRAWER', 'showDrawer'],
  setOrderStep: ['SET_ORDER_STEP', 'orderStep'],
  setShowTotals: ['SET_SHOW_TOTALS', 'showTotals'],
  setTotalsLoading: ['SET_TOTALS_LOADING', 'totalsLoading'],
  setPlacingOrder: ['SET_PLACING_ORDER', 'placingOrder'],
  setProductGalleryStep: ['SET_PRODUCT_GALLERY_STEP', 'productGalleryStep'],
  setShowReOrderDialog: ['SET_SHOW_REORDER_DIALOG', 'showReOrderDialog'],
  setShowCategoriesDropdown: ['SET_SHOW_CATEGORIES_DROPDOWN', 'showCategoriesDropdown'],
  setShowSubCategoriesDropdown: ['SET_SHOW_SUB_CATEGORIES_DROPDOWN', 'showSubCategoriesDropdown'],
  setResettingPassword: ['SET_RESETTING_PASSWORD', 'resettingPassword'],
  setResetPasswordError: ['SET_RESET_PASSWORD_ERROR', 'resetPasswordError'],
  setSelectedOption: ['SET_SELECTED_OPTION', 'selectedOption'],
  setUpdateTotals: ['SET_UPDATE_TOTALS', 'updateTotals'],
  setLoadingStage: ['SET_LOADING_STAGE', 'loadingStage'],
  setCacheLoading: ['SET_CACHE_LOADING', 'cacheLoading'],
  setPaymentMethods: ['SET_PAYMENT_METHODS', 'paymentMethods'],
  setShippingMethods: ['SET_SHIPPING_METHODS', 'shippingMethods'],
  setShippingMethodValid: ['SET_SHIPPING_METHOD_VALID', 'shippingMethodValid'],
});

export const uiActions = {
  ...setters.builders,
  // screens hand these two to buttons directly, so they are called with the click event
  toggleCategoriesDropdown: (_event?: unknown) => ({ type: 'TOGGLE_CATEGORIES_DROPDOWN' as const }),
  ToggleLoginDialog: (value?: unknown) => ({ type: 'TOGGLE_LOGIN_DIALOG' as const, value }),
  // the `config` document may lack its company details; the contact screen reads inside them
  setCompanyDetails: (value: CompanyDetails | undefined) => ({
    type: 'SET_COMPANY_DETAILS' as const,
    value: value ?? {},
  }),
  setCategoryVisible: (id: string, value: boolean) => ({
    type: 'SET_CATEGORY_VISIBLE' as const,
    id,
    value,
  }),
};

type CategoryVisibleAction = ReturnType<typeof uiActions.setCategoryVisible>;
type CompanyDetailsAction = { type: 'SET_COMPANY_DETAILS'; value?: CompanyDetails | null };

export function uiReducer(state: UiState = initialUiState(), action: UnknownAction): UiState {
  switch (action.type) {
    case RESET:
      return initialUiState();
    case 'TOGGLE_CATEGORIES_DROPDOWN':
      return { ...state, showCategoriesDropdown: !state.showCategoriesDropdown };
    case 'TOGGLE_LOGIN_DIALOG':
      return { ...state, showLoginDialog: !state.showLoginDialog };
    case 'SET_CATEGORY_VISIBLE': {
      const { id, value } = action as CategoryVisibleAction;
      return { ...state, visibleCategories: { ...state.visibleCategories, [id]: value } };
    }
    case 'SET_COMPANY_DETAILS':
      return { ...state, companyDetails: (action as CompanyDetailsAction).value ?? {} };
    default:
      return setters.apply(state, action) ?? state;
  }
}
