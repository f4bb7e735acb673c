// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { tenantConfig } from '../config/buildConfig';
import { actions, bindStore } from '../state/actions';
import { makeStore, type AppStore } from '../state/store';
import { makeTheme } from '../styles/theme';
import { LoginScreen } from './LoginScreen';

// Mounts the login screen with a real store and an in-memory router and drives it from both ends:
// store actions play the sign-in and the download, DOM events play the user. A check reads
// whichever place the behaviour ends in, be it the DOM, the store or the router's location. Each
// test starts with renderLogin, since the actions need a bound store; afterwards the tree is
// unmounted and the binding cleared.
afterEach(() => {
  cleanup();
  bindStore(undefined);
});

/**
 * Starts signed out, in English, at "/login". The catch-all route gives every other path something
 * to render, so a redirect can be read from the router without mounting the screen it leads to.
 */
function renderLogin(): { store: AppStore; router: ReturnType<typeof createMemoryRouter> } {
  const store = makeStore({ authenticated: false, locale: 'en' });
  // The same store goes to the Provider below, so what the actions change reaches the rendered
  // screen.
  bindStore(store);
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/login'] },
  );
  render(
    <Provider store={store}>
      <ThemeProvider theme={makeTheme(tenantConfig.branding.palette)}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { store, router };
}

describe('LoginScreen', () => {
  // A size of 0 leaves the figure out but keeps the trailing space; 48.5 is written with two
  // decimals, as 48.50. The placeholders in the test name are filled from each row.
  test.each([
    [0, 'Downloading data... '],
    [48.5, 'Downloading data... (48.50 mb)'],
  ])('while downloading %s mb it reads %j over a progress bar', (size, text) => {
    renderLogin();
    act(() => {
      actions.pouch.setReplicating(true);
      actions.pouch.setTotalDataSize(size);
      actions.pouch.setReplicationProgress(30);
    });
    const progress = screen.getByRole('progressbar');
    expect(progress.getAttribute('aria-valuenow')).toBe('30');
    // Compares the whole text exactly, trailing space included.
    expect(progress.parentElement?.textContent).toBe(text);
  });

  test('while logging in the fields and the button are disabled and the reset link faded', () => {
    renderLogin();
    act(() => {
      actions.ui.setLoggingIn(true);
    });
    expect(screen.getByRole('textbox', { name: 'Username' }).hasAttribute('disabled')).toBe(true);
    // Found by its label because a password input has no implicit ARIA role to query by.
    expect(screen.getByLabelText('Password').hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Login' }).hasAttribute('disabled')).toBe(true);
    // A link has no disabled attribute, so its state is exposed through aria-disabled.
    expect(
      screen.getByRole('link', { name: 'Forgot Password?' }).getAttribute('aria-disabled'),
    ).toBe('true');
  });

  test('typing fills the store fields, and the button opens the confirmation', () => {
    const { store } = renderLogin();
    fireEvent.change(screen.getByRole('textbox', { name: 'Username' }), {
      target: { value: 'demo-eur' },
    });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // toMatchObject compares these two fields and ignores whatever else the user state holds.
    expect(store.getState().user).toMatchObject({ username: 'demo-eur', password: 'secret' });
    expect(store.getState().ui.showLoginDialog).toBe(true);
    // The lookup is itself the check: getByRole throws when no dialog of that name is open.
    screen.getByRole('dialog', { name: 'Is this OK?' });
  });

  // Only the row with cacheLoading expects "/sync"; with the cache loaded the dashboard is
  // expected whether replication is still running or not.
  test.each([
    [
      'the sync screen while the cache loads',
      { cacheLoading: true, replicating: false, stage: 'complete' },
      '/sync',
    ],
    [
      'the dashboard while the download runs',
      { cacheLoading: false, replicating: true, stage: 'stepOneComplete' },
      '/dashboard',
    ],
    [
      'the dashboard when the catalogue came down before the customer records',
      { cacheLoading: false, replicating: false, stage: 'setLoadingStage' },
      '/dashboard',
    ],
  ])('a signed-in customer goes on to %s', (_case, { cacheLoading, replicating, stage }, route) => {
    const { router } = renderLogin();
    act(() => {
      actions.ui.setCacheLoading(cacheLoading);
      actions.pouch.setReplicating(replicating);
      actions.ui.setLoadingStage(stage);
      // Signing in comes last, so the flags that decide the destination are already in place when
      // the customer becomes authenticated.
      actions.user.setAuthenticated(true);
    });
    expect(router.state.location.pathname).toBe(route);
  });

  // Touches nothing but the authentication, so the destination here follows from the store's
  // initial loading state.
  test('a signed-in customer who reaches the screen after the download ended goes to the dashboard', () => {
    const { router } = renderLogin();
    act(() => {
      actions.user.setAuthenticated(true);
    });
    expect(router.state.location.pathname).toBe('/dashboard');
  });

  test('Enter in the password field opens the confirmation', () => {
    const { store } = renderLogin();
    const password = screen.getByLabelText('Password');
    fireEvent.change(password, { target: { value: 'secret' } });
    // Simulated key events do not trigger a browser's implicit submission, so the submit event
    // that Enter would cause is fired on the form. The fallback only satisfies the type, as
    // closest may return null.
    fireEvent.submit(password.closest('form') ?? password);
    expect(store.getState().ui.showLoginDialog).toBe(true);
  });

  // Each row holds a function and not a finished call, so the action runs inside the test, once a
  // store is bound.
  test.each([
    [
      'a refusal',
      () => actions.ui.setAuthenticationError('The user name or password is not correct'),
    ],
    ['a failed request', () => actions.ui.setAuthenticationError('An unknown error occurred.')],
  ])('after %s the focus is back in the password field', (_case, refuse) => {
    renderLogin();
    // A separate act, so the fields are really rendered as disabled before the failure arrives; a
    // disabled field cannot take the focus.
    act(() => {
      actions.ui.setLoggingIn(true);
    });
    // The error and the end of the login land in one act, so the focus is judged after both have
    // been rendered.
    act(() => {
      refuse();
      actions.ui.setLoggingIn(false);
    });
    expect(document.activeElement).toBe(screen.getByLabelText('Password'));
  });
});
