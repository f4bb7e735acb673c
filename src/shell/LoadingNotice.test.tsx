// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { actions, bindStore } from '../state/actions';
import { BackgroundLoadingNotice, LOADED_NOTICE_CLOSE_MS } from './LoadingNotice';
import { renderInShell } from '../testing/renderInShell';

// Takes the notice through its life by changing the store and reading the DOM: absent at stage
// "complete", informative during the download, green afterwards, then closed by a timer. The fake
// clock lets a test stop one millisecond short of closing. State changes are wrapped in act, so
// renders and effects have run before each check.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first so that the notice clears a pending timeout while the fake clock that
// issued it is still installed.
afterEach(() => {
  cleanup();
  bindStore(undefined);
  vi.useRealTimers();
});

/**
 * Looked up anew on each call, because the element comes and goes. It is the outer box, which
 * carries the data attributes; the role "status" belongs to the alert inside it.
 */
const notice = () => document.querySelector<HTMLElement>('.loading-notice');

describe('the background loading notice', () => {
  test('is not shown while the loading stage is "complete"', async () => {
    await renderInShell(<BackgroundLoadingNotice />);
    expect(notice()).toBeNull();
  });

  test('while the catalogue downloads it reports the progress in the info style', async () => {
    await renderInShell(<BackgroundLoadingNotice />);
    // Replicating goes on before the stage leaves "complete", so the notice first appears as
    // running and not as already loaded.
    act(() => {
      actions.pouch.setReplicating(true);
      actions.pouch.setReplicationProgress(40);
      actions.ui.setLoadingStage('stepOneComplete');
    });
    expect(notice()?.textContent).toBe('Products and prices are still loading in the background!');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    expect(notice()?.dataset.severity).toBe('info');
  });

  test('says so while the download waits for the network, and no more once it goes on', async () => {
    await renderInShell(<BackgroundLoadingNotice />);
    act(() => {
      actions.pouch.setReplicating(true);
      actions.ui.setLoadingStage('stepOneComplete');
      actions.pouch.setWaitingForNetwork(true);
    });
    expect(notice()?.textContent).toContain('Waiting for the network to go on loading…');
    act(() => {
      actions.pouch.setWaitingForNetwork(false);
    });
    expect(notice()?.textContent).not.toContain('Waiting for the network');
  });

  test('a tap moves it aside to the right edge and another brings it back', async () => {
    await renderInShell(<BackgroundLoadingNotice />);
    act(() => {
      actions.pouch.setReplicating(true);
      actions.ui.setLoadingStage('stepOneComplete');
    });
    const alert = screen.getByRole('status');
    fireEvent.click(alert);
    // React writes a boolean data attribute as text, hence the strings "true" and "false".
    expect(notice()?.dataset.aside).toBe('true');
    fireEvent.click(alert);
    expect(notice()?.dataset.aside).toBe('false');
  });

  test('once loaded it comes back, turns green, and 3000 ms later closes and marks the stage complete', async () => {
    const { store } = await renderInShell(<BackgroundLoadingNotice />);
    act(() => {
      actions.pouch.setReplicating(true);
      actions.ui.setLoadingStage('stepOneComplete');
    });
    // Moved aside beforehand, so that the "false" checked below proves that the notice came back.
    fireEvent.click(screen.getByRole('status'));
    act(() => {
      // Any stage other than "complete" keeps the notice mounted; what turns it green is
      // replicating going off.
      actions.ui.setLoadingStage('setLoadingStage');
      actions.pouch.setReplicating(false);
    });
    expect(notice()?.textContent).toBe(
      'Products and prices are now fully loaded, this will now close!',
    );
    expect(notice()?.dataset.severity).toBe('success');
    expect(notice()?.dataset.aside).toBe('false');

    act(() => {
      // The timer started when loading ended: at 2999 ms the stage must be unchanged, and the one
      // millisecond further down completes the 3000.
      vi.advanceTimersByTime(LOADED_NOTICE_CLOSE_MS - 1);
    });
    expect(store.getState().ui.loadingStage).toBe('setLoadingStage');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(store.getState().ui.loadingStage).toBe('complete');
    expect(notice()).toBeNull();
  });
});
