// Screen flags and transient messages.
import { createReducer } from '@reduxjs/toolkit';
import type { CompanyDetails } from '../db/documents';
import { defineAction } from './defineAction';
import { resetAction } from './reset';
import { valueSetters } from './setters';
import type { RootState } from './store';

export interface PaymentMethod {
  label: string;
  error?: string;
}

export type ChargeId = string | number;

/**
 * The index signature admits further fields as unknown, so code reading one must narrow it first,
 * while label and chargeId keep their own types.
 */
export interface ShippingMethod {
  label?: string;
  chargeId?: ChargeId | null;
  [field: string]: unknown;
}

/**
 * Apart from the three optional fields, every field has a start value in initialUiState, so a new
 * required field must be added there too or the file stops compiling.
 */
export interface UiState {
  loggingIn: boolean;
  deliveryValid: boolean;
  /** The customer pressed Confirm on incomplete delivery details: every field shows its error. */
  deliveryErrorsShown: boolean;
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
  /**
   * Keyed by category id. A missing key and a stored false both read as folded, so entries need
   * not be created up front.
   */
  visibleCategories: Record<string, boolean>;
  resettingPassword: boolean;
  resetPasswordError: string;
  showSubCategoriesDropdown: boolean;
  selectedOption: string;
  updateTotals: boolean;
  /** The last totals were worked out offline with a line that has no price. */
  totalsIncomplete: boolean;
  /** The last totals were worked out from the local price records, not by the server. */
  totalsFromLocalPrices: boolean;
  cacheLoading: boolean;
  companyDetails: CompanyDetails;
  /**
   * Left out of the initial state, so undefined means that no methods have been stored yet, which
   * differs from an empty record. Readers have to handle both.
   */
  paymentMethods?: Record<string, PaymentMethod>;
  shippingMethods?: Record<string, ShippingMethod>;
  /**
   * Has three states: undefined until a value is dispatched, then true or false. A plain negation
   * treats "not set yet" like "invalid"; compare with false to tell them apart.
   */
  shippingMethodValid?: boolean;
  /** A newer version of the app is ready and waits for the customer to reload. */
  updateAvailable: boolean;
}

/**
 * Builds a new object on each call, including new visibleCategories and companyDetails objects, so
 * a reset shares nothing with the state it replaces. The optional payment and shipping fields are
 * absent here and therefore become undefined again on reset.
 */
export function initialUiState(): UiState {
  return {
    loggingIn: false,
    deliveryValid: false,
    deliveryErrorsShown: false,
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
    totalsIncomplete: false,
    totalsFromLocalPrices: false,
    cacheLoading: false,
    companyDetails: {},
    updateAvailable: false,
  };
}

/**
 * Each entry pairs an action type with the one state field it writes: setOrderStep(2) dispatches
 * SET_ORDER_STEP and leaves orderStep at 2. The fields visibleCategories, showLoginDialog and
 * companyDetails have no entry because their changes need logic of their own, which the reducer
 * below supplies.
 */
const setters = valueSetters<UiState>()({
  setDeliveryValid: ['SET_DELIVERY_VALID', 'deliveryValid'],
  setDeliveryErrorsShown: ['SET_DELIVERY_ERRORS_SHOWN', 'deliveryErrorsShown'],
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
  setTotalsIncomplete: ['SET_TOTALS_INCOMPLETE', 'totalsIncomplete'],
  setTotalsFromLocalPrices: ['SET_TOTALS_FROM_LOCAL_PRICES', 'totalsFromLocalPrices'],
  setLoadingStage: ['SET_LOADING_STAGE', 'loadingStage'],
  setCacheLoading: ['SET_CACHE_LOADING', 'cacheLoading'],
  setPaymentMethods: ['SET_PAYMENT_METHODS', 'paymentMethods'],
  setShippingMethods: ['SET_SHIPPING_METHODS', 'shippingMethods'],
  setShippingMethodValid: ['SET_SHIPPING_METHOD_VALID', 'shippingMethodValid'],
  setUpdateAvailable: ['SET_UPDATE_AVAILABLE', 'updateAvailable'],
});

