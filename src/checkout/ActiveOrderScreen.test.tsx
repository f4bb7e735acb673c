// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { loadCartProducts } from '../ordering/cartOperations';
import { bindStore } from '../state/actions';
import type { Cart } from '../state/cart';
import { initialUiState } from '../state/uiSlice';
import type { AppStore } from '../state/store';
import { pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { UserQueries } from '../db/UserQueries';
import { emptyDatabase, sharedDatabase } from '../testing/testDatabases';
import type { FakePlatform } from '../testing/fakePlatform';
import { renderInShell } from '../testing/renderInShell';
import { ActiveOrderScreen } from './ActiveOrderScreen';
import { resetOrderAutosave } from '../core/orderAutosave';

/**
 * The cart and the options refer to a product by its id without the "-products" ending, so
 * "3-products" is "3" in both. TEE is sold through its two options, BOLT by itself. BOLT's name
 * holds an encoded ampersand, which lets a test see that the screen decodes it.
 */
const catalogue = [
  { _id: '1-products', $type: 'products', SKU: 'BOLT', Name: 'Bolt &amp; nut' },
  { _id: '3-products', $type: 'products', SKU: 'TEE', Name: 'Tee', ProductType: 'Options' },
  { _id: 'TEE-R-options', $type: 'options', p: '3', l1: 'Colour', v1: 'Red' },
  { _id: 'TEE-B-options', $type: 'options', p: '3', l1: 'Colour', v1: 'Blue' },
];
/**
 * Three lines come from these two entries: BOLT with its own quantity, and one line for each TEE
 * option. The product quantity of TEE is 0 because its amounts sit under options.
 */
const cart: Cart = {
  '1': { sku: 'BOLT', qty: 2, options: {} },
  '3': { sku: 'TEE', qty: 0, options: { 'TEE-R': 2, 'TEE-B': 1 } },
};

/**
 * Builds one priced product the way the totals answer carries it, with the figures as strings. The
 * extra fields are spread last, so they add to the shared price, stock and VAT rate or replace
 * them.
 */
const intact = (Code: string, extra: object) => ({
  intact: { Code, Price: '4.00', Stock: '9', VATRate: '23', ...extra },
});
/**
 * The one answer given to every request. BOLT has both a discount percentage and an amount, so its
 * badge has two faces to switch between, while TEE-B has an amount alone. TEE-R has no entry and
 * no error, which shows that one line's data stays off another's.
 */
const answer = {
  totals: { Net: '1234.5', Vat: '20.1', Gross: '1254.6', Shipping: '5' },
  errors: { BOLT: 'Only 1 &amp; no more' },
  products: {
    '1': intact('BOLT', { DscPcnt: '10', DscAmt: '1.5' }),
    'TEE-B': intact('TEE-B', { DscAmt: '2' }),
  },
};

/**
 * Filled by openScreen and read by the tests and by afterEach, so a test here has to call
 * openScreen before it ends.
 */
let store: AppStore;
let platform: FakePlatform;
/**
 * Counts every fetch made through ApiClient, whatever its address. The tests compare it to tell
 * one pricing from two.
 */
let totalsRequests = 0;

beforeEach(() => {
  totalsRequests = 0;
  ApiClient.configure({
    baseUrl: 'https://api.test/',
    // A new Response is made per call because a response body can be read only once.
    fetch: () => {
      totalsRequests += 1;
      return Promise.resolve(Response.json(answer));
    },
  });
});

afterEach(async () => {
  // A pricing still under way would deliver its answer after the screen and its store are gone, so
  // the teardown waits for it first. Unmounting and dropping the scheduled save follow, and the
  // store is unbound last.
  await vi.waitFor(() => expect(store.getState().ui.totalsLoading).toBe(false));
  cleanup();
  // a save the screen scheduled must not fire into the next test's unbound store
  resetOrderAutosave();
  bindStore(undefined);
});

/** Shows the screen once the test has opened the databases and filled the cart. */
function OnceReady({ ready }: { ready: Promise<void> }) {
  // Stays false through the first render, so the order screen does not mount, and its opening
  // effect does not run, before the test data is in place.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    void ready.then(() => setOpen(true));
  }, [ready]);
  return open ? <ActiveOrderScreen /> : null;
}

