// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../config/buildConfig';
import { actions } from '../state/actions';
import type { ProductDoc } from '../db/documents';
import { pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import { renderInShell } from '../testing/renderInShell';
import { FavouritesScreen } from './FavouritesScreen';
import { RecentScreen } from './RecentScreen';

/**
 * Taken from the build settings and handed to the queries below, so the expected counts follow the
 * page size of the build under test.
 */
const pageSize = buildSettings.SEARCH_RESULTS_MAX;
// a full page of products and one more
const ids = Array.from({ length: pageSize + 1 }, (_, index) => `P${index + 1}`);
/**
 * The stored `_id` has the suffix "-products", unlike the bare ids in the customer's lists and in
 * `listed`.
 */
const docs = ids.map((id) => ({
  _id: `${id}-products`,
  $type: 'products',
  SKU: `S-${id}`,
  Name: id,
}));

// the documents as the queries hand them over, with bare ids
const listed: ProductDoc[] = ids
  .slice(0, pageSize)
  .map((id) => ({ _id: id, SKU: `S-${id}`, Name: id }));

/**
 * Mounts the screen only after `pouch.shared` is set, so that its first reads find the queries.
 */
function WithCatalogue({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    void sharedDatabase(docs).then((db) => {
      pouch.shared = new SharedQueries(db, {
        SEARCH_RESULTS_MAX: pageSize,
        FEATURED_PRODUCTS_LIMIT: 12,
      });
      // Comes last: the children mount as a result of it.
      setOpen(true);
    });
  }, []);
  return open ? children : null;
}

/**
 * Limited to `main`, since the app bar has a back arrow that would match "Back" as well. Looked up
 * at each call, as the element is new in each test.
 */
const page = () => within(document.querySelector('main') as HTMLElement);
/**
 * Leaves out a card marked `empty-list`. Counted, it would give 1, the same number as the last
 * page, and an empty list could pass for it.
 */
const cardCount = () => document.querySelectorAll('.product.stacked:not(.empty-list)').length;

// a fresh local database builds its view indexes on the first reads, which can take a while
const firstReads = { timeout: 5000 };

beforeEach(() => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

afterEach(() => {
  // the store stays bound: the cards' price reads may still be answering
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One row per screen: what to render, the texts expected, and how to fill its part of the store.
 * The tests below run once for each row.
 */
const screens = [
  {
    name: 'favourites',
    element: <FavouritesScreen />,
    route: '/favourites',
    title: 'Favourites',
    empty: 'No Favourites',
    // The customer's list gets every id, but the products only those of page 0. The one product
    // beyond it has to be read from the database when Next is pressed.
    fill: () => {
      // page 0 as live sync keeps it
      actions.user.setFavourites(ids);
      actions.search.setFavouritesProducts(listed);
      // True because the list is one id longer than a page; this flag is what makes Next appear.
      actions.search.setMorePages('favourites', true);
    },
  },
  {
    name: 'recent products',
    element: <RecentScreen />,
    route: '/recent',
    title: 'Recent Products',
    empty: 'No Recents',
    // The same three steps for the recent list: all ids, the products of page 0, and the flag for
    // more.
    fill: () => {
      actions.user.setRecent(ids);
      actions.search.setRecentProducts(listed);
      actions.search.setMorePages('recent', true);
    },
  },
];

describe.each(screens)('the $name screen', ({ element, route, title, empty, fill }) => {
  test('an empty list shows its card leading to the dashboard', async () => {
    await renderInShell(<WithCatalogue>{element}</WithCatalogue>, { route });
    await screen.findByRole('heading', { name: title }, firstReads);
    // The empty card is itself the link, so the text doubles as its accessible name.
    expect(page().getByRole('link', { name: empty }).getAttribute('href')).toBe('/dashboard');
    expect(page().queryByRole('button', { name: 'Next' })).toBeNull();
  });

  test('a page with more after it offers Next; the last page offers only Back', async () => {
    const { store } = await renderInShell(<WithCatalogue>{element}</WithCatalogue>, { route });
    await screen.findByRole('heading', { name: title }, firstReads);
    // `act` has the store changes drawn before the next line looks at the page.
    act(fill);
    await vi.waitFor(() => expect(cardCount()).toBe(pageSize), firstReads);
    expect(page().queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.click(page().getByRole('button', { name: 'Next' }));
    // One page and one product make a second page of exactly one card.
    await vi.waitFor(() => expect(cardCount()).toBe(1), firstReads);
    expect(page().queryByRole('button', { name: 'Next' })).toBeNull();

    fireEvent.click(page().getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(cardCount()).toBe(pageSize), firstReads);
    const { search } = store.getState();
    expect([search.favouriteProductsPage, search.recentProductsPage]).toContain(0);
  });
});