/**
 * Joins the generated setters with the actions that need their own arguments or handling. The
 * objects returned by these functions become fields of the action itself, which is why the reducer
 * cases destructure id and value directly from the action instead of from a payload.
 */
export const uiActions = {
  ...setters.creators,
  // screens hand these two to buttons directly, so they are called with the click event
  toggleCategoriesDropdown: defineAction('TOGGLE_CATEGORIES_DROPDOWN', (_event?: unknown) => ({})),
  ToggleLoginDialog: defineAction('TOGGLE_LOGIN_DIALOG', (value?: unknown) => ({ value })),
  // the `config` document may lack its company details; the contact screen reads inside them
  setCompanyDetails: defineAction('SET_COMPANY_DETAILS', (value: CompanyDetails | undefined) => ({
    value: value ?? {},
  })),
  setCategoryVisible: defineAction('SET_CATEGORY_VISIBLE', (id: string, value: boolean) => ({
    id,
    value,
  })),
};

/**
 * The initial state is passed as a function, so it is built when first needed. The cases work on
 * an Immer draft, where assignments are turned into a new state; the reset case instead returns a
 * whole object, which replaces everything. createReducer throws when two cases share an action
 * type, so a type listed in the setters must not get a second case here.
 */
export const uiReducer = createReducer(initialUiState, (builder) => {
  setters.addCases(builder);
  builder
    .addCase(resetAction, () => initialUiState())
    .addCase(uiActions.toggleCategoriesDropdown, (state) => {
      // Depends on the current value: two dispatches starting from false give true, then false.
      // Use setShowCategoriesDropdown where a definite value is needed, for example to close the
      // menu whatever its state.
      state.showCategoriesDropdown = !state.showCategoriesDropdown;
    })
    .addCase(uiActions.ToggleLoginDialog, (state) => {
      // Flips the flag without looking at the action's value, which may be a click event. Passing
      // false therefore does not close an open dialog reliably: on a closed one it opens it.
      state.showLoginDialog = !state.showLoginDialog;
    })
    .addCase(uiActions.setCategoryVisible, (state, { id, value }) => {
      // Writes one key and leaves the others, so several categories can be unfolded together: { a:
      // true } with id 'b' and value true becomes { a: true, b: true }.
      state.visibleCategories[id] = value;
    })
    .addCase(uiActions.setCompanyDetails, (state, { value }) => {
      // an action dispatched by hand may still carry none
      state.companyDetails = value ?? {};
    });
});

/**
 * The selectors take the whole root state and depend on this slice being mounted under the key ui.
 * Those here return stored strings and booleans, so an unchanged field compares equal by === after
 * unrelated actions.
 */
export const selectLoggingIn = (state: RootState) => state.ui.loggingIn;
export const selectAuthenticationError = (state: RootState) => state.ui.authenticationError;
/**
 * Reads 'complete' before any stage has been dispatched and again after a reset.
 */
export const selectLoadingStage = (state: RootState) => state.ui.loadingStage;
export const selectShowDrawer = (state: RootState) => state.ui.showDrawer;
export const selectShowCategoriesDropdown = (state: RootState) => state.ui.showCategoriesDropdown;
export const selectShowLoginDialog = (state: RootState) => state.ui.showLoginDialog;
/** Whether the drawer entry of the category is unfolded; a category never touched is folded. */
export const selectCategoryVisible = (state: RootState, categoryId: string) =>
  state.ui.visibleCategories[categoryId] === true;
/**
 * A single flag not tied to a category id, independent of the per-category flags read by
 * selectCategoryVisible.
 */
export const selectShowSubCategoriesDropdown = (state: RootState) =>
  state.ui.showSubCategoriesDropdown;
export const selectResettingPassword = (state: RootState) => state.ui.resettingPassword;
/**
 * An empty string is the start value. The message and the resettingPassword flag have separate
 * actions, so starting a new attempt has to clear an old message explicitly.
 */
export const selectResetPasswordError = (state: RootState) => state.ui.resetPasswordError;
export const selectCacheLoading = (state: RootState) => state.ui.cacheLoading;
export const selectUpdateAvailable = (state: RootState) => state.ui.updateAvailable;
