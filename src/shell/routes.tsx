// The route table: every route of the app and the screen it shows. The screens below the
// login load on demand (`lazyScreen`, see docs/adding-a-screen.md). Each route has its own
// error boundary, and the signed-in routes lead a signed-out customer to the login screen.
import type { ReactNode } from 'react';
import { Navigate, Outlet, type RouteObject } from 'react-router';
import { useAppSelector } from '../state/hooks';
import { selectAuthenticated } from '../state/userSlice';
import { lazyScreen, ScreenBoundary } from './lazyScreen';
import { LoginScreen } from './LoginScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { RouteErrorScreen } from './RouteErrorScreen';

/** Where the app opens: the dashboard for a signed-in customer, else the login screen. */
function StartRoute() {
  // The flag comes from the store on render, so the same route entry serves both kinds of
  // customer.
  const authenticated = useAppSelector(selectAuthenticated);
  // `replace` overwrites the `/` history entry. With a pushed entry, Back would return to `/` and
  // be redirected forward again.
  return <Navigate to={authenticated ? '/dashboard' : '/login'} replace />;
}

/**
 * A layout route without a path: its children render through the `Outlet`, so one check covers
 * them all. Because the flag is read by a selector, a customer whose flag turns false while a
 * screen is open is led to the login screen as well, without a new navigation.
 */
function RequireSignedIn() {
  const authenticated = useAppSelector(selectAuthenticated);
  return authenticated ? <Outlet /> : <Navigate to="/login" replace />;
}

/**
 * Holds no `errorElement`, since `appRoutes` adds it when it maps these entries.
 */
interface SignedInRoute {
  path: string;
  element: ReactNode;
}

/**
 * An entry added here gets the sign-in guard and an error boundary without further work.
 * `lazyScreen` runs once per entry, when this module loads, so each screen keeps one component
 * identity; calling it during a render would make a new component each time and remount the
 * screen. Order does not matter, because React Router ranks matches by how specific they are:
 * `/order/7/print` finds the print route, not `/order/:number`.
 */
const signedInRoutes: readonly SignedInRoute[] = [
  {
    path: '/dashboard',
    element: lazyScreen(() => import('../catalogue/DashboardScreen'), 'DashboardScreen'),
  },
  {
    path: '/category/:id',
    element: lazyScreen(() => import('../catalogue/CategoryScreen'), 'CategoryScreen'),
  },
  {
    path: '/product/:sku',
    element: lazyScreen(() => import('../catalogue/ProductScreen'), 'ProductScreen'),
  },
  { path: '/search', element: lazyScreen(() => import('../search/SearchScreen'), 'SearchScreen') },
  {
    path: '/scan',
    element: lazyScreen(
      () => import('../search/scanToOrder/ScanToOrderScreen'),
      'ScanToOrderScreen',
    ),
  },
  {
    path: '/order',
    element: lazyScreen(() => import('../checkout/ActiveOrderScreen'), 'ActiveOrderScreen'),
  },
  {
    path: '/confirmation',
    element: lazyScreen(() => import('../checkout/ConfirmationScreen'), 'ConfirmationScreen'),
  },
  {
    path: '/orders',
    element: lazyScreen(
      () => import('../account/history/OrderHistoryScreen'),
      'OrderHistoryScreen',
    ),
  },
  {
    path: '/order/:number',
    element: lazyScreen(() => import('../account/history/ViewOrderScreen'), 'ViewOrderScreen'),
  },
  {
    path: '/order/:number/print',
    element: lazyScreen(() => import('../account/print/PrintOrderScreen'), 'PrintOrderScreen'),
  },
  {
    path: '/transactions',
    element: lazyScreen(() => import('../account/TransactionsScreen'), 'TransactionsScreen'),
  },
  {
    path: '/transaction/:number',
    element: lazyScreen(() => import('../account/ViewInvoiceScreen'), 'ViewInvoiceScreen'),
  },
  {
    path: '/transaction/:number/print',
    element: lazyScreen(() => import('../account/print/PrintInvoiceScreen'), 'PrintInvoiceScreen'),
  },
  {
    path: '/recent',
    element: lazyScreen(() => import('../catalogue/RecentScreen'), 'RecentScreen'),
  },
  {
    path: '/usuals',
    element: lazyScreen(() => import('../catalogue/usuals/UsualsScreen'), 'UsualsScreen'),
  },
  {
    path: '/favourites',
    element: lazyScreen(() => import('../catalogue/FavouritesScreen'), 'FavouritesScreen'),
  },
  {
    path: '/account',
    element: lazyScreen(() => import('../account/MyAccountScreen'), 'MyAccountScreen'),
  },
  {
    path: '/contact',
    element: lazyScreen(() => import('../account/ContactScreen'), 'ContactScreen'),
  },
  {
    path: '/article/:id',
    element: lazyScreen(() => import('../account/ViewArticleScreen'), 'ViewArticleScreen'),
  },
  { path: '/terms', element: lazyScreen(() => import('../account/TermsScreen'), 'TermsScreen') },
];

/**
 * One element can be shared by many routes, since a React element is an immutable description and
 * each place it renders gets its own instance.
 */
const errorElement = <RouteErrorScreen />;

// every screen waits for its code inside this one boundary, which stays mounted, so a change
// of screen keeps the old one in view until the new one has loaded
const withScreenBoundary = (
  <ScreenBoundary>
    <Outlet />
  </ScreenBoundary>
);

/**
 * The outer route has no path and supplies the loading boundary; the guard is a second pathless
 * route inside it. `/sync` and `/logout` load on demand but sit outside the guard, so they open
 * whatever the signed-in flag says. An error goes to the nearest `errorElement`: a failing screen
 * is replaced at its own route while the layouts above stay mounted. The `*` entry has none and
 * would fall back to its parent's.
 */
export const appRoutes: RouteObject[] = [
  {
    element: withScreenBoundary,
    errorElement,
    children: [
      { path: '/', element: <StartRoute />, errorElement },
      { path: '/login', element: <LoginScreen />, errorElement },
      { path: '/reset-password', element: <ResetPasswordScreen />, errorElement },
      {
        path: '/sync',
        element: lazyScreen(() => import('./SyncScreen'), 'SyncScreen'),
        errorElement,
      },
      {
        path: '/logout',
        element: lazyScreen(() => import('./LogoutScreen'), 'LogoutScreen'),
        errorElement,
      },
      {
        element: <RequireSignedIn />,
        errorElement,
        children: signedInRoutes.map(({ path, element }) => ({ path, element, errorElement })),
      },
      { path: '*', element: <Navigate to="/" replace /> },
    ],
  },
];