/**
 * The default step 2 and unfolded totals are the opposite of what the screen should open with, so
 * a test can tell that opening resets them. With pricedAsCollection the state starts as already
 * priced and valid, and the delivery is marked as a collection before the screen mounts.
 */
async function openScreen({ orderStep = 2, showTotals = true, pricedAsCollection = false } = {}) {
  let setReady = () => {};
  // The promise executor runs at once, so setReady is already the real resolve function by the
  // time the shell renders.
  const ready = new Promise<void>((resolve) => {
    setReady = resolve;
  });
  const rendered = await renderInShell(<OnceReady ready={ready} />, {
    route: '/order',
    preloadedState: {
      ui: {
        ...initialUiState(),
        orderStep,
        showTotals,
        ...(pricedAsCollection ? { updateTotals: false, deliveryValid: true } : {}),
      },
    },
  });
  // The store exists only once the shell has rendered. That is why rendering comes first, with the
  // screen held back, and the databases and the cart are filled afterwards.
  ({ store, platform } = rendered);
  const user = emptyDatabase();
  // The name becomes the contact of the default delivery. The record has no country, which keeps
  // that delivery incomplete and the Confirm tab closed.
  await user.put({ _id: 'customerInfo', Name: 'Ann Buyer', DeliveryAddress1: 'Dock 4' });
  pouch.user = new UserQueries(user);
  pouch.shared = new SharedQueries(await sharedDatabase(catalogue), {
    SEARCH_RESULTS_MAX: 25,
    FEATURED_PRODUCTS_LIMIT: 12,
  });
  await act(async () => {
    if (pricedAsCollection) {
      const { delivery } = store.getState().order;
      // The current delivery is spread so that nothing but the collection flag changes.
      store.dispatch({ type: 'SET_DELIVERY', value: { ...delivery, collection: true } });
    }
    store.dispatch({ type: 'SET_PRODUCTS', products: cart });
    await loadCartProducts();
    // Comes last: resolving earlier would let the screen open on an empty cart or one whose
    // products are not loaded.
    setReady();
  });
  // Nothing of the screen is on the page when the shell returns, so the Review tab is the sign
  // that it has mounted.
  await screen.findByRole('tab', { name: 'Review' });
  return rendered;
}

/**
 * Scopes queries to one line, since the lines share texts such as "Tee" and the "Quantity" label.
 * It throws when the line is absent, which makes a surrounding waitFor try again.
 */
function line(code: string) {
  const card = document.querySelector<HTMLElement>(`.line-item-${code}`);
  if (!card) throw new Error(`No line for ${code}`);
  return within(card);
}

