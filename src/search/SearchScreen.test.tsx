// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../config/buildConfig';
import { requestLivePrices } from '../ordering/livePrices';
import type { ProductDoc } from '../db/documents';
import { renderInShell } from '../testing/renderInShell';
import { QUIET_PERIOD_MS, SearchScreen } from './SearchScreen';

// The screen discards the promise, so a mock that resolves with nothing is enough; the tests only
// look at whether it was called.
vi.mock('../ordering/livePrices', () => ({ requestLivePrices: vi.fn(() => Promise.resolve()) }));

const product = (n: number): ProductDoc => ({
  _id: `P${n}`,
  _rev: '1',
  SKU: `CV0000${n}`,
  Name: `Hex Bolt ${n}`,
});

/** The screen's own content, without the app bar's buttons. */
const content = () => within(document.querySelector('main') ?? document.body);

// The price mock is shared by the whole module, so its calls are cleared here; otherwise a call
// from one test would break another's "not called" check. Real timers come back even when the test
// using fake ones fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.mocked(requestLivePrices).mockClear();
});

describe('the search screen', () => {
  test('shows the focused search field and the prompt before anything is typed', async () => {
    await renderInShell(<SearchScreen />, { route: '/search' });
    const field = screen.getByRole('searchbox', { name: 'Search' });
    expect(document.activeElement).toBe(field);
    // getByText throws when nothing matches, so a bare call like this one is already an assertion.
    screen.getByText('Type anything to search for products.');
    expect(document.querySelector('main.page.search')).not.toBeNull();
  });

  test('typing sets the term and starts from the first page', async () => {
    const { store } = await renderInShell(<SearchScreen />, { route: '/search' });
    // Moves off the first page beforehand, so that the 0 expected below can only come from typing.
    store.dispatch({ type: 'SET_SEARCH_RESULTS_PAGE', value: 2 });
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), {
      target: { value: 'zzqx' },
    });
    expect(store.getState().search).toMatchObject({ searchTerm: 'zzqx', searchResultsPage: 0 });
  });

  test('says so while the index is not ready, shows nothing while an answer is on its way, and "No products found." only for an answer without products', async () => {
    const { store } = await renderInShell(<SearchScreen />, { route: '/search' });
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), {
      target: { value: 'zzqx' },
    });
    content().getByText('Search is getting ready…');
    // A dispatch made straight on the store needs act() so the screen has rendered before the next
    // query; fireEvent does this by itself.
    act(() => {
      store.dispatch({ type: 'SET_SEARCH_INDEX_READY', value: true });
    });
    // The index is ready but no answer has come, so neither line may show: "No products found."
    // here would be a false statement.
    expect(content().queryByText('Search is getting ready…')).toBeNull();
    expect(content().queryByText('No products found.')).toBeNull();
    // An empty list alone is not enough for the message; the pending flag has to fall as well.
    act(() => {
      store.dispatch({ type: 'SET_SEARCH_RESULTS', value: [] });
      store.dispatch({ type: 'SET_SEARCH_ANSWER_PENDING', value: false });
    });
    content().getByText('No products found.');
  });

  test('a page with more after it shows its cards and "Next"; a later page "Back"', async () => {
    const { store } = await renderInShell(<SearchScreen />, { route: '/search' });
    act(() => {
      store.dispatch({ type: 'SET_SEARCH_TERM', value: 'hex' });
      // The index counts from 0, so the names run from "Hex Bolt 1" up to the page maximum.
      // Whether more pages follow is a separate flag, set by the next dispatch.
      store.dispatch({
        type: 'SET_SEARCH_RESULTS',
        value: Array.from({ length: buildSettings.SEARCH_RESULTS_MAX }, (_, n) => product(n + 1)),
      });
      store.dispatch({ type: 'SET_MORE_PAGES', list: 'search', value: true });
    });
    expect(screen.getAllByText(/^Hex Bolt \d+$/).length).toBeGreaterThan(0);
    content().getByRole('button', { name: 'Next' });
    expect(content().queryByRole('button', { name: 'Back' })).toBeNull();
    // The screen is on page 0, so "Next" asks for page 0 + 1 = 1, which is also what makes "Back"
    // appear.
    fireEvent.click(content().getByRole('button', { name: 'Next' }));
    expect(store.getState().search.searchResultsPage).toBe(1);
    // the page left is not priced; the page turned to is, once its results are shown
    expect(requestLivePrices).not.toHaveBeenCalled();
    content().getByRole('button', { name: 'Back' });
  });

  // One product, and the flag for further pages is left unset.
  test('a short page shows no "Next"', async () => {
    const { store } = await renderInShell(<SearchScreen />, { route: '/search' });
    act(() => {
      store.dispatch({ type: 'SET_SEARCH_TERM', value: 'hex' });
      store.dispatch({ type: 'SET_SEARCH_RESULTS', value: [product(1)] });
    });
    screen.getByText('Hex Bolt 1');
    expect(content().queryByRole('button', { name: 'Next' })).toBeNull();
  });

  test('live prices are asked for once the term has rested for the quiet period', async () => {
    await renderInShell(<SearchScreen />, { route: '/search' });
    // Faked only after the shell has rendered, since that step is awaited. Nothing is missed: the
    // hook sets no timer for the term it mounts with, only for a changed one.
    vi.useFakeTimers();
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'he' } });
    act(() => {
      vi.advanceTimersByTime(QUIET_PERIOD_MS - 1);
    });
    // Typed at 3499 ms, one short of the period of 3500. The change clears the timer of "he" and
    // starts a full new period for "hex".
    fireEvent.change(field, { target: { value: 'hex' } });
    act(() => {
      vi.advanceTimersByTime(QUIET_PERIOD_MS - 1);
    });
    // By now 6998 ms have passed since "he" was typed but only 3499 since "hex", so no request may
    // have gone out.
    expect(requestLivePrices).not.toHaveBeenCalled();
    // The last millisecond completes the 3500 for "hex". Exactly one call also shows that the
    // timer of "he" was cancelled and not merely late.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(requestLivePrices).toHaveBeenCalledOnce();
  });

  test('while a barcode is looked up it shows a progress indicator', async () => {
    const { store } = await renderInShell(<SearchScreen />, { route: '/search' });
    act(() => {
      // Sets the flag directly, so no scan or lookup has to run for the indicator to show.
      store.dispatch({ type: 'SET_IS_SEARCHING', value: true });
    });
    screen.getByRole('progressbar');
  });
});
