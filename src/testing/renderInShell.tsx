// Renders shell parts for component tests: the app as start-up builds it (fake platform,
// memory databases), the app's theme and a memory router at a chosen route.
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { tenantConfig } from '../config/buildConfig';
import { startApp } from '../core/startUp';
import { installPlatform } from '../platform';
import type { AppStore, RootState } from '../state/store';
import { makeTheme } from '../styles/theme';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { createMemoryDatabases } from './memoryDatabaseFactory';

export interface ShellRender extends RenderResult {
  store: AppStore;
  platform: FakePlatform;
}

export async function renderInShell(
  ui: ReactNode,
  {
    route = '/dashboard',
    authenticated = true,
    preloadedState,
    platform = createFakePlatform(),
  }: {
    route?: string;
    authenticated?: boolean;
    preloadedState?: Partial<RootState>;
    /** The fake platform to install, for a test that sets it up before the first draw. */
    platform?: FakePlatform;
  } = {},
): Promise<ShellRender> {
  installPlatform(platform);
  const store = await startApp({
    databases: createMemoryDatabases(),
    authenticated,
    preloadedState,
  });
  const router = createMemoryRouter([{ path: '*', element: ui }], { initialEntries: [route] });
  const result = render(
    <Provider store={store}>
      <ThemeProvider theme={makeTheme(tenantConfig.branding.palette)}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { ...result, store, platform };
}
