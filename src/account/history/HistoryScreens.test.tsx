// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import { actions } from '../../state/actions';
import type { OrderRecord } from '../../db/documents';
import { renderInShell } from '../../testing/renderInShell';
import { OrderHistoryScreen } from './OrderHistoryScreen';
import { ViewOrderScreen } from './ViewOrderScreen';

/**
 * The older order stands first, so the expected list order can come only from sorting by date. For
 * SO1002 the net shown is 120.5 - 6.03 = 114.47, and adding 26.33 VAT gives the gross of 140.80.
 * Its descriptions carry markup, a script and an encoded ampersand for the sanitising test.
 */
const orders: OrderRecord[] = [
  {
    Number: 'SO1001',
    OrderDate: '2026-03-02T10:15:00.000Z',
    NetAmount: 1200,
    DiscountAmount: 0,
    VatAmount: 276,
    GrossAmount: 1476,
    Currency: 'GBP',
    items: [{ ProductCode: 'A', QuantityOrdered: 1 }],
  },
  {
    Number: 'SO1002',
    OrderDate: '2026-05-20T09:00:00.000Z',
    NetAmount: 120.5,
    DiscountAmount: 6.03,
    VatAmount: 26.33,
    GrossAmount: 140.8,
    Currency: 'EUR',
    DeliveryAddress1: 'Caf&#233; Row 4',
    DeliveryAddress2: '',
    DeliveryAddress3: 'Galway',
    items: [
      {
        ProductCode: 'BOLT-10',
        QuantityOrdered: 10,
        UnitPrice: 10.05,
        DiscountAmount: 6.03,
        NetAmount: 100.5,
        Description: '<b>Bolt</b><img src="x" onerror="steal()"><script>steal()</script>',
      },
      {
        ProductCode: 'PAINT-RED',
        QuantityOrdered: 2,
        UnitPrice: 10,
        DiscountAmount: 0,
        NetAmount: 20,
        Description: 'Paint &amp; primer',
      },
    ],
  },
];

/**
 * Puts the current path into the page, so a test can check where a tap or a redirect led.
 */
function Where() {
  return <output data-testid="route">{useLocation().pathname}</output>;
}

/**
 * Both routes are mounted together, so opening a row really replaces the list with the order.
 * `Where` stands outside the routes and stays mounted across the change.
 */
const screens = (
  <>
    <Routes>
      <Route path="/orders" element={<OrderHistoryScreen />} />
      <Route path="/order/:number" element={<ViewOrderScreen />} />
    </Routes>
    <Where />
  </>
);

let requested: string[];

// A fresh array for each test keeps earlier requests out of its checks. The replaced `fetch`
// records the address and answers at once, so no test reaches a network.
beforeEach(() => {
  requested = [];
  ApiClient.configure({
    baseUrl: 'https://api.test/',
    fetch: (url) => {
      requested.push(url);
      return Promise.resolve(Response.json({ ret: true }));
    },
  });
});

// The screens are unmounted before the client's configuration is reset, so no mounted screen is
// left to send a request through the reset client.
afterEach(() => {
  cleanup();
  ApiClient.configure({});
});

const route = () => screen.getByTestId('route').textContent;
/**
 * Looks inside `main` so that the app bar and dialogs do not add matches. Being a function, it
 * finds the element anew on every call, after any change of route.
 */
const page = () => within(document.querySelector('main') as HTMLElement);

/**
 * The shell is rendered first and the configuration and history are set afterwards, so a screen
 * first meets a state without orders. Both updates run in one `act`, which applies the resulting
 * renders before the test goes on.
 */
async function openAt(path: string, showNames = false) {
  const rendered = await renderInShell(screens, { route: path });
  act(() => {
    actions.user.setServerConfig({
      _id: 'config',
      orderHistory: { showOrderHistoryProductName: showNames },
    });
    actions.search.setOrderHistory(orders);
  });
  return rendered;
}

