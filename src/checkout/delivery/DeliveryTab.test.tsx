// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { actions } from '../../state/actions';
import { initialOrderState, type DeliveryRecord } from '../../state/orderSlice';
import { initialSearchState } from '../../state/searchSlice';
import { withServerConfigDefaults } from '../../state/serverConfig';
import type { AppStore } from '../../state/store';
import type { ShippingMethod } from '../../state/uiSlice';
import { initialUserState } from '../../state/userSlice';
import type { ServerConfigDoc } from '../../db/documents';
import { renderInShell } from '../../testing/renderInShell';
import { DeliveryTab } from './DeliveryTab';

/**
 * Austria's name holds a character reference, so a test that picks it as 'Österreich' also checks
 * that names are decoded.
 */
const countries = [
  { value: 'IE', name: 'Ireland' },
  { value: 'AT', name: '&#214;sterreich' },
];

/**
 * AB2 is complete and its country IE is in the list above; AB9 is in US, which is not, and so
 * covers an entry whose country cannot be taken over.
 */
const addressBook = [
  {
    AddressBookID: 'AB2',
    Address1: 'Unit 9, Westside Park',
    Address2: 'Galway',
    Address4: 'Co. Galway',
    Address5: 'IE',
    Postcode: 'H91 K8P2',
    CustomerName: 'Goods In',
    PhoneNumber: '091 555',
  },
  { AddressBookID: 'AB9', Address1: 'Abroad', Address5: 'US', Postcode: '10001' },
];

/**
 * The address is merged on its own and last, so a test names just the address fields it cares
 * about and the others keep their initial values. An `address` inside `change` would be
 * overwritten.
 */
function deliveryWith(address: Partial<DeliveryRecord['address']>, change = {}): DeliveryRecord {
  const initial = initialOrderState('2026-12-28T15:30:00.000Z').delivery;
  return { ...initial, ...change, address: { ...initial.address, ...address } };
}

/**
 * Complete enough to be valid, so a test that opens the default scene starts with `deliveryValid`
 * true and can watch an edit break it.
 */
const dublin = deliveryWith({ line1: '14 Quay Street', country: 'IE', postCode: 'H91' });

/**
 * What a test may vary; each part left out takes the default given in `openTab`.
 */
interface Scene {
  config?: Omit<ServerConfigDoc, '_id'>;
  delivery?: DeliveryRecord;
  shippingMethods?: Record<string, ShippingMethod>;
  showTotals?: boolean;
  withCountries?: boolean;
}

/**
 * Renders the tab on a preloaded store and returns that store, so tests act through the screen and
 * check the state. Server settings pass through `withServerConfigDefaults`, so a test gives only
 * the ones it is about.
 */
async function openTab({
  config = {},
  delivery = dublin,
  shippingMethods,
  showTotals = false,
  withCountries = true,
}: Scene = {}): Promise<AppStore> {
  const user = initialUserState({ authenticated: true, locale: 'en' });
  const { store } = await renderInShell(<DeliveryTab />, {
    route: '/order',
    preloadedState: {
      user: {
        ...user,
        account: { ...user.account, AddressList: addressBook },
        serverConfig: withServerConfigDefaults({ _id: 'config', ...config }),
      },
      search: { ...initialSearchState(), deliveryCountries: withCountries ? countries : [] },
      order: { ...initialOrderState(delivery.dueDate), delivery },
    },
  });
  // Runs after the first render, with `updateTotals` cleared last, so a true value found later
  // comes from the test's own action and not from opening the tab.
  act(() => {
    actions.ui.setShowTotals(showTotals);
    if (shippingMethods) actions.ui.setShippingMethods(shippingMethods);
    actions.ui.setUpdateTotals(false);
  });
  return store;
}

/**
 * The Material UI select opens on mouse down, not on click. Its list is rendered outside the tab's
 * own element, hence the search through `screen`. Picking an option also closes the select, which
 * counts as touching it.
 */
function choose(selectName: string, option: string | RegExp): void {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: selectName }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/** What Confirm on incomplete details does: every field shows its error. */
function pressConfirm(): void {
  act(() => {
    actions.ui.setDeliveryErrorsShown(true);
  });
}

