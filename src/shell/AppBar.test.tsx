// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { actions, bindStore } from '../state/actions';
import { AppBar } from './AppBar';
import { renderInShell } from '../testing/renderInShell';

// Renders the bar through renderInShell and checks it from two sides: the roles and accessible
// names a user would find, and the store state that its buttons leave behind. Each test makes its
// own render and, where state matters, asserts on the store that this render returned. After a
// test the tree is unmounted before the actions lose their store, so no mounted component outlives
// the binding.
afterEach(() => {
  cleanup();
  bindStore(undefined);
});

describe('AppBar', () => {
  test('shows the decoded title, the menu, barcode, search and cart buttons', async () => {
    await renderInShell(<AppBar title="Tools &amp; Fixings" showBackButton={false} />);
    screen.getByRole('heading', { name: 'Tools & Fixings' });
    for (const name of ['Open menu', 'Scan a barcode', 'Search', 'Current order']) {
      // The menu entry acts in place and is a button; the other three lead to a route and render
      // as anchors, hence the role "link".
      screen.getByRole(name === 'Open menu' ? 'button' : 'link', { name });
    }
  });

  test('on the "/order" route it has no cart button', async () => {
    await renderInShell(<AppBar title="Your Order" showBackButton={false} />, { route: '/order' });
    // Absence needs queryByRole, which returns null where getByRole would throw.
    expect(screen.queryByRole('link', { name: 'Current order' })).toBeNull();
  });

  test('with the back button it shows the back arrow and no menu button', async () => {
    await renderInShell(<AppBar title="View Product" showBackButton />);
    screen.getByRole('button', { name: 'Back' });
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
  });

  test('the menu button opens the drawer', async () => {
    const { store } = await renderInShell(<AppBar title="Dashboard" showBackButton={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(store.getState().ui.showDrawer).toBe(true);
  });

  test('the search button turns the text search on', async () => {
    const { store } = await renderInShell(<AppBar title="Dashboard" showBackButton={false} />);
    fireEvent.click(screen.getByRole('link', { name: 'Search' }));
    expect(store.getState().search.textSearch).toBe(true);
  });

  test('in search mode it shows the given field, the title as a heading out of sight, and a close button that empties the term', async () => {
    const { store } = await renderInShell(
      <AppBar
        title="Search"
        showBackButton
        showSearchBar
        searchField={<input aria-label="Search products" />}
      />,
    );
    screen.getByRole('textbox', { name: 'Search products' });
    screen.getByRole('heading', { level: 1, name: 'Search' });
    // Filled first, so that the empty term below can only come from the close button and not from
    // the initial state.
    store.dispatch({ type: 'SET_SEARCH_TERM', value: 'paint' });
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(store.getState().search.searchTerm).toBe('');
  });

  test('a screen without a title leaves the bar without a heading', async () => {
    await renderInShell(<AppBar title="" showBackButton />);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  test('the order indicator counts the lines of the current order, and shows nothing for none', async () => {
    await renderInShell(<AppBar title="Dashboard" showBackButton={false} />);
    const cart = screen.getByRole('link', { name: 'Current order' });
    // The badge hides a count of 0, so the link has no text at all rather than "0".
    expect(cart.textContent).toBe('');
    // Without act the badge might not have re-rendered when the text is read; the link element
    // itself stays the same, so the reference is still good.
    act(() => {
      actions.order.addProduct('P1', 'SKU1');
      actions.order.addProduct('P2', 'SKU2');
    });
    expect(cart.textContent).toBe('2');
  });
});
