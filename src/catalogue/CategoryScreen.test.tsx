// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { actions } from '../state/actions';
import type { CategoryNode } from '../db/documents';
import { pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import { renderInShell } from '../testing/renderInShell';
import { CategoryScreen } from './CategoryScreen';

// category "1" holds 27 products, a full page and two more; its child "2" holds two
const parentIds = Array.from({ length: 27 }, (_, index) => `P${index + 1}`);
/**
 * Product documents carry the suffix "-products" in their `_id`, while the relations list bare
 * ids: "P1" in category "1" means the document "P1-products". Category "3" has no relation
 * document, as no test opens it.
 */
const docs = [
  ...[...parentIds, 'C1', 'C2'].map((id) => ({
    _id: `${id}-products`,
    $type: 'products',
    SKU: `S-${id}`,
    Name: `Product ${id}`,
  })),
  { _id: '1-category-product-relation', $type: 'category-product-relation', products: parentIds },
  {
    _id: '2-category-product-relation',
    $type: 'category-product-relation',
    products: ['C1', 'C2'],
  },
  // a category the tree does not hold
  { _id: '4-category-product-relation', $type: 'category-product-relation', products: ['C2'] },
];
/**
 * The entity in the first name lets the heading check prove that names are decoded. The ids match
 * the relation documents above, except "4", which is left out on purpose.
 */
const tree: CategoryNode[] = [
  {
    i: '1',
    n: 'Paints &amp; Coatings',
    c: 2,
    s: [
      { i: '2', n: 'Gloss', c: 0, s: [] },
      { i: '3', n: 'Matt', c: 0, s: [] },
    ],
  },
];

/**
 * Holds the screen back until the catalogue is ready, because CategoryScreen starts its reading in
 * an effect as soon as it mounts.
 */
function WithCatalogue({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    void sharedDatabase(docs).then((db) => {
      // With 25 products a page, the 27 of category "1" split into 25 and 2. The queries and the
      // tree must both be in place before `setOpen` lets the screen mount.
      pouch.shared = new SharedQueries(db, { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 });
      actions.search.setCategories(tree);
      setOpen(true);
    });
  }, []);
  return open ? children : null;
}

/**
 * Goes through a real route, since the screen takes its id from the path. The pattern also matches
 * the subcategory links, so pressing one stays within this tree.
 */
async function renderCategory(id: string) {
  return renderInShell(
    <WithCatalogue>
      <Routes>
        <Route path="/category/:id" element={<CategoryScreen />} />
      </Routes>
    </WithCatalogue>,
    { route: `/category/${id}` },
  );
}

/**
 * Reads the page anew at each call, so it can be polled, and keeps the order of the cards.
 */
const cardNames = () =>
  [...document.querySelectorAll('.product.stacked h2')].map((heading) => heading.textContent);
// the app bar has a back arrow of its own: the screen's buttons are those of its page
const button = (name: string) =>
  within(document.querySelector('main') as HTMLElement).queryByRole('button', { name });

let scrollTo: MockInstance<typeof window.scrollTo>;

// a fresh local database builds its view indexes on the first reads, which can take a while
const firstReads = { timeout: 5000 };

beforeEach(() => {
  // jsdom has no working `scrollTo`; the spy replaces it and records the calls for the paging
  // test.
  scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  // Keeps requests off the network. A new Response is made per call because a body can be read
  // only once; "{}" is valid JSON without a `logout`.
  ApiClient.configure({ fetch: () => Promise.resolve(new Response('{}')) });
});

afterEach(() => {
  // `cardNames` searches the whole document, so cards left mounted would be counted in the next
  // test.
  cleanup();
  ApiClient.configure({});
  // the store stays bound: the cards' price reads may still be answering
  vi.restoreAllMocks();
});

describe('CategoryScreen', () => {
  test('a page with more after it offers Next; the last page offers only Back', async () => {
    await renderCategory('1');
    await screen.findByRole('heading', { name: 'Paints & Coatings' }, firstReads);
    await vi.waitFor(() => expect(cardNames()).toHaveLength(25), firstReads);
    expect(button('Back')).toBeNull();

    fireEvent.click(button('Next') as HTMLElement);
    // The second page starts after the first 25 products, which leaves P26 and P27.
    await vi.waitFor(() => expect(cardNames()).toEqual(['Product P26', 'Product P27']), firstReads);
    expect(button('Next')).toBeNull();

    fireEvent.click(button('Back') as HTMLElement);
    await vi.waitFor(() => expect(cardNames()[0]).toBe('Product P1'), firstReads);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  test('a subcategory chosen on a later page opens at its first page with the list closed', async () => {
    const { store } = await renderCategory('1');
    await vi.waitFor(() => expect(cardNames()).toHaveLength(25), firstReads);
    fireEvent.click(button('Next') as HTMLElement);
    await vi.waitFor(() => expect(cardNames()).toHaveLength(2), firstReads);

    const categories = button('Categories') as HTMLElement;
    // The list starts closed, so the tiles are looked up only after the press that opens it.
    expect(categories.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(categories);
    const tiles = [...document.querySelectorAll('.subcategory')];
    expect(tiles.map((tile) => [tile.textContent, tile.getAttribute('href')])).toEqual([
      ['Gloss', '/category/2'],
      ['Matt', '/category/3'],
    ]);

    fireEvent.click(tiles[0]);
    await screen.findByRole('heading', { name: 'Gloss' }, firstReads);
    await vi.waitFor(() => expect(cardNames()).toEqual(['Product C1', 'Product C2']), firstReads);
    // The first category was left on page 1. Carried over, that page would be past the end of
    // "Gloss", whose two products fit on page 0.
    expect(store.getState().search.categoryProductsPage).toBe(0);
    expect(store.getState().ui.showSubCategoriesDropdown).toBe(false);
    // a category without children offers no list
    expect(button('Categories')).toBeNull();
  });

  test('a category missing from the tree is titled "..." and still lists its products', async () => {
    await renderCategory('4');
    // The products come from the relation document alone, so they are listed although the tree has
    // no node for "4". Only the title needs the node.
    await vi.waitFor(() => expect(cardNames()).toEqual(['Product C2']), firstReads);
    // `getByRole` throws when nothing matches, so it is a check without an `expect`.
    screen.getByRole('heading', { name: '...' });
  });
});