/**
 * Replaces the whole value in one change event and does not blur the field, so a required error
 * stays hidden until the test fires the blur itself.
 */
function type(label: string, value: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
}

// jsdom has no `matchMedia`. Answering false to each query makes the date picker take its touch
// form, whose OK button a later test presses. Both the older and the newer listener methods are
// there, for whichever the caller uses.
beforeAll(() => {
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }));
});

// Unmounts the tab, so that the next test's queries, which throw on two matches, do not meet
// fields left from this one.
afterEach(() => {
  cleanup();
});

describe('the delivery tab', () => {
  test('a complete address lets the customer on, and emptying line 1 stops it', async () => {
    const store = await openTab();
    expect(store.getState().ui.deliveryValid).toBe(true);
    screen.getByRole('heading', { name: 'Personal Info' });

    // Spaces alone count as empty: the delivery turns invalid at once, while the message waits for
    // the blur.
    type('Address Line 1', '  ');
    expect(store.getState().ui.deliveryValid).toBe(false);
    expect(store.getState().order.modified).toBe(true);
    // its error once the customer leaves the field
    expect(screen.queryByText('This field is required')).toBeNull();
    fireEvent.blur(screen.getByRole('textbox', { name: 'Address Line 1' }));
    screen.getByText('This field is required');
  });

  // Only the heading goes; the contact fields under it must stay usable.
  test('the heading of the personal info is hidden while the totals are open', async () => {
    await openTab({ showTotals: true });
    expect(screen.queryByRole('heading', { name: 'Personal Info' })).toBeNull();
    screen.getByRole('textbox', { name: 'Contact Name' });
  });

  // `openTab` has cleared `updateTotals`, so false here means the edit left the totals alone. Each
  // edit still sets `modified`, whether or not it bears on the price.
  test.each([
    { field: 'Post Code', bearsOnPrice: true },
    { field: 'Address Line 2', bearsOnPrice: false },
    { field: 'County', bearsOnPrice: false },
    { field: 'Contact Name', bearsOnPrice: false },
    { field: 'Phone Number', bearsOnPrice: false },
  ])('an edit of $field marks the totals out of date: $bearsOnPrice', async (edit) => {
    const store = await openTab();
    type(edit.field, 'X1');
    expect(store.getState().ui.updateTotals).toBe(edit.bearsOnPrice);
    expect(store.getState().order.modified).toBe(true);
  });

  test('an address-book entry fills the address, and a later edit leaves the book', async () => {
    const store = await openTab();
    // A pattern, because the option's accessible name also contains the summary line under the
    // address.
    choose('Select address', /Unit 9, Westside Park/);
    // The summary is built from AB2's lines with its code IE replaced by the listed name, Ireland.
    screen.getByText('Galway, Co. Galway, Ireland, H91 K8P2');
    const { address } = store.getState().order.delivery;
    expect(address).toMatchObject({ addressBookID: 'AB2', customer: 'Goods In', country: 'IE' });
    expect(store.getState().ui.updateTotals).toBe(true);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Contact Name' }).value).toBe(
      'Goods In',
    );

    type('Address Line 3', 'Rear gate');
    expect(store.getState().order.delivery.address.addressBookID).toBe('');
  });

  test('an entry in a country the catalogue does not list leaves the details incomplete', async () => {
    const store = await openTab();
    choose('Select address', /Abroad/);
    // The code US is dropped rather than kept, which makes the required error apply.
    expect(store.getState().order.delivery.address.country).toBe('');
    expect(store.getState().ui.deliveryValid).toBe(false);
    // The country select has not been opened in this test, so its error needs Confirm to show.
    pressConfirm();
    screen.getByText('Country is required');
  });

  test('choosing a country completes the address and marks the totals out of date', async () => {
    const store = await openTab({ delivery: deliveryWith({ line1: 'Dock 4' }) });
    expect(store.getState().ui.deliveryValid).toBe(false);
    choose('Country', 'Österreich');
    expect(store.getState().order.delivery.address.country).toBe('AT');
    expect(store.getState().ui.deliveryValid).toBe(true);
    expect(store.getState().ui.updateTotals).toBe(true);
  });

  test('without delivery countries the country is typed, its helper text always shown', async () => {
    const store = await openTab({ withCountries: false, delivery: deliveryWith({ line1: 'A' }) });
    screen.getByText('Country is required');
    type('Country', 'IE');
    // Still there after IE was typed: in the text field this is a standing hint, and only its
    // error colour depends on the value.
    screen.getByText('Country is required');
    expect(store.getState().ui.deliveryValid).toBe(true);
  });

  // Fixed details lock a country that is set, but an empty one stays open, since otherwise the
  // customer could never complete the address.
  test.each([
    { country: '', countryDisabled: false },
    { country: 'IE', countryDisabled: true },
  ])(
    'fixed delivery details with the country "$country": the country select disabled $countryDisabled',
    async ({ country, countryDisabled }) => {
      await openTab({
        config: { delivery: { readonly: true } },
        delivery: deliveryWith({ line1: 'Dock 4', country }),
      });
      const countrySelect = screen.getByRole('combobox', { name: 'Country' });
      // The select is not a native input, so its disabled state is read from `aria-disabled`. A
      // missing attribute gives null, which compares as false.
      expect(countrySelect.getAttribute('aria-disabled') === 'true').toBe(countryDisabled);
      for (const field of ['Contact Name', 'Phone Number', 'Address Line 1', 'Post Code']) {
        expect(screen.getByRole<HTMLInputElement>('textbox', { name: field }).disabled).toBe(true);
      }
      screen.getByRole('combobox', { name: 'Select address' });
    },
  );

  // Locations come as an object whose keys are the ids: CRK is stored while its decoded name,
  // 'Cork & Co', is shown.
  test('collection from a supplier with locations needs one chosen', async () => {
    const store = await openTab({
      config: {
        collectInStore: true,
        collectInStoreLocations: { DUB: 'Dublin', CRK: 'Cork &amp; Co' },
      },
      delivery: deliveryWith({}),
    });
    fireEvent.click(screen.getByRole('radio', { name: 'Collection' }));
    expect(store.getState().ui.updateTotals).toBe(true);
    expect(store.getState().ui.deliveryValid).toBe(false);
    expect(screen.queryByRole('textbox', { name: 'Address Line 1' })).toBeNull();
    expect(screen.queryByText('Collection Location is required')).toBeNull();
    pressConfirm();
    screen.getByText('Collection Location is required');

    choose('Select a collection location...', 'Cork & Co');
    // The location is written both on the delivery and inside its address, and the two have to
    // agree.
    expect(store.getState().order.delivery).toMatchObject({
      collection: true,
      collectLocation: 'CRK',
      address: { collectLocation: 'CRK', addressBookID: '' },
    });
    expect(store.getState().ui.deliveryValid).toBe(true);
  });

  // An empty list offers nothing to choose, so requiring a location would block the order for
  // good. The same delivery is invalid before the switch because it has no address.
  test('collection from a supplier that sends its locations as a list needs none', async () => {
    const store = await openTab({
      config: { collectInStore: true, collectInStoreLocations: [] },
      delivery: deliveryWith({}),
    });
    expect(store.getState().ui.deliveryValid).toBe(false);
    fireEvent.click(screen.getByRole('radio', { name: 'Collection' }));
    expect(store.getState().ui.deliveryValid).toBe(true);
    expect(screen.queryByRole('combobox', { name: 'Select a collection location...' })).toBeNull();
  });

  // The excluded date is the day the scene's delivery already has, so the error must appear on
  // opening, without an edit or a blur.
  test('the due date shows month and day, and is in error on an excluded date', async () => {
    const store = await openTab({
      config: { delivery: { dueDates: true }, excludedDeliveryDates: ['2026-12-28'] },
    });
    expect(store.getState().order.isDueDateInvalid).toBe(true);
    screen.getByText('Selected Due Date is invalid');
    const field = document.querySelector<HTMLInputElement>('.due-date input');
    expect(field?.value).toBe('December 28th');
  });
});

