// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { initialOrderState, type OrderState } from '../../state/orderSlice';
import { withServerConfigDefaults } from '../../state/serverConfig';
import { initialSearchState } from '../../state/searchSlice';
import type { RootState } from '../../state/store';
import { initialUiState, type UiState } from '../../state/uiSlice';
import { initialUserState, type AccountRecord } from '../../state/userSlice';
import type { ServerConfigDoc } from '../../db/documents';
import { renderInShell } from '../../testing/renderInShell';
import { ConfirmTab } from './ConfirmTab';

beforeEach(() => {
  // jsdom has no working scrollTo, so it is replaced by a function that does nothing. The mocks
  // are restored after each test, which is why this is set up again before each.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The key decides which button a method leads to: "credit" goes with "Place Order", and "sagepay"
 * goes with "Pay with Card" when the configuration has card payments on.
 */
const paymentMethods = {
  credit: { label: 'On account' },
  sagepay: { label: 'Card' },
};

/**
 * What a test may change in the starting state, one part per slice. The parts are spread one level
 * deep, so a nested object such as delivery or totals is replaced whole, and a test that changes
 * one field of it has to supply the rest.
 */
interface Setup {
  order?: Partial<OrderState>;
  ui?: Partial<UiState>;
  config?: Partial<ServerConfigDoc>;
  account?: Partial<AccountRecord>;
}

/**
 * The default is an order ready to confirm: 2 of A-1 at 2.50 with 23% VAT, which prices to 5.00
 * net, 1.15 VAT and 6.15 gross. The totals are marked up to date, so a pricing seen in a test has
 * a cause within that test. The customer and product names hold encoded ampersands to show the
 * decoding.
 */
function stateWith({ order, ui, config, account }: Setup): Partial<RootState> {
  const user = initialUserState({ authenticated: true, locale: 'en' });
  const initialOrder = initialOrderState('2026-12-28T10:00:00.000Z');
  return {
    order: {
      ...initialOrder,
      cart: { '7': { sku: 'A-1', qty: 2, options: {} } },
      delivery: {
        ...initialOrder.delivery,
        address: {
          line1: '1 Quay St',
          line2: '',
          line3: 'Galway',
          county: 'Co. Galway',
          country: 'IE',
          postCode: 'H91',
          customer: 'Aoife &amp; Sean',
          phone: '091 555',
        },
      },
      ...order,
    },
    ui: { ...initialUiState(), updateTotals: false, paymentMethods, ...ui },
    // no server answers here: the order is priced offline from this record
    pricing: { local: { 'A-1': { _id: 'A-1', p1: '2.50', vat: 23 } }, live: {} },
    user: {
      ...user,
      account: { ...user.account, ...account },
      serverConfig: withServerConfigDefaults({ _id: 'config', ...config }),
    },
    search: {
      ...initialSearchState(),
      cart: { '7': { _id: '7', SKU: 'A-1', Name: 'Oat &amp; Honey Bar' } },
      deliveryCountries: [{ value: 'IE', name: 'Ireland' }],
    },
  };
}

async function renderTab(setup: Setup = {}) {
  return renderInShell(<ConfirmTab />, { route: '/order', preloadedState: stateWith(setup) });
}

/**
 * Keeps a query inside one card, which is needed because both cards have an "Edit" button.
 */
function card(className: string) {
  return within(document.querySelector(`.${className}`) as HTMLElement);
}

function choose(label: string) {
  fireEvent.click(screen.getByRole('radio', { name: label }));
}

function acceptTerms() {
  fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the terms and conditions' }));
}

describe('the details cards', () => {
  // The state holds the country as the code IE; the name "Ireland" comes from the list of delivery
  // countries. Both encoded ampersands have to appear as plain ones.
  test('show the delivery contact, address and shipping service as decoded text', async () => {
    await renderTab({
      ui: { shippingMethods: { STD: { label: 'Standard &amp; tracked', chargeId: 'C1' } } },
      order: { shippingServiceId: 'STD' },
    });
    const details = card('delivery-details');
    expect(details.getByRole('heading').textContent).toBe('Delivery details');
    details.getByText('Aoife & Sean');
    details.getByText('091 555');
    details.getByText('Ireland');
    details.getByText('Standard & tracked');
    // The quantity, the "x" and the name are joined by non-breaking spaces. Text content keeps
    // those as they are, so the expected string has to spell them out.
    expect(document.querySelector('.order-details td')?.textContent).toBe(
      '2\u00a0x\u00a0Oat & Honey Bar',
    );
  });

  test('for collection show the heading and the contact only', async () => {
    // Takes the whole delivery from the fixture, because an override replaces it entirely. The
    // check that follows is for the type, as the fixture is a partial state.
    const delivery = stateWith({}).order?.delivery;
    if (!delivery) throw new Error('The fixture has no delivery');
    await renderTab({ order: { delivery: { ...delivery, collection: true } } });
    const details = card('delivery-details');
    expect(details.getByRole('heading').textContent).toBe('Collection details');
    expect(details.queryByText('1 Quay St')).toBeNull();
  });

  test('a product sold by options has a row per option with its description in bold', async () => {
    // Setup has no part for the search slice, so the state is put together here, with the order
    // and the search replaced.
    const base = stateWith({});
    await renderInShell(<ConfirmTab />, {
      route: '/order',
      preloadedState: {
        ...base,
        order: {
          ...initialOrderState(''),
          cart: { '9': { sku: 'T-1', qty: 0, options: { 'T-1-S': 3, 'T-1-L': 1 } } },
        },
        search: {
          ...initialSearchState(),
          cart: { '9': { _id: '9', SKU: 'T-1', Name: 'Tee' } },
          optionsInCart: {
            'T-1-S': { _id: 'T-1-S', p: '9', l1: 'Size', v1: 'Small' },
            'T-1-L': { _id: 'T-1-L', p: '9', l1: 'Size', v1: 'Large' },
          },
        },
      },
    });
    const cells = [...document.querySelectorAll('.order-details td')].map(
      (cell) => cell.textContent,
    );
    // The product's own quantity is 0 and gets no row; the options give one row each, with 3 and
    // 1. The name and the description touch in the text because they are separate elements.
    expect(cells).toEqual(['3\u00a0x\u00a0TeeSize: Small', '1\u00a0x\u00a0TeeSize: Large']);
    expect(getComputedStyle(screen.getByText('Size: Small')).fontWeight).toBe('700');
  });

  test('"Edit" opens the delivery and the review tab', async () => {
    // The tab is rendered without the order screen around it, so it stays on the page after the
    // step changes and the second "Edit" can be clicked.
    const { store } = await renderTab();
    fireEvent.click(card('delivery-details').getByRole('button', { name: 'Edit' }));
    expect(store.getState().ui.orderStep).toBe(1);
    fireEvent.click(card('order-details').getByRole('button', { name: 'Edit' }));
    expect(store.getState().ui.orderStep).toBe(0);
  });

  test('with shipping methods known and none chosen, say so', async () => {
    await renderTab({ ui: { shippingMethods: { STD: { label: 'Standard', chargeId: 'C1' } } } });
    card('delivery-details').getByText('No Shipping Service Selected');
  });
});

describe('the payment buttons', () => {
  test('a method chosen before this visit is cleared, so neither button shows', async () => {
    const { store } = await renderTab({ order: { selectedPaymentMethod: 'credit' } });
    // Already empty once the tab has rendered, without any click. The buyer has to choose a method
    // on each visit.
    expect(store.getState().order.selectedPaymentMethod).toBe('');
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
  });

  test('"Place Order" for the account method, enabled once the terms are accepted', async () => {
    await renderTab();
    choose('On account');
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Place Order' });
    // At this point the terms are not accepted. Accepting them does not have to enable the button
    // at once, because the choice of method also starts a pricing, hence the wait below.
    expect(button.disabled).toBe(true);
    acceptTerms();
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    expect(screen.queryByRole('button', { name: 'Pay with Card' })).toBeNull();
  });

  test('a payment method chosen prices the order again, and nothing is placed before', async () => {
    // The terms are accepted from the start, so the pricing is the one thing left that can hold
    // the button back.
    const { store } = await renderTab({ order: { accepted: true } });
    choose('On account');
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Place Order' });
    expect(button.disabled).toBe(true);
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    // 2 × 2.50 is 5 net, 23% of that is 1.15, and together they are 6.15. The figures come from
    // the local price record, as no server answers here.
    expect(store.getState().order.totals).toMatchObject({ net: 5, tax: 1.15, gross: 6.15 });
  });

  test('the gross to pay is on screen before "Pay with Card"', async () => {
    await renderTab({ config: { cardPayments: true }, order: { accepted: true } });
    choose('Card');
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Pay with Card' });
    // Once the button can be pressed, the gross must already be the priced one, so it is read
    // after this wait.
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    expect(document.querySelector('.confirm-gross')?.textContent).toBe('Gross Total€6.15');
  });

  // The card method is on offer and chosen in both rows, so the configuration switch alone decides
  // whether the button appears.
  test.each([
    [true, true],
    [false, false],
  ])('"Pay with Card" with card payments switched %s: shown %s', async (cardPayments, shown) => {
    await renderTab({ config: { cardPayments } });
    choose('Card');
    expect(screen.queryByRole('button', { name: 'Pay with Card' }) !== null).toBe(shown);
  });

  test('disabled while the totals are calculated, with the note', async () => {
    // The terms are accepted, which leaves the running calculation as what keeps the button
    // disabled. The button is still shown, unlike in a blocked order.
    await renderTab({ ui: { totalsLoading: true }, order: { accepted: true } });
    choose('On account');
    screen.getByText('Calculating order price');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Place Order' }).disabled).toBe(
      true,
    );
  });
});

describe('a blocked order', () => {
  // The rows cover the two sources of the list: an error under the cart key, whose encoded pound
  // sign must be decoded, and a shipping method flagged as invalid while methods are known.
  test.each([
    [
      'a cart error',
      { order: { errors: { cart: { min: 'Minimum order &pound;50' } } } },
      '• Minimum order £50',
    ],
    [
      'a missing shipping method',
      { ui: { shippingMethods: { STD: { label: 'Standard' } }, shippingMethodValid: false } },
      '• Please select a valid Shipping Service',
    ],
  ])('%s hides the buttons and lists it', async (_name, setup: Setup, item) => {
    await renderTab(setup);
    // Without a chosen method no button shows in any case, so the choice is needed for the absence
    // below to mean that the order is blocked.
    choose('On account');
    screen.getByText('Please review your cart for errors');
    screen.getByText(item);
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
  });

  test('a product error blocks without a list entry', async () => {
    // An error under the products key counts towards the block but is not among the cart's own
    // errors, so the general note appears with no item for it.
    await renderTab({ order: { errors: { products: { 'A-1': 'Out of stock' } } } });
    choose('On account');
    screen.getByText('Please review your cart for errors');
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
  });

  test("a payment method's error shows under the choice and blocks; another method clears it", async () => {
    const { store } = await renderTab({
      ui: {
        paymentMethods: {
          ...paymentMethods,
          credit: { label: 'On account', error: 'Account on stop' },
        },
      },
    });
    // The error belongs to the method's own record. Choosing the method puts it on the order as
    // the payment error, and choosing one without an error removes it, which lifts the block.
    choose('On account');
    screen.getByText('Account on stop');
    screen.getByText('Please review your cart for errors');
    choose('Card');
    expect(store.getState().order.errors.payment).toBeUndefined();
    expect(screen.queryByText('Please review your cart for errors')).toBeNull();
  });
});

describe('the order fields', () => {
  test('a required PO reference is in error while empty', async () => {
    // The error shows without the field having been touched. The delivery settings are replaced
    // whole here, so the two other flags are given as well.
    await renderTab({ config: { delivery: { readonly: false, dueDates: false, forcePo: true } } });
    screen.getByText('PO reference is required');
    fireEvent.change(screen.getByRole('textbox', { name: 'PO Reference' }), {
      target: { value: 'PO-1' },
    });
    // Looked up without waiting, since the typed value is in place as soon as the change event has
    // been handled.
    expect(screen.queryByText('PO reference is required')).toBeNull();
  });
});

describe('the credit position', () => {
  // The switch that lets a buyer see the limit. The account figures below are strings, one with a
  // thousands comma, and have to be read as numbers: 1,000.00 less 900.00 leaves 100.00.
  const withLimit = { customer: { creditLimit: true } };
  const account = { CreditLimit: '1,000.00', Balance: '900.00', CurrencyCode: 'EUR' };

  // With 100.00 of credit left, a gross of 50 fits and raises no warning, while 150 goes past it.
  test.each([
    ['inside the credit left', 50, false],
    ['past the credit left', 150, true],
  ])('an order %s', async (_name, gross, warned) => {
    // The gross is set in the starting totals, so no payment method has to be chosen and no
    // pricing run to compare it with the credit.
    await renderTab({
      config: withLimit,
      account,
      order: { totals: { ...initialOrderState('').totals, gross } },
    });
    screen.getByText('Available credit: €100.00');
    expect(screen.queryByText(/more than your available credit/) !== null).toBe(warned);
  });

  test('is not shown while the supplier keeps limits hidden', async () => {
    // The same account as above but without the switch, so the figures being present is not enough
    // to show them.
    await renderTab({ account });
    expect(screen.queryByText(/Available credit/)).toBeNull();
  });

  test('an account on hold is warned', async () => {
    // The hold flag is a string here. No limit is switched on, so the warning does not depend on
    // the credit position being visible.
    await renderTab({ account: { OnHold: '1' } });
    screen.getByText(/Your account is on hold/);
  });
});
