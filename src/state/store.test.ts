/*
 * The whole store is exercised through the bound `actions`, and the resulting slices or the calls
 * made to its services are checked. Each test starts with a new signed-in store in 'de', held in
 * `store` and bound so that `actions` reach it. Services are handed over when a store is made, so
 * tests that watch them build another store and must both reassign `store` and bind it again.
 * Otherwise the actions and the assertions would look at different stores.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ProductDoc } from '../db/documents';
import { actions, bindStore, getStore } from './actions';
import type { OrderState } from './orderSlice';
import { resetAction } from './reset';
import { type AppStore, makeStore } from './store';
import { idleStoreServices } from './storeServices';
import { defaultTexts } from './texts';

/**
 * A fixed moment, so that the due date built from it does not depend on the day the tests run.
 */
const now = new Date('2024-05-10T12:00:00Z');
let store: AppStore;

beforeEach(() => {
  store = makeStore({ authenticated: true, locale: 'de', now });
  bindStore(store);
});

afterEach(() => {
  bindStore(undefined);
  // Puts back the console methods that the toggle tests spy on, so recorded calls do not leak into
  // later tests.
  vi.restoreAllMocks();
});

describe('initial state', () => {
  test('takes the signed-in flag and locale it is made with, and the default texts', () => {
    const { user } = store.getState();
    expect(user.authenticated).toBe(true);
    expect(user.locale).toBe('de');
    expect(user.i18n).toEqual(defaultTexts);
  });

  test('the account lists every field in order, all empty but the currency', () => {
    const { account } = store.getState().user;
    // The order of the keys is part of what is checked here, from 'type' first to 'CartFormat'
    // last, so adding or moving an account field means updating these expectations.
    const keys = Object.keys(account);
    expect(keys.slice(0, 3)).toEqual(['type', 'Code', 'Name']);
    expect(keys).toHaveLength(51);
    expect(keys.at(-1)).toBe('CartFormat');
    expect(account.CurrencyCode).toBe('EUR');
    expect(account.AddressList).toEqual([]);
  });

  test.each([
    ['ui', 'paymentMethods'],
    ['ui', 'shippingMethods'],
    ['ui', 'shippingMethodValid'],
    ['order', 'selectedPaymentMethod'],
    ['order', 'shippingServiceId'],
    ['order', 'chargeId'],
    ['search', 'isSearching'],
  ] as const)('%s.%s is absent until its action sets it', (slice, field) => {
    // `toHaveProperty` also finds a key that holds `undefined`, so the initial state must leave
    // these fields out altogether.
    expect(store.getState()[slice]).not.toHaveProperty(field);
  });

  test('the due date is the start of the local day, written in UTC', () => {
    const zone = process.env.TZ;
    // The zone has to be set before the store is made, because the due date is worked out from
    // `now` at that point.
    process.env.TZ = 'Europe/Berlin';
    try {
      const berlin = makeStore({ authenticated: false, locale: 'en', now });
      // Berlin is two hours ahead of UTC in May, so `now` is 14:00 on 10 May there. That day began
      // at 00:00 local time, which is 22:00 UTC on 9 May.
      expect(berlin.getState().order.delivery.dueDate).toBe('2024-05-09T22:00:00.000Z');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('bound creators', () => {
  test('dispatch at once and return the action', () => {
    const action = actions.search.setSearchTerm('bolts');
    expect(action).toEqual({ type: 'SET_SEARCH_TERM', value: 'bolts' });
    expect(getStore().getState().search.searchTerm).toBe('bolts');
  });

  test('throw a clear error before a store is bound', () => {
    bindStore(undefined);
    expect(() => actions.ui.setShowDrawer(true)).toThrow(/bindStore/);
  });
});

describe('list setters', () => {
  test.each([
    ['SET_RECENT', () => actions.user.setRecent(), () => store.getState().user.recent],
    [
      'SET_RECENT_PRODUCTS',
      () => actions.search.setRecentProducts(),
      () => store.getState().search.recent,
    ],
  ])('%s with an absent value stores an empty list', (type, dispatch, read) => {
    // A value is planted first with a raw action, so the empty list at the end shows that it was
    // overwritten and not just that the field started empty.
    store.dispatch({ type, value: ['stale'] });
    dispatch();
    expect(read()).toEqual([]);
  });
});

describe('ui toggles', () => {
  test.each([
    ['a click event', new Event('click')],
    ['false', false],
    ['true', true],
  ])('TOGGLE_LOGIN_DIALOG with %s flips the dialog each time, without warnings', (_name, value) => {
    // Redux Toolkit's development check reports non-serializable values in actions through the
    // console, so a click event carried along in the action would show up in these spies.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    actions.ui.ToggleLoginDialog(value);
    expect(store.getState().ui.showLoginDialog).toBe(true);
    // The same value is passed twice and the dialog still opens and then closes. The argument
    // therefore has no say in the result: storing `true` would leave it open here, and storing
    // `false` would have failed the first check.
    actions.ui.ToggleLoginDialog(value);
    expect(store.getState().ui.showLoginDialog).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  test('toggleCategoriesDropdown accepts a click event', () => {
    actions.ui.toggleCategoriesDropdown(new Event('click'));
    expect(store.getState().ui.showCategoriesDropdown).toBe(true);
  });

  test('SET_CATEGORY_VISIBLE changes one id and keeps the others', () => {
    actions.ui.setCategoryVisible('12', true);
    actions.ui.setCategoryVisible('30', true);
    // Hiding a category writes `false` under its id and does not remove the entry, so '12' is
    // still expected in the record.
    actions.ui.setCategoryVisible('12', false);
    expect(store.getState().ui.visibleCategories).toEqual({ '12': false, '30': true });
  });
});

describe('SET_COMPANY_DETAILS', () => {
  test('a config document without company details stores an empty record', () => {
    // Details are stored first so that the empty record can only come from the second call.
    actions.ui.setCompanyDetails({ telephone: '0123' });
    actions.ui.setCompanyDetails(undefined);
    expect(store.getState().ui.companyDetails).toEqual({});
  });
});

describe('SET_ACCOUNT', () => {
  test('replaces the account whole with the customer record', () => {
    actions.user.setAccount({ _id: 'customerInfo', Code: 'C1', CurrencyCode: 'GBP' });
    const { account } = store.getState().user;
    expect(account.CurrencyCode).toBe('GBP');
    expect(account.Code).toBe('C1');
    // The initial account has a `Name` key, so finding `undefined` shows that the record is not
    // merged into the account that was there before.
    expect(account.Name).toBeUndefined();
  });
});

describe('SET_SERVER_CONFIG', () => {
  test('keeps the nested defaults the document lacks', () => {
    actions.user.setServerConfig({ _id: 'config', delivery: { dueDates: true } });
    const { serverConfig } = store.getState().user;
    expect(serverConfig.delivery).toEqual({ readonly: false, dueDates: true, forcePo: false });
    expect(serverConfig.stock.visible).toBe(true);
    expect(serverConfig.customer.creditLimit).toBe(false);
  });

  test('read again unchanged, the configuration and texts stay the objects screens were drawn from', () => {
    const doc = { _id: 'config', delivery: { dueDates: true } };
    const translations = { navigation: { home: 'Startseite' } };
    actions.user.setServerConfig(doc);
    actions.user.setTranslations(translations);
    const { serverConfig, i18n } = store.getState().user;
    // The clones have equal content but are new objects, so the `toBe` checks below pass only if
    // the state compares content and keeps the objects it already holds.
    actions.user.setServerConfig(structuredClone(doc));
    actions.user.setTranslations(structuredClone(translations));
    expect(store.getState().user.serverConfig).toBe(serverConfig);
    expect(store.getState().user.i18n).toBe(i18n);
    // The other half of the rule: content that differs must still get through, or keeping the old
    // objects would freeze the configuration.
    actions.user.setServerConfig({ ...doc, delivery: { dueDates: false } });
    actions.user.setTranslations({ navigation: { home: 'Start' } });
    expect(store.getState().user.serverConfig.delivery.dueDates).toBe(false);
    expect(store.getState().user.i18n.navigation.home).toBe('Start');
  });
});

describe('SET_FAVOURITE', () => {
  test('adds or removes one product id from the favourites', () => {
    actions.user.setFavourites(['1', '2']);
    actions.user.setFavourite('3', true);
    actions.user.setFavourite('1', false);
    // The list goes from 1, 2 to 1, 2, 3 and then to 2, 3. Adding '3' again must change nothing,
    // so an id never appears twice.
    actions.user.setFavourite('3', true);
    expect(store.getState().user.favourites).toEqual(['2', '3']);
  });
});

describe('pricing', () => {
  test('stores records under their id and keeps the other entries', () => {
    actions.pricing.setLocalPrice({ _id: 'BOLT', p1: 2 });
    // The list adds NUT and replaces the BOLT record stored just before, taking its `p1` from 2 to
    // 3. The live price of 2.5 goes into a separate map and leaves the local one alone.
    actions.pricing.setLocalPricing([
      { _id: 'NUT', p1: 1 },
      { _id: 'BOLT', p1: 3 },
    ]);
    actions.pricing.setLivePrice({ _id: 'BOLT', p1: 2.5 });
    const { local, live } = store.getState().pricing;
    expect(local).toEqual({ BOLT: { _id: 'BOLT', p1: 3 }, NUT: { _id: 'NUT', p1: 1 } });
    expect(live).toEqual({ BOLT: { _id: 'BOLT', p1: 2.5 } });
  });
});

describe('exclusive-products filter', () => {
  const a: ProductDoc = { _id: 'a-products', SKU: 'A' };
  const b: ProductDoc = { _id: 'b-products', SKU: 'B' };
  // The `null` stands for an entry without a product. The filter must get past it and leave it
  // out, while an unfiltered listing keeps it.
  const listing = [a, b, null];

  // Runs after the outer `beforeEach`, so the new store is already bound when the configuration is
  // set.
  beforeEach(() => {
    actions.user.setServerConfig({ _id: 'config', exclusiveProducts: ['A'] });
  });

  test.each([
    ['SET_SEARCH_RESULTS', () => store.getState().search.searchResults],
    ['SET_CATEGORY_PRODUCTS', () => store.getState().search.categoryProducts],
    ['SET_FAVOURITES_PRODUCTS', () => store.getState().search.favourites],
    ['SET_RECENT_PRODUCTS', () => store.getState().search.recent],
    ['SET_FEATURED_PRODUCTS', () => store.getState().search.featured],
  ])('while the configuration lists exclusive SKUs, %s keeps only their products', (type, read) => {
    store.dispatch({ type, value: listing });
    expect(read()).toEqual([a]);
  });

  test('without exclusive SKUs, the listing is stored as given', () => {
    // Replaces the configuration set before each test, so an empty list has to switch the filter
    // off rather than match no product at all.
    actions.user.setServerConfig({ _id: 'config', exclusiveProducts: [] });
    actions.search.setSearchResults(listing);
    expect(store.getState().search.searchResults).toEqual(listing);
  });

  test('a saved order restored after the configuration keeps only exclusive lines', () => {
    const reloads = vi.fn();
    store = makeStore({
      authenticated: true,
      locale: 'en',
      services: { ...idleStoreServices, loadCartProducts: reloads },
    });
    bindStore(store);
    actions.user.setServerConfig({ _id: 'config', exclusiveProducts: ['A'] });
    // Cleared first, so that `true` at the end can only come from restoring the order.
    actions.ui.setUpdateTotals(false);

    actions.order.setOrder({
      ...store.getState().order,
      cart: { a: { sku: 'A', qty: 1, options: {} }, b: { sku: 'B', qty: 3, options: {} } },
    });

    expect(store.getState().order.cart).toEqual({ a: { sku: 'A', qty: 1, options: {} } });
    expect(store.getState().ui.updateTotals).toBe(true);
    // The spy counts from the creation of the store, so setting the configuration while the cart
    // is still empty must not ask for a reload; only the restored order does.
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  test('other lists pass unchanged', () => {
    // `b` is not an exclusive product, so it would disappear if this action were filtered as well.
    actions.search.setSearchCart({ b });
    expect(store.getState().search.cart).toEqual({ b });
  });
});

describe('order autosave trigger', () => {
  // Each row holds a function so that its action runs inside the test, after `storeSaving` has
  // replaced the store. The calls to `store.getState()` in the rows then read that new store too.
  const saving = [
    ['EMPTY_CART', () => actions.order.emptyCart()],
    ['SET_PRODUCTS', () => actions.order.setProducts({})],
    ['ADD_PRODUCT', () => actions.order.addProduct('1', 'A')],
    ['REMOVE_PRODUCT', () => actions.order.removeProduct('1')],
    ['SET_PRODUCT_QTY', () => actions.order.setProductQty('1', 'A', 2)],
    ['SET_DELIVERY', () => actions.order.setDelivery(store.getState().order.delivery)],
    ['SET_REF', () => actions.order.setRef('R1')],
    ['SET_CUSTOMER_PO', () => actions.order.setCustomerPo('PO')],
    ['SET_ACCEPTED', () => actions.order.setAccepted(true)],
    ['SET_NOTES', () => actions.order.setNotes('n')],
    ['CLEAR_ORDER', () => actions.order.clearOrder()],
    ['DELETE_EMPTY', () => actions.order.deleteProduct('1')],
  ] as const;

  // Restoring a saved order is in this list: it replaces the order's fields but must not cause
  // another save.
  const notSaving = [
    ['SET_ORDER', () => actions.order.setOrder(store.getState().order)],
    ['SET_TOTALS', () => actions.order.setTotals(store.getState().order.totals)],
    ['SET_ERRORS', () => actions.order.setErrors({})],
    ['SET_IS_LOADING', () => actions.order.setIsLoading(true)],
    ['SET_IS_DUEDATE_INVALID', () => actions.order.setIsDueDateInvalid(true)],
    // it goes with the delivery edit that saves
    ['SET_MODIFIED', () => actions.order.setModified(true)],
    ['SET_SELECTED_PAYMENT_METHOD', () => actions.order.setSelectedPaymentMethod('credit')],
    ['SET_SELECTED_SHIPPING_ID', () => actions.order.setSelectedShippingId(null)],
    ['SET_SELECTED_CHARGE_ID', () => actions.order.setSelectedChargeId(null)],
    ['SET_UPDATE_TOTALS', () => actions.ui.setUpdateTotals(true)],
  ] as const;

  // Reassigns the shared `store` and binds it, so the rows' actions and the assertions both use
  // the store that has this `saveOrder`.
  function storeSaving(saveOrder: () => void): AppStore {
    store = makeStore({
      authenticated: true,
      locale: 'en',
      services: { ...idleStoreServices, saveOrder },
    });
    bindStore(store);
    return store;
  }

  test.each(saving)('%s asks for a save after the slices changed', (_type, dispatch) => {
    const seen: unknown[] = [];
    // The order is read at the moment the save is asked for. If the request came before the
    // reducers ran, rows that change the order would record the old one; a second request would
    // add a second entry.
    storeSaving(() => seen.push(store.getState().order));
    // Some rows change nothing, such as removing a product from the empty cart, and a save is
    // still expected. The trigger follows the action type, not a difference in the order.
    dispatch();
    expect(seen).toEqual([store.getState().order]);
  });

  test.each(notSaving)('%s asks for no save', (_type, dispatch) => {
    const save = vi.fn();
    storeSaving(save);
    dispatch();
    expect(save).not.toHaveBeenCalled();
  });

  test.each([
    ['ORDER_PLACED', () => actions.order.orderPlaced('R1')],
    ['SET_ORDER_KEY', () => actions.order.setOrderKey('k-1234567')],
  ])('%s saves the order at once', (_type, dispatch) => {
    // A separate service from `saveOrder`, which stays idle here, so the test passes only if the
    // immediate save is the one called.
    const saveOrderNow = vi.fn();
    store = makeStore({
      authenticated: true,
      locale: 'en',
      services: { ...idleStoreServices, saveOrderNow },
    });
    bindStore(store);
    dispatch();
    expect(saveOrderNow).toHaveBeenCalledTimes(1);
  });

  test('a store without services only changes the order', () => {
    actions.order.addProduct('1', 'A');
    expect(store.getState().order.cart).toEqual({ '1': { sku: 'A', qty: 1, options: {} } });
  });
});

describe('order reducer', () => {
  test('CLEAR_ORDER forgets that the customer changed the order', () => {
    actions.order.setModified(true);
    actions.order.clearOrder();
    expect(store.getState().order.modified).toBe(false);
  });

  test('ADD_PRODUCT adds at the minimum sell quantity', () => {
    // Without an option the fourth argument becomes the quantity, here 6. With an option, as in
    // the next call, the count goes under its name instead: `options.red` is 1 and `qty` stays 0.
    actions.order.addProduct('7', 'BOX', '', 6);
    actions.order.addProduct('shirt', 'SHIRT', 'red');
    expect(store.getState().order.cart).toEqual({
      '7': { sku: 'BOX', qty: 6, options: {} },
      shirt: { sku: 'SHIRT', qty: 0, options: { red: 1 } },
    });
  });

  test.each([
    ['DELETE_EMPTY of a product not in the cart', () => actions.order.deleteProduct('9')],
    ['REMOVE_PRODUCT of a product not in the cart', () => actions.order.removeProduct('9')],
    ['SET_PRODUCT_QTY with no number', () => actions.order.setProductQty('1', 'A', NaN)],
  ])('%s leaves the order as it was', (_name, dispatch) => {
    actions.order.addProduct('1', 'A');
    const before = store.getState().order;
    dispatch();
    // `toBe` asks for the very same object: an action with no effect must not produce an equal
    // copy, which would look like a change to anything comparing references.
    expect(store.getState().order).toBe(before);
  });

  test('CLEAR_ORDER returns every field to its initial value', () => {
    // Taken from this same store, so the expected due date matches the one that clearing has to
    // bring back.
    const initial = store.getState().order;
    actions.order.addProduct('1', 'A');
    actions.order.setRef('R1');
    actions.order.setErrors({ cart: null, products: null });
    actions.order.setSelectedPaymentMethod('credit');
    actions.order.clearOrder();
    expect(store.getState().order).toEqual(initial);
  });

  test('SET_ORDER applies a saved order whole', () => {
    const saved = {
      ...store.getState().order,
      cart: { '9': { sku: 'Z', qty: 2, options: {} } },
      orderKey: 'k-1234567',
      errors: { cart: { minimum: 'Too small' }, products: null },
      selectedPaymentMethod: 'sagepay',
    };
    // The order still has its initial `ref`, so it does not count as placed and is stored in full,
    // errors and payment method included.
    actions.order.setOrder(saved);
    expect(store.getState().order).toEqual(saved);
  });

  test('a placed order is done with: ORDER_PLACED and a saved placed order keep only its number', () => {
    const initial = store.getState().order;
    const placed = {
      ...initial,
      cart: { '9': { sku: 'Z', qty: 2, options: {} } },
      customerPo: 'PO-1',
      orderKey: 'k-1234567',
      ref: 'R9',
    };
    // A saved order with the number 'R9' counts as placed, so its cart, customer PO and order key
    // are dropped and the other fields return to their initial values.
    actions.order.setOrder(placed);
    expect(store.getState().order).toEqual({ ...initial, ref: 'R9' });

    // An empty `ref` lets the same cart and key be stored this time, so `orderPlaced` has
    // something to clear before it keeps 'R10'.
    actions.order.setOrder({ ...placed, ref: '' });
    actions.order.orderPlaced('R10');
    expect(store.getState().order).toEqual({ ...initial, ref: 'R10' });
  });

  test.each([
    ['ADD_PRODUCT', () => actions.order.addProduct('1', 'A')],
    ['SET_PRODUCT_QTY', () => actions.order.setProductQty('1', 'A', 3)],
    ['SET_PRODUCTS', () => actions.order.setProducts({ '1': { sku: 'A', qty: 1, options: {} } })],
  ])('%s after a placed order begins the next one without its number', (_name, dispatch) => {
    actions.order.orderPlaced('R10');
    dispatch();
    // The number has to go with the first product change. If 'R10' stayed, the new cart would be
    // saved as a placed order and dropped on the next restore.
    expect(store.getState().order.ref).toBe('');
  });

  test('SET_ORDER fills fields a saved order lacks with their initial values', () => {
    const saved: Partial<OrderState> = { ...store.getState().order, notes: 'N2' };
    delete saved.cart;
    // Dispatched directly because the object is only a `Partial<OrderState>`. This action carries
    // its data under `order`, not under `value` like the plain setters.
    store.dispatch({ type: 'SET_ORDER', order: saved });
    expect(store.getState().order.cart).toEqual({});
    expect(store.getState().order.notes).toBe('N2');
  });
});

describe('RESET', () => {
  test('returns every slice to the state of a signed-out store in "en"', () => {
    // One change is made in each of the slices user, ui, pouch, search, pricing and order, so a
    // slice that ignored the reset would differ from the new store below.
    actions.user.setTranslations({ navigation: { home: 'Startseite' } });
    actions.user.setUsername('ann');
    actions.ui.setShowDrawer(true);
    actions.pouch.setReplicating(true);
    actions.search.setSearchTerm('bolts');
    actions.pricing.setLocalPrice({ _id: 'A', p1: 1 });
    actions.order.addProduct('1', 'A');
    store.dispatch(resetAction());
    // Made with the same `now`, since the comparison covers the due date as well. The store under
    // test began signed in and in 'de', so the reset must change both of those too.
    const signedOut = makeStore({ authenticated: false, locale: 'en', now });
    expect(store.getState()).toEqual(signedOut.getState());
  });

  test('keeps the due date the store was made with', () => {
    // The reset must reuse the date from the store's creation; working it out again from the clock
    // would give the day of the test run instead of 10 May 2024.
    store.dispatch(resetAction());
    expect(store.getState().order.delivery.dueDate).toBe(
      makeStore({ authenticated: true, locale: 'de', now }).getState().order.delivery.dueDate,
    );
  });
});
