// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installAppShell } from '../core/appShellSetup';
import { bindStore } from '../state/actions';
import { renderInShell, type ShellRender } from '../testing/renderInShell';
import { UpdateNotice } from './UpdateNotice';

/**
 * Holds the store and the platform double of the current test; it is assigned anew before every
 * test, so no offer or update count carries over.
 */
let shell: ShellRender;

beforeEach(async () => {
  // The faked clock still moves along with real time, so the awaited rendering can finish even if
  // it waits on a timer.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  shell = await renderInShell(<UpdateNotice />);
  installAppShell();
});

// The tree is unmounted before the store is unbound, so the notice is gone by the time the actions
// lose their store.
afterEach(() => {
  cleanup();
  bindStore(undefined);
  vi.useRealTimers();
});

/**
 * Uses the query form, which gives null instead of throwing, so a test can also assert that no
 * offer shows.
 */
const offer = () => screen.queryByRole('alert');

describe('the offer of a new version', () => {
  test('the app shell is kept from the service worker beside the start page', () => {
    expect(shell.platform.appShell.installedFrom).toEqual(['/sw.js']);
  });

  test('appears only once a new version waits, and stays until the customer answers', () => {
    expect(offer()).toBeNull();
    act(() => shell.platform.appShell.offerUpdate());
    expect(offer()?.textContent).toContain('A new version is available');
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(offer()).not.toBeNull();
    expect(shell.platform.appShell.updates).toBe(0);
  });

  test('"Reload" lets the new version take over', () => {
    act(() => shell.platform.appShell.offerUpdate());
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(shell.platform.appShell.updates).toBe(1);
    // The button's handler calls just the app service, so the cleared flag shows that the
    // service's path also withdraws the offer.
    expect(shell.store.getState().ui.updateAvailable).toBe(false);
  });

  test('closed, it keeps the running version', () => {
    act(() => shell.platform.appShell.offerUpdate());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(shell.platform.appShell.updates).toBe(0);
    expect(shell.store.getState().ui.updateAvailable).toBe(false);
  });
});
