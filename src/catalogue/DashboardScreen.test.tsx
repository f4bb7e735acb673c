// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { actions, bindStore } from '../state/actions';
import { initialSearchState } from '../state/searchSlice';
import { clearRegistry, pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { createFakePlatform } from '../testing/fakePlatform';
import { sharedDatabase } from '../testing/testDatabases';
import { renderInShell } from '../testing/renderInShell';
import { DashboardScreen } from './DashboardScreen';

// the carousel measures its slides and reads media queries; jsdom has no layout for either
class NoLayoutObserver {
  /**
   * The methods do nothing and no callback is ever called, so code that observes elements runs
   * without getting a measurement.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoLayoutObserver);
  vi.stubGlobal('IntersectionObserver', NoLayoutObserver);
  // No media query matches. The listener methods must exist, since code that follows a query
  // subscribes and unsubscribes through them.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});

afterEach(() => {
  // Unmounts first, so that no mounted screen is left using the registry and the store when they
  // are cleared.
  cleanup();
  // One test sets `pouch.shared`; without this its database would still be there for the next.
  clearRegistry();
  bindStore(undefined);
  vi.unstubAllGlobals();
});

/**
 * Section titles are the level 2 headings; news titles are level 3 and stay out. The query form
 * gives an empty list when there are none, which some tests expect.
 */
const sectionTitles = () =>
  screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

/**
 * Gives every section but the usuals something to show, then waits for the last title, so the
 * tests may look at the page directly afterwards.
 */
async function fillDashboard() {
  act(() => {
    // An empty history counts as read, unlike one not set yet. It releases the sections held back
    // and leaves no usuals to show.
    actions.search.setOrderHistory([]);
    actions.search.setBanner({
      banners: [
        { Id: 'h1', Image: 'hero-1.svg' },
        { Id: 'h2', Image: 'hero-2.svg' },
      ],
    });
    // The null entry must not become a card: the first test expects one product from these two
    // entries.
    actions.search.setFeaturedProducts([{ _id: 'P1', SKU: 'S1', Name: 'Bolt &amp; nut' }, null]);
    // The second tile has no `Link`, for the test of the route home.
    actions.search.setCategoryBanners([
      { Id: 'c1', Image: 'c1.svg', Title: 'Paints &amp; Coatings', Link: '12' },
      { Id: 'c0', Image: 'c0.svg', Title: 'All products' },
    ]);
    // The array order is the reverse of `MenuIndex`, so news drawn unsorted would fail the order
    // test.
    actions.search.setArticles([
      { _id: 'news-1', ContentID: 'news-1', Title: 'First', MenuIndex: 2 },
      { _id: 'news-2', ContentID: 'news-2', Title: 'Second &amp; last', MenuIndex: 1 },
    ]);
  }); // the sections under the usuals come once the usuals of the empty history are read
  await screen.findByText('Latest News');
}

describe('DashboardScreen', () => {
  test('shows its sections in order under their titles', async () => {
    await renderInShell(<DashboardScreen />);
    await fillDashboard();
    expect(sectionTitles()).toEqual(['Featured Products', 'Popular Categories', 'Latest News']);
    // Slides are groups with names ending in "/ 2": two hero banners and two news cards make four.
    // The single featured product and the category tiles add none.
    expect(screen.getAllByRole('group', { name: /\/ 2$/ })).toHaveLength(4);
    expect(document.querySelectorAll('.banner-carousel .banner')).toHaveLength(2);
    const featured = document.querySelector('.featured-products');
    expect(featured?.querySelectorAll('.product')).toHaveLength(1);
    within(featured as HTMLElement).getByRole('heading', { name: 'Bolt & nut' });
  });

  test('leaves out the sections with nothing to show', async () => {
    await renderInShell(<DashboardScreen />);
    act(() => {
      // Without this the news would be held back as well, waiting for the history.
      actions.search.setOrderHistory([]);
      actions.search.setArticles([{ _id: 'news-1', ContentID: 'news-1', Title: 'Only news' }]);
    });
    // Compares the whole list, so a title without content would fail it too.
    await waitFor(() => expect(sectionTitles()).toEqual(['Latest News']));
    expect(document.querySelector('.banner-carousel')).toBeNull();
  });

  test('keeps the sections under the usuals back until the order history is read, or 2 s at most', async () => {
    // Only the two timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await renderInShell(<DashboardScreen />);
      act(() => {
        actions.search.setBanner({ banners: [{ Id: 'h1', Image: 'hero-1.svg' }] });
        actions.search.setFeaturedProducts([{ _id: 'P1', SKU: 'S1', Name: 'Bolt' }]);
      });
      // The banners stand above the usuals, so they do not wait for the history.
      expect(document.querySelector('.banner-carousel')).not.toBeNull();
      expect(sectionTitles()).toEqual([]);
      // No history is ever set in this half, so passing the 2 s limit is what shows the section.
      // `act` covers the redraw the timer causes.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(sectionTitles()).toEqual(['Featured Products']);
    } finally {
      // In `finally`, so a failed check does not leave later tests with a clock that stands still.
      vi.useRealTimers();
    }
    cleanup();
    // A second screen, now on real timers, for the other way out: the history arrives before the
    // limit.
    await renderInShell(<DashboardScreen />);
    act(() => {
      actions.search.setFeaturedProducts([{ _id: 'P1', SKU: 'S1', Name: 'Bolt' }]);
    });
    expect(sectionTitles()).toEqual([]);
    act(() => {
      actions.search.setOrderHistory([]);
    });
    // `waitFor` gives up after 1 s by default, sooner than the 2 s limit, so it is the history
    // that brings the section here.
    await waitFor(() => expect(sectionTitles()).toEqual(['Featured Products']));
  });

  test('shows the usuals kept by the last read at once, with the sections under them, until its own read', async () => {
    const platform = createFakePlatform();
    // The same customer as in the kept usuals, which name the customer they belong to.
    platform.keyValue.set('customerId', 'C1');
    // Builds both the entry stored beforehand and the one expected at the end; only name and
    // quantity differ between them.
    const kept = (name: string, quantity: number) => ({
      customerId: 'C1',
      usuals: {
        lines: [
          { code: 'CV1', productId: 'P1', sku: 'CV1', optionId: '', name, minimum: 1, quantity },
        ].map((line) => ({ ...line, orderCount: 2 })),
        noLongerOffered: [],
      },
    });
    // Stored before rendering, so the screen finds it when it opens.
    platform.keyValue.set('usuals', JSON.stringify(kept('Bolt', 3)));
    await renderInShell(<DashboardScreen />, { platform });
    // The product has the kept SKU but the name "Bolt M8", so the page shows whether a name comes
    // from the kept entry or from the new read.
    pouch.shared = new SharedQueries(
      await sharedDatabase([
        { _id: 'P1-products', $type: 'products', SKU: 'CV1', Name: 'Bolt M8' },
      ]),
      { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 },
    );
    act(() => {
      actions.search.setFeaturedProducts([{ _id: 'P2', SKU: 'S2', Name: 'Plug' }]);
    });
    const usuals = () => within(screen.getByRole('region', { name: 'Your usuals' }));
    // No history is set yet: the kept usuals alone are enough to show the sections under them.
    expect(sectionTitles()).toEqual(['Your usuals', 'Featured Products']);
    usuals().getByRole('heading', { name: 'Bolt' });

    // The number becomes the last digit of the day, so "2" is dated 2026-01-02; it has to be a
    // single digit from 1 to 9.
    const ordered = (Number: string, QuantityOrdered: number) => ({
      Number,
      OrderDate: `2026-01-0${Number}T10:00:00.000Z`,
      items: [{ ProductCode: 'CV1', QuantityOrdered }],
    });
    act(() => {
      // Two orders of 4 and 6 lead to the quantity 5 expected below, (4 + 6) / 2, which differs
      // from the kept 3. Both hold CV1, matching the order count of 2.
      actions.search.setOrderHistory([ordered('1', 4), ordered('2', 6)]);
    });
    await waitFor(() => usuals().getByRole('heading', { name: 'Bolt M8' }));
    // The new read also replaces the stored entry, so the next opening starts from "Bolt M8" and
    // 5.
    expect(JSON.parse(platform.keyValue.get('usuals') ?? '')).toMatchObject(kept('Bolt M8', 5));
  });

  test('category tiles lead to their category, or home without a link', async () => {
    await renderInShell(<DashboardScreen />);
    await fillDashboard();
    const tiles = [...document.querySelectorAll('.category-banner')];
    expect(tiles.map((tile) => [tile.textContent, tile.getAttribute('href')])).toEqual([
      ['Paints & Coatings', '/category/12'],
      ['All products', '/dashboard'],
    ]);
  });

  test('news cards come in menu order and open their article', async () => {
    await renderInShell(<DashboardScreen />);
    await fillDashboard();
    const cards = [...document.querySelectorAll('.news-carousel .article')];
    expect(cards.map((card) => card.querySelector('h3')?.textContent)).toEqual([
      'Second & last',
      'First',
    ]);
    // Checked in the same order as the titles, so each card must lead to its own article.
    expect(cards.map((card) => card.querySelector('a')?.getAttribute('href'))).toEqual([
      '/article/news-2',
      '/article/news-1',
    ]);
  });

  test('opening it forgets the category last shown', async () => {
    // Spreads the initial state first, so the slice is complete and only the category fields look
    // used.
    const { store } = await renderInShell(<DashboardScreen />, {
      preloadedState: {
        search: {
          ...initialSearchState(),
          categoryProductsPage: 2,
          searchCategory: { i: '12', n: 'Paints', c: 0 },
          categoryProducts: [{ _id: 'P1', SKU: 'S1' }],
        },
      },
    });
    // Read without waiting: the category must be forgotten by the time rendering is done.
    const { search } = store.getState();
    expect(search.categoryProductsPage).toBe(0);
    expect(search.searchCategory).toBeNull();
    expect(search.categoryProducts).toEqual([]);
  });
});
