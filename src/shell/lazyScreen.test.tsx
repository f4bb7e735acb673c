// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { lazyScreen, ScreenBoundary } from './lazyScreen';

// Unmounts the router of the finished test, so its texts cannot be found by the next test's
// queries.
afterEach(cleanup);

/** A screen module whose loading the test finishes when it chooses. */
function deferredModule(name: string, text: string) {
  // The empty function merely satisfies the type: a promise runs its executor at once, so `finish`
  // is the real one before the helper returns.
  let finish: () => void = () => undefined;
  const Screen = () => <p>{text}</p>;
  const loaded = new Promise<Record<string, ComponentType>>((resolve) => {
    finish = () => resolve({ [name]: Screen });
  });
  let requests = 0;
  // Every call is counted but gets the same promise, so one `finish` settles them all.
  const load = () => {
    requests += 1;
    return loaded;
  };
  // Awaiting the module inside `act` lets React process the resolved load before the test goes on.
  const finished = () =>
    act(async () => {
      finish();
      await loaded;
    });
  return { load, finish: finished, requests: () => requests };
}

function renderScreens(routes: { path: string; element: ReactNode }[], start: string) {
  // The boundary sits in a parent route without a path, so it stays mounted while the child routes
  // change; a boundary mounted anew would show its spinner on each move.
  const router = createMemoryRouter(
    [
      {
        element: (
          <ScreenBoundary>
            <Outlet />
          </ScreenBoundary>
        ),
        children: routes,
      },
    ],
    { initialEntries: [start] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('screens loaded on demand', () => {
  test('a screen module is not fetched while another route shows', () => {
    const dashboard = deferredModule('DashboardScreen', 'the dashboard');
    renderScreens(
      [
        { path: '/login', element: <p>the login</p> },
        { path: '/dashboard', element: lazyScreen(dashboard.load, 'DashboardScreen') },
      ],
      '/login',
    );
    screen.getByText('the login');
    // `lazyScreen` has already run while the route table was built, so this shows that creating
    // the element does not start the load; rendering it does.
    expect(dashboard.requests()).toBe(0);
  });

  test('at a first start the loading spinner shows until the screen has loaded', async () => {
    const dashboard = deferredModule('DashboardScreen', 'the dashboard');
    renderScreens(
      [{ path: '/dashboard', element: lazyScreen(dashboard.load, 'DashboardScreen') }],
      '/dashboard',
    );
    // The load is still pending here, and nothing was on view before, so the fallback has to
    // appear.
    screen.getByRole('progressbar', { name: 'Loading' });
    await dashboard.finish();
    await screen.findByText('the dashboard');
  });

  test('moving on keeps the screen shown in view until the next one has loaded', async () => {
    const category = deferredModule('CategoryScreen', 'a category');
    const router = renderScreens(
      [
        { path: '/dashboard', element: <p>the dashboard</p> },
        { path: '/category/:id', element: lazyScreen(category.load, 'CategoryScreen') },
      ],
      '/dashboard',
    );
    // The navigation is awaited, but the category module is not: the address has moved on while
    // its screen cannot render yet.
    await act(() => router.navigate('/category/c-1'));
    screen.getByText('the dashboard');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await category.finish();
    await screen.findByText('a category');
    // Rendering again after the wait must reuse the first load rather than ask for the module a
    // second time.
    expect(category.requests()).toBe(1);
  });
});
