// Renders shell parts for component tests: a real store bound to the action creators, the
// app's theme and a memory router at a chosen route.
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { tenantConfig } from '../core/config';
import { bindStore } from '../state/actions';
import { makeStore, type AppStore, type RootState } from '../state/store';
import { makeTheme } from '../styles/theme';

export interface ShellRender extends RenderResult {
  store: AppStore;
}

export function renderInShell(
  ui: ReactNode,
  {
    route = '/dashboard',
    preloadedState,
  }: { route?: string; preloadedState?: Partial<RootState> } = {},
): ShellRender {
  const store = makeStore({ authenticated: true, locale: 'en', preloadedState });
  bindStore(store);
  const router = createMemoryRouter([{ path: '*', element: ui }], { initialEntries: [route] });
  const result = render(
    <Provider store={store}>
      <ThemeProvider theme={makeTheme(tenantConfig.branding.palette)}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { ...result, store };
}
