// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { tenantConfig } from '../config/buildConfig';
import { actions, bindStore, getStore } from '../state/actions';
import { makeStore } from '../state/store';
import { makeTheme } from '../styles/theme';
import { RouteErrorScreen } from './RouteErrorScreen';
import { appRoutes } from './routes';

// The tree is unmounted before the store is unbound, so no screen is still mounted when the shared
// binding goes. Restoring the mocks puts back the console methods that the failing-screen case
// silences.
afterEach(() => {
  cleanup();
  bindStore(undefined);
  vi.restoreAllMocks();
});

/**
 * The return type `never` fits a function that always throws, and TypeScript still accepts it as a
 * component. The throw happens during render, which is what a route's `errorElement` catches.
 */
function FailingScreen(): never {
  throw new Error('a malformed record');
}

/**
 * One store goes to both places that need it: the `Provider` for the components, and `bindStore`
 * for the `actions` and `getStore` that tests call outside React. The memory router starts at
 * `route`, and it is returned so that a test can read where redirects ended. Pass `routes` to
 * replace the app's table.
 */
function renderRoute(route: string, authenticated: boolean, routes: RouteObject[] = appRoutes) {
  const store = makeStore({ authenticated, locale: 'en' });
  bindStore(store);
  const router = createMemoryRouter(routes, { initialEntries: [route] });
  render(
    <Provider store={store}>
      <ThemeProvider theme={makeTheme(tenantConfig.branding.palette)}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return router;
}

/**
 * Passed both to `findBy…` queries and to `vi.waitFor`, whose default wait is 1000 ms.
 */
const screenLoad = { timeout: 5000 };

/**
 * Route, heading, and the class its `main` element carries beside `page`. No category is put in
 * the store, so the category row expects the heading "...". The signed-out cases below reuse the
 * first column.
 */
const browseScreens = [
  ['/dashboard', 'Dashboard', 'dashboard'],
  ['/category/c-1', '...', 'category'],
  ['/recent', 'Recent Products', 'recent'],
  ['/usuals', 'Your usuals', 'usuals'],
  ['/scan', 'Scan to order', 'scan-to-order'],
  ['/favourites', 'Favourites', 'favourites'],
  ['/transactions', 'Transactions', 'transactions'],
  ['/account', 'My Account', 'account'],
  ['/contact', 'Contact Us', 'contact'],
  ['/terms', 'Terms', 'terms'],
  ['/orders', 'Order History', 'orders'],
] as const;

describe('the route table', () => {
  // The two `%s` take the first two columns in order, giving "/scan shows its screen, headed Scan
  // to order"; the class is not printed.
  test.each(browseScreens)('%s shows its screen, headed %s', async (route, heading, pageStyle) => {
    renderRoute(route, true);
    // the first opening of a screen loads its code, which takes a while in a busy test run
    await screen.findByRole('heading', { name: heading }, screenLoad);
    expect(screen.queryByText('This screen is not yet available.')).toBeNull();
    expect(document.querySelector(`main.page.${pageStyle}`)).not.toBeNull();
  });

  test('/order shows the order screen, headed Your Order, and prices the order it opens with', async () => {
    renderRoute('/order', true);
    await screen.findByRole('heading', { name: 'Your Order' }, screenLoad);
    await screen.findByText('No products added yet.');
    expect(document.querySelector('main.page.active-order')).not.toBeNull();
    // the totals request it starts ends before the store goes
    await vi.waitFor(() => expect(getStore().getState().ui.totalsLoading).toBe(false));
  });

  // The third column is a function because the action has to run after `renderRoute` has bound a
  // store, not while this table is being built. An empty list counts as read: it ends the waiting
  // and shows that the record is absent.
  test.each([
    ['/transaction/INV-1', '/transactions', () => actions.search.setLedger([])],
    ['/order/SO-1', '/orders', () => actions.search.setOrderHistory([])],
    ['/article/news-1', '/dashboard', () => actions.search.setArticles([])],
  ])(
    '%s waits for its list, and a record the list does not hold leads to %s',
    async (route, expected, readList) => {
      const router = renderRoute(route, true);
      await screen.findByRole('progressbar', { name: 'Loading' }, screenLoad);
      expect(router.state.location.pathname).toBe(route);
      act(() => {
        readList();
      });
      // The boundary's own spinner has the same "Loading" label, so the wait above can end while
      // the screen's code is still on its way. The redirect therefore gets the long timeout too.
      await vi.waitFor(() => expect(router.state.location.pathname).toBe(expected), screenLoad);
    },
  );

  // Nothing is awaited here: the guard renders a redirect in place of its outlet, so the on-demand
  // screen is never rendered, and the login screen is imported statically.
  test.each([...browseScreens, ['/order']].map(([route]) => route))(
    '%s leads a signed-out customer to the login screen',
    (route) => {
      const router = renderRoute(route, false);
      expect(router.state.location.pathname).toBe('/login');
      screen.getByRole('textbox', { name: 'Username' });
    },
  );

  test.each([
    [true, '/dashboard'],
    [false, '/login'],
  ])('the start route of a customer signed in: %s is %s', (authenticated, expected) => {
    const router = renderRoute('/', authenticated);
    expect(router.state.location.pathname).toBe(expected);
  });

  // Two redirects run in a row: `*` leads to `/`, and `/` leads to `/login` because the customer
  // is signed out.
  test('an unknown route goes to the start route', () => {
    const router = renderRoute('/no/such/screen', false);
    expect(router.state.location.pathname).toBe('/login');
  });

  test('the reset screen shows the name field, "Reset" and "Back"', () => {
    renderRoute('/reset-password', false);
    screen.getByRole('textbox', { name: 'Username' });
    screen.getByRole('button', { name: 'Reset' });
    expect(screen.getByRole('link', { name: 'Back' }).getAttribute('href')).toBe('/login');
  });

  test('a screen that fails to render shows the error page instead of a blank one', () => {
    // React and the router report a caught render error on the console; the stubs keep that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderRoute('/broken', true, [
      { path: '/broken', element: <FailingScreen />, errorElement: <RouteErrorScreen /> },
    ]);
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong on this screen.');
    screen.getByRole('link', { name: 'Back to the dashboard' });
  });
});