describe('the order screen', () => {
  test('opens on the review tab with the totals folded and the default delivery', async () => {
    await openScreen();
    // The preloaded step was 2 and the totals were unfolded, so both values show a reset and not a
    // starting value.
    expect(store.getState().ui.orderStep).toBe(0);
    expect(store.getState().ui.showTotals).toBe(false);
    // The customer is read from the database, so the contact name arrives some time after the
    // screen is shown.
    await vi.waitFor(() => expect(store.getState().order.delivery.contactName).toBe('Ann Buyer'));
    expect(screen.getByRole('tab', { name: 'Review' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Confirm' }).hasAttribute('disabled')).toBe(true);
  });

  test('an order priced as a collection, reopened as a delivery, is priced again and its Confirm step checked again', async () => {
    // The state starts with updateTotals false and deliveryValid true. A request, and a
    // deliveryValid that turns false, can therefore come only from the reopening.
    await openScreen({ pricedAsCollection: true });
    await vi.waitFor(() => expect(store.getState().order.delivery.collection).toBe(false));
    await vi.waitFor(() => expect(totalsRequests).toBe(1));
    await vi.waitFor(() => expect(store.getState().ui.updateTotals).toBe(false));
    // the default delivery has no country, so the Confirm step is closed
    expect(store.getState().ui.deliveryValid).toBe(false);
    expect(screen.getByRole('tab', { name: 'Confirm' }).hasAttribute('disabled')).toBe(true);
  });

  test('shows a line per option and one for the product, each with its own code and error', async () => {
    await openScreen();
    await screen.findByText('Colour: Red');
    line('TEE-R').getByText('Tee');
    line('TEE-B').getByText('Colour: Blue');
    line('BOLT').getByText('Bolt & nut');
    await vi.waitFor(() =>
      expect(line('BOLT').getByRole('alert').textContent).toBe('Only 1 & no more'),
    );
    // Checked after BOLT's alert has appeared, so the answer is in and the absence is not just a
    // matter of being early.
    expect(line('TEE-R').queryByRole('alert')).toBeNull();
  });

  test('each line shows its net: quantity times the unit price', async () => {
    await openScreen();
    // BOLT is 2 × 4.00 = 8.00 although it carries a 10% discount, so the line net does not take
    // the discount off again. TEE-B is 1 × 4.00 = 4.00.
    await vi.waitFor(() => expect(line('BOLT').getByText('Line net: €8.00')).toBeTruthy());
    expect(line('TEE-B').getByText('Line net: €4.00')).toBeTruthy();
  });

  test('removes one option line after asking, keeping the other', async () => {
    await openScreen();
    await screen.findByText('Colour: Red');
    fireEvent.click(line('TEE-R').getByRole('button', { name: 'Remove TEE-R' }));
    // The entry of product 3 stays in the cart with its other option; removing a line takes out
    // that option's key alone.
    await vi.waitFor(() =>
      expect(store.getState().order.cart['3']?.options).toEqual({ 'TEE-B': 1 }),
    );
    expect(platform.dialogs.shown).toContain("Remove product 'TEE-R' from the order?");
    await vi.waitFor(() => expect(document.querySelector('.line-item-TEE-R')).toBeNull());
    line('TEE-B').getByRole('textbox', { name: 'Quantity' });
  });

  test('keeps the cart when the removal is cancelled', async () => {
    await openScreen();
    // Makes the fake dialog answer no to the question that the next click raises.
    platform.dialogs.confirmAnswer = false;
    fireEvent.click(await screen.findByRole('button', { name: 'Remove BOLT' }));
    // Without waiting for the dialog, the unchanged cart below would prove nothing, as the
    // question might not have been asked yet.
    await vi.waitFor(() => expect(platform.dialogs.shown).toHaveLength(1));
    expect(store.getState().order.cart).toEqual(cart);
  });

  test('switches a discount between its percentage and its amount; an amount alone shows none', async () => {
    await openScreen();
    // The badge depends on the totals answer, so it is looked for until that arrives. The same
    // element is then clicked twice and goes from 10% to €1.50 (sent as "1.5") and back.
    const badge = await vi.waitFor(() =>
      line('BOLT').getByRole('button', { name: 'Discount: 10%' }),
    );
    fireEvent.click(badge);
    expect(badge.textContent).toBe('Discount: €1.50');
    fireEvent.click(badge);
    expect(badge.textContent).toBe('Discount: 10%');
    expect(line('TEE-B').queryByText(/Discount/)).toBeNull();
  });

  test('keeps a line in place while a typed quantity reloads the cart', async () => {
    await openScreen();
    const field = await vi.waitFor(() => line('BOLT').getByRole('textbox', { name: 'Quantity' }));
    fireEvent.change(field, { target: { value: '1' } });
    fireEvent.change(field, { target: { value: '12' } });
    // The typed quantity is in the store at once, before the cart has finished reloading, and the
    // second change wins over the first.
    expect(store.getState().order.cart['1']?.qty).toBe(12);
    await vi.waitFor(() => expect(store.getState().order.isLoading).toBe(false));
    // The very element found before the reload is still in the document. A line that was unmounted
    // and drawn again would leave this one detached, and someone typing would lose focus.
    expect(field.isConnected).toBe(true);
  });

  test('clears the order after asking', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Clear the order' }));
    await screen.findByText('No products added yet.');
    // Comparing the whole list shows that the question was asked once and that nothing else was
    // asked.
    expect(platform.dialogs.shown).toEqual(['Clear current order?']);
    expect(store.getState().order.cart).toEqual({});
    expect(document.querySelector('.totals-bar')).toBeNull();
  });
});

describe('the totals bar', () => {
  test('a changed quantity is priced again by itself once the typing settles', async () => {
    await openScreen();
    // The pricing made on opening has to finish first, or its request would be counted with those
    // of the typing.
    await vi.waitFor(() => expect(store.getState().ui.updateTotals).toBe(false));
    const asked = totalsRequests;
    const field = await vi.waitFor(() => line('BOLT').getByRole('textbox', { name: 'Quantity' }));
    fireEvent.change(field, { target: { value: '1' } });
    fireEvent.change(field, { target: { value: '15' } });
    // The pricing waits for the typing to settle and then for the answer, so this allows more than
    // the one second that waitFor gives by default.
    await vi.waitFor(() => expect(store.getState().ui.updateTotals).toBe(false), { timeout: 5000 });
    // the two keystrokes made one request, for the order as it stood at the end
    expect(totalsRequests).toBe(asked + 1);
  });

  test('offers Calculate until priced, then the net total; the info button unfolds the four totals', async () => {
    await openScreen();
    // The fallback to the body satisfies the type; with a bar on the page the queries stay inside
    // it.
    const bar = within(document.querySelector<HTMLElement>('.totals-bar') ?? document.body);
    await vi.waitFor(() => bar.getByText('€1,234.50'));
    expect(bar.queryByRole('button', { name: 'Calculate' })).toBeNull();
    expect(totalsRequests).toBe(1);

    act(() => {
      // Marks the totals out of date without touching the cart, which brings the Calculate button
      // back. The act call makes sure it is rendered before the click on the next line, and that
      // click makes the second request.
      store.dispatch({ type: 'SET_UPDATE_TOTALS', value: true });
    });
    fireEvent.click(bar.getByRole('button', { name: 'Calculate' }));
    await vi.waitFor(() => expect(totalsRequests).toBe(2));

    fireEvent.click(bar.getByRole('button', { name: 'Show the totals' }));
    // Text content joins a label and its amount without a space, hence "Net Total€1,234.50". The
    // comparison also fixes the order of the rows.
    const rows = [...document.querySelectorAll('.totals-row')].map((row) => row.textContent);
    expect(rows).toEqual([
      'Net Total€1,234.50',
      'VAT Total€20.10',
      'Shipping€5.00',
      'Gross Total€1,254.60',
    ]);
  });

  test('Checkout opens the delivery tab, whose Confirm shows what is missing until the details are valid', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    expect(store.getState().ui.orderStep).toBe(1);
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // The button is marked with aria-disabled and not with disabled, so the click below still
    // reaches its handler. That click stays on step 1 and turns the error display on.
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    expect(store.getState().ui.deliveryErrorsShown).toBe(false);
    fireEvent.click(confirm);
    expect(store.getState().ui).toMatchObject({ orderStep: 1, deliveryErrorsShown: true });
    act(() => {
      // Set by hand because the default delivery of this fixture has no country and would not
      // become valid by itself.
      store.dispatch({ type: 'SET_DELIVERY_VALID', value: true });
    });
    fireEvent.click(confirm);
    expect(store.getState().ui.orderStep).toBe(2);
    expect(document.querySelector('.totals-bar')).toBeNull();
  });
});

describe('the quick order', () => {
  test('adds the lines it knows to the order and lists the others back with the reason', async () => {
    await openScreen();
    await screen.findByText('Colour: Blue');
    fireEvent.click(screen.getByRole('button', { name: 'Quick order' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Quick order' }));
    // The first code is typed in lower case and still finds TEE-B; the second matches nothing in
    // the catalogue.
    fireEvent.change(dialog.getByRole('textbox', { name: 'Product codes and quantities' }), {
      target: { value: 'tee-b 2\nNOPE 1' },
    });
    fireEvent.click(dialog.getByRole('button', { name: 'Add to order' }));
    await dialog.findByText('No product or option has this code');
    dialog.getByText('Line 2 “NOPE 1”');
    dialog.getByText('1 line was added to the order.');
    // The line that was added leaves the field and the unknown one stays, so it can be corrected
    // and sent again without adding the first one twice.
    expect(
      dialog.getByRole<HTMLTextAreaElement>('textbox', { name: 'Product codes and quantities' })
        .value,
    ).toBe('NOPE 1');
    // The cart began with 1 of TEE-B and the quick order adds 2 to it, so it does not replace the
    // quantity.
    expect(store.getState().order.cart['3']?.options['TEE-B']).toBe(3);

    // An open Material UI dialog hides the page behind it from role queries, so it is closed
    // before the line's quantity field is looked up.
    fireEvent.click(dialog.getByRole('button', { name: 'Close' }));
    await vi.waitFor(() =>
      expect(line('TEE-B').getByRole<HTMLInputElement>('textbox', { name: 'Quantity' }).value).toBe(
        '3',
      ),
    );
  });
});
