// The route table: every route of the app and the screen it shows. Routes whose screen the
// app does not have yet show a plain "not yet available" page. Each route has its own error
// boundary, and the signed-in routes lead a signed-out customer to the login screen.
import type { ReactNode } from 'react';
import { Navigate, Outlet, type RouteObject } from 'react-router';
import { CategoryScreen } from '../catalogue/CategoryScreen';
import { DashboardScreen } from '../catalogue/DashboardScreen';
import { FavouritesScreen } from '../catalogue/FavouritesScreen';
import { ProductScreen } from '../catalogue/ProductScreen';
import { RecentScreen } from '../catalogue/RecentScreen';
import { useAppSelector } from '../state/hooks';
import { selectAuthenticated } from '../state/userSlice';
import type { TextTable } from '../state/texts';
import { LoginScreen } from './LoginScreen';
import { LogoutScreen } from './LogoutScreen';
import { NotYetAvailableScreen } from './NotYetAvailableScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { RouteErrorScreen } from './RouteErrorScreen';
import { SyncScreen } from './SyncScreen';
import { useTexts } from './useTexts';

/** Where the app opens: the dashboard for a signed-in customer, else the login screen. */
export function StartRoute() {
  const authenticated = useAppSelector(selectAuthenticated);
  return <Navigate to={authenticated ? '/dashboard' : '/login'} replace />;
}

function RequireSignedIn() {
  const authenticated = useAppSelector(selectAuthenticated);
  return authenticated ? <Outlet /> : <Navigate to="/login" replace />;
}

function Pending({ title, className }: { title: (texts: TextTable) => string; className: string }) {
  const texts = useTexts();
  return <NotYetAvailableScreen title={title(texts)} className={className} />;
}

interface SignedInRoute {
  path: string;
  element: ReactNode;
}

const signedInRoutes: readonly SignedInRoute[] = [
  { path: '/dashboard', element: <DashboardScreen /> },
  { path: '/category/:id', element: <CategoryScreen /> },
  { path: '/product/:sku', element: <ProductScreen /> },
  { path: '/search', element: <Pending title={(t) => t.page.search.title} className="search" /> },
  {
    path: '/order',
    element: <Pending title={(t) => t.page.cart.title} className="active-order" />,
  },
  {
    path: '/confirmation',
    element: <Pending title={(t) => t.page.confirmation.order} className="confirmation" />,
  },
  { path: '/orders', element: <Pending title={(t) => t.page.history.title} className="orders" /> },
  {
    path: '/order/:number',
    element: <Pending title={(t) => t.page.order.title} className="view-order" />,
  },
  {
    path: '/transactions',
    element: <Pending title={(t) => t.page.transactions.title} className="transactions" />,
  },
  {
    path: '/transaction/:number',
    element: <Pending title={(t) => t.page.invoice.title} className="view-invoice" />,
  },
  { path: '/recent', element: <RecentScreen /> },
  { path: '/favourites', element: <FavouritesScreen /> },
  {
    path: '/account',
    element: <Pending title={(t) => t.page.account.title} className="account" />,
  },
  {
    path: '/contact',
    element: <Pending title={(t) => t.page.contact.title} className="contact" />,
  },
  {
    path: '/article/:id',
    element: <Pending title={(t) => t.page.article.title} className="article" />,
  },
];

const errorElement = <RouteErrorScreen />;

export const appRoutes: RouteObject[] = [
  { path: '/', element: <StartRoute />, errorElement },
  { path: '/login', element: <LoginScreen />, errorElement },
  { path: '/reset-password', element: <ResetPasswordScreen />, errorElement },
  { path: '/sync', element: <SyncScreen />, errorElement },
  { path: '/logout', element: <LogoutScreen />, errorElement },
  {
    element: <RequireSignedIn />,
    errorElement,
    children: signedInRoutes.map(({ path, element }) => ({ path, element, errorElement })),
  },
  { path: '*', element: <Navigate to="/" replace /> },
];
