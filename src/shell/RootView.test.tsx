// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startApp } from '../core/startUp';
import { installPlatform } from '../platform';
import { actions, bindStore } from '../state/actions';
import type { AppStore } from '../state/store';
import { createFakePlatform } from '../testing/fakePlatform';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';
import { LOADED_NOTICE_CLOSE_MS } from './LoadingNotice';
import { PageFrame } from './PageFrame';
import { RootView } from './RootView';

// These tests mount the whole root view on a fake platform, in-memory databases and a memory
// router, then change screens while data is loading. They check that the loading notice lives
// outside the routed screens: the same element, its set-aside state and its closing timer must all
// outlast a navigation. Fake timers let the closing delay be split around the changes of screen.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts the components before the store behind the actions is unbound.
  cleanup();
  bindStore(undefined);
  vi.useRealTimers();
});

// two screens of different kinds, so a change of screen mounts a new frame
function FirstScreen() {
  return <PageFrame title="First" showAppBar showBackButton={false} className="first" />;
}

function SecondScreen() {
  return <PageFrame title="Second" showAppBar={false} showBackButton className="second" />;
}

const routes = [
  { path: '/first', element: <FirstScreen /> },
  { path: '/second', element: <SecondScreen /> },
];

async function renderRoot() {
  // Has to be in place before the render, because the root view subscribes to the platform's
  // status bar in an effect.
  installPlatform(createFakePlatform());
  const store: AppStore = await startApp({ databases: createMemoryDatabases() });
  // Handed to the root view in place of its default hash router, so a test can navigate without
  // touching the address.
  const router = createMemoryRouter(routes, { initialEntries: ['/first'] });
  render(
    <Provider store={store}>
      <RootView router={router} />
    </Provider>,
  );
  // Puts the app in the middle of a download, the state the notice is there to report.
  act(() => {
    actions.pouch.setReplicating(true);
    actions.ui.setLoadingStage('stepOneComplete');
  });
  // The async act waits for the navigation and the renders it causes, so the assertions see the
  // new screen.
  const goTo = (route: string) =>
    act(async () => {
      await router.navigate(route);
    });
  return { store, goTo };
}

const notices = () => document.querySelectorAll<HTMLElement>('.loading-notice');

describe('the loading notice of the app', () => {
  test('is one notice, and stays aside when the customer changes screen', async () => {
    const { goTo } = await renderRoot();
    const notice = notices()[0];
    fireEvent.click(within(notice ?? document.body).getByRole('status'));
    await goTo('/second');
    expect(notices()).toHaveLength(1);
    // Compares the DOM element itself: a notice mounted again would look alike but be a different
    // node.
    expect(notices()[0]).toBe(notice);
    expect(notice?.dataset.aside).toBe('true');
  });

  test('closes 3000 ms after loading ended, however often the screen changes meanwhile', async () => {
    const { store, goTo } = await renderRoot();
    act(() => {
      actions.pouch.setReplicating(false);
      actions.ui.setLoadingStage('setLoadingStage');
    });
    act(() => {
      // With a closing time of 3000 ms this stops at 2000 ms, leaving 1000 ms for after the two
      // navigations. Had either of them restarted the timer, that last second would not be enough
      // to close the notice.
      vi.advanceTimersByTime(LOADED_NOTICE_CLOSE_MS - 1000);
    });
    await goTo('/second');
    await goTo('/first');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Checks the store as well as the page, since the closing also moves the loading stage on to
    // 'complete'.
    expect(store.getState().ui.loadingStage).toBe('complete');
    expect(notices()).toHaveLength(0);
  });
});