describe('a badly typed server configuration', () => {
  // Puts the real clock back even when the test fails, so that a fixed date does not leak into
  // later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('keeps the tab and its due date working on what it could read', async () => {
    // Only `Date` is replaced; the timers stay real, as `findByRole` needs them to poll for the
    // calendar.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 10, 0));
    // The cut-off is a number and the excluded dates a bare string, shapes the type forbids, hence
    // the cast below. The tab must still render and offer dates.
    const config = {
      delivery: { dueDates: true, cutOffTime: 14 },
      excludedDeliveryDates: 'Sunday',
    };
    await openTab({ config: config as unknown as Omit<ServerConfigDoc, '_id'> });
    fireEvent.click(screen.getByRole('button', { name: /Choose date/ }));
    const calendar = await screen.findByRole('grid');
    // without a usable cut-off the order counts from tomorrow
    expect(within(calendar).getByRole('gridcell', { name: '24' })).toHaveProperty('disabled', true);
    expect(within(calendar).getByRole('gridcell', { name: '25' })).toHaveProperty(
      'disabled',
      false,
    );
  });
});

describe('the due-date picker', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Today is Thursday 24 December 2026, as month 11 is December. With `minDeliveryDays` 1 the 25th
  // is closed, the 27th is closed as a Sunday, and Tuesday the 29th can be chosen.
  test('a chosen day is kept at the clock time it had, and leaves the totals alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 10, 0));
    const store = await openTab({
      config: {
        delivery: { dueDates: true, minDeliveryDays: 1 },
        excludedDeliveryDates: ['Sunday'],
      },
      delivery: { ...dublin, dueDate: new Date(2026, 11, 28, 15, 30).toISOString() },
    });
    fireEvent.click(screen.getByRole('button', { name: /Choose date/ }));
    const calendar = await screen.findByRole('grid');
    expect(within(calendar).getByRole('gridcell', { name: '25' })).toHaveProperty('disabled', true);
    expect(within(calendar).getByRole('gridcell', { name: '27' })).toHaveProperty('disabled', true);
    fireEvent.click(within(calendar).getByRole('gridcell', { name: '29' }));
    // the phone's picker takes the day with its OK button
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    // Both dates are built in local time, 15:30 on the 28th and on the 29th, so the comparison
    // holds in whatever time zone the test runs. It is retried until the picker's change has
    // reached the store.
    await vi.waitFor(() =>
      expect(store.getState().order.delivery.dueDate).toBe(
        new Date(2026, 11, 29, 15, 30).toISOString(),
      ),
    );
    expect(store.getState().order).toMatchObject({ modified: true, isDueDateInvalid: false });
    // A due date does not bear on the price, unlike a post code or a shipping method.
    expect(store.getState().ui.updateTotals).toBe(false);
  });
});

