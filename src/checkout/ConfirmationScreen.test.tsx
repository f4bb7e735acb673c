// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, expect, test, vi } from 'vitest';
import { actions } from '../state/actions';
import { initialOrderState } from '../state/orderSlice';
import { pouch } from '../db/registry';
import { UserQueries } from '../db/UserQueries';
import { emptyDatabase } from '../testing/testDatabases';
import { renderInShell } from '../testing/renderInShell';
import { ConfirmationScreen } from './ConfirmationScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both routes are real, so a test can tell from the dashboard's text that the screen has given
 * way.
 */
function App() {
  return (
    <Routes>
      <Route path="/confirmation" element={<ConfirmationScreen />} />
      <Route path="/dashboard" element={<p>Dashboard</p>} />
    </Routes>
  );
}

/**
 * The order number is what makes the screen show. The cart and the PO reference are filled so that
 * their clearing can be seen.
 */
const placed = {
  ...initialOrderState('2026-12-28T10:00:00.000Z'),
  ref: 'W2612240001',
  cart: { '7': { sku: 'A-1', qty: 2, options: {} } },
  customerPo: 'PO-1',
};

test('shows the order number and "Continue Shopping" clears the order for the dashboard', async () => {
  const customer = { _id: 'customerInfo', Name: 'Aoife', DeliveryAddress1: '1 Quay St' };
  const { store } = await renderInShell(<App />, {
    route: '/confirmation',
    preloadedState: { order: placed },
  });
  // Put in place after rendering but before the click, since continueShopping is what reads the
  // customer.
  const user = emptyDatabase();
  await user.put(customer);
  pouch.user = new UserQueries(user);
  screen.getByRole('heading', { name: 'Order W2612240001' });
  screen.getByText('Your order has been successfully placed.');

  fireEvent.click(screen.getByRole('button', { name: 'Continue Shopping' }));

  // The button does not navigate by itself. Clearing the order empties its number, and the screen
  // then renders the redirect.
  await screen.findByText('Dashboard');
  expect(store.getState().order.cart).toEqual({});
  expect(store.getState().order.customerPo).toBe('');
  // The default address is read from the database after the order is cleared, so it arrives later
  // than the empty cart.
  await vi.waitFor(() => {
    expect(store.getState().order.delivery.address.line1).toBe('1 Quay St');
  });
  actions.order.setRef('');
});

test('without an order number it shows the dashboard', async () => {
  // A fresh order has an empty number, so the redirect happens on the first render.
  await renderInShell(<App />, { route: '/confirmation' });
  screen.getByText('Dashboard');
});