describe('the order history screens', () => {
  test('the list asks for an update, shows each order in its currency and opens a tapped one', async () => {
    await openAt('/orders');
    expect(requested.some((url) => url.endsWith('/update/orders'))).toBe(true);
    const rows = page().getAllByRole('link');
    // `textContent` joins the cells without a gap: number, day, then net less discount in the
    // order's own currency. The May order comes before the March one.
    expect(rows.map((row) => row.textContent)).toEqual([
      'SO100220/05/2026€114.47',
      'SO100102/03/2026£1,200.00',
    ]);
    // The click lands on the date cell and bubbles up to the row, which shows that the whole row
    // opens the order.
    fireEvent.click(within(rows[0]).getByText('20/05/2026'));
    expect(route()).toBe('/order/SO1002');
  });

  test('an order shows its address, its lines and its totals in its currency', async () => {
    const rendered = await openAt('/orders');
    // The flag is set while the list is showing, which has no such dialog. It stands for a dialog
    // left open on an earlier order.
    act(() => {
      actions.ui.setShowReOrderDialog(true);
    });
    fireEvent.click(page().getByText('SO1002'));
    // opening the order closed the dialog left open before
    expect(rendered.store.getState().ui.showReOrderDialog).toBe(false);
    page().getByText('Café Row 4');
    const lines = document.querySelectorAll('tr.order-line');
    // The last column is the line's net less its discount: 100.5 - 6.03 = 94.47 for the bolts. The
    // quantity 10 directly follows the code BOLT-10, hence "BOLT-1010".
    expect([...lines].map((row) => row.textContent)).toEqual([
      'BOLT-1010€10.05€6.03€94.47',
      'PAINT-RED2€10.00€0.00€20.00',
    ]);
    expect([...document.querySelectorAll('tr.order-total')].map((row) => row.textContent)).toEqual([
      'Net Total€114.47',
      'VAT Total€26.33',
      'Gross Total€140.80',
    ]);
    expect(document.querySelector('tr.productName')).toBeNull();
  });

  test('with product names switched on each line has its sanitised name above it', async () => {
    await openAt('/orders', true);
    fireEvent.click(page().getByText('SO1002'));
    // Two lines with names make four rows, each name directly above its line; the slice leaves out
    // the three rows of totals that follow in the same table body.
    const rows = [...document.querySelectorAll('tbody tr')].slice(0, 4);
    expect(rows.map((row) => row.className.includes('productName'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    const name = rows[0]?.querySelector('td') as HTMLElement;
    expect(name.getAttribute('colspan')).toBe('5');
    // Harmless markup has to survive while the script and the event handler are removed, so a
    // sanitiser that stripped every tag would fail as well.
    expect(name.innerHTML).toContain('<b>Bolt</b>');
    expect(name.innerHTML).not.toMatch(/script|onerror/);
    expect(rows[2]?.textContent).toBe('Paint & primer');
  });

  test('"Re-Order" asks whether to add or replace; tapping outside closes the question', async () => {
    const rendered = await openAt('/orders');
    fireEvent.click(page().getByText('SO1002'));
    fireEvent.click(screen.getByRole('button', { name: 'Re-Order' }));
    const dialog = await screen.findByRole('dialog', { name: 'Re-Order' });
    within(dialog).getByRole('button', { name: 'Add' });
    within(dialog).getByRole('button', { name: 'Replace' });
    // Material UI reports a click on the backdrop through `onClose`, which clears the flag in the
    // store. The cart must still be empty, as dismissing the question is not an answer to it.
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(rendered.store.getState().ui.showReOrderDialog).toBe(false);
    expect(rendered.store.getState().order.cart).toEqual({});
  });

  test('an order opened by its address before the history is read (a reload) waits for it', async () => {
    // `openAt` is not used here because it fills the history before returning, and the waiting
    // state could not be seen. The path must not change while waiting: a redirect made too early
    // would lose the order the address names.
    await renderInShell(screens, { route: '/order/SO1002' });
    screen.getByRole('progressbar', { name: 'Loading' });
    act(() => {
      actions.search.setOrderHistory(orders);
    });
    expect(route()).toBe('/order/SO1002');
    page().getByText('Café Row 4');
  });

  // Here the history has been set, so a missing number is a real answer and not a matter of
  // waiting, and the screen redirects.
  test('an order number the history does not hold leads to the list', async () => {
    await openAt('/order/SO9999');
    expect(route()).toBe('/orders');
    await screen.findByRole('heading', { name: 'Order History' });
  });
});