// The keys are what the order stores as `shippingServiceId`, and `chargeId` travels with the
// chosen method. One label is encoded to check its decoding.
describe('the shipping method select', () => {
  const methods = {
    standard: { label: 'Standard Delivery', chargeId: 'DEL-STD' },
    express: { label: 'Express &amp; Tracked', chargeId: 'DEL-EXP' },
  };

  test('reports no method, then the chosen one with its charge, then none again', async () => {
    const store = await openTab({ shippingMethods: methods });
    expect(store.getState().ui.shippingMethodValid).toBe(false);
    expect(screen.queryByText('Shipping Method is required')).toBeNull();

    choose('Select a shipping method', 'Express & Tracked');
    expect(store.getState().order).toMatchObject({
      shippingServiceId: 'express',
      chargeId: 'DEL-EXP',
    });
    expect(store.getState().ui).toMatchObject({ shippingMethodValid: true, updateTotals: true });

    // Cleared between the two choices, so the second true proves that going back to no method
    // marks the totals too.
    act(() => {
      actions.ui.setUpdateTotals(false);
    });
    // The select and its empty option share one text, so the same words name both. The empty
    // choice is stored as null for the method and its charge, not as ''.
    choose('Select a shipping method', 'Select a shipping method');
    expect(store.getState().order).toMatchObject({ shippingServiceId: null, chargeId: null });
    expect(store.getState().ui).toMatchObject({ shippingMethodValid: false, updateTotals: true });
    // the select was opened and closed: its error shows
    screen.getByText('Shipping Method is required');
  });

  // The scene sets no methods, so not even the label may appear.
  test('is not shown before a totals answer gave methods', async () => {
    await openTab();
    expect(screen.queryByText('Shipping Method')).toBeNull();
  });
});
