// Screens below the login load on demand: each is its own chunk, fetched the first time its
// route opens, so the code before the login screen stays small. A route-table entry names the
// screen module and its export; the signed-in routes wait for it inside one boundary.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * The element of a route whose screen loads on demand, for example
 * `lazyScreen(() => import('../catalogue/DashboardScreen'), 'DashboardScreen')`.
 */
export function lazyScreen<Name extends string>(
  load: () => Promise<Record<Name, ComponentType>>,
  name: Name,
): ReactNode {
  const Screen = lazy(async (): Promise<{ default: ComponentType }> => ({
    default: (await load())[name],
  }));
  return <Screen />;
}

/** What shows while a screen's code loads where no screen was shown before (a first start). */
function ScreenLoading() {
  return (
    <Box
      className="screen-loading"
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * The boundary the on-demand screens wait in. It stays mounted while the customer moves
 * between them, so a change of screen keeps the old one in view until the new one is loaded.
 */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ScreenLoading />}>{children}</Suspense>;
}
