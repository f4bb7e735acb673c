// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { actions, bindStore } from '../state/actions';
import type { ProductDoc } from '../db/documents';
import { pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import { renderInShell } from '../testing/renderInShell';
import { messageBar } from '../shell/noticeQueue';
import { ProductCard } from './ProductCard';

/**
 * Each value tests a conversion: the name holds an HTML entity to decode, the SKU holds a space, a
 * slash and a quote that a link has to encode, and the minimum quantity is text, as extended
 * attributes are here.
 */
const bolt: ProductDoc = {
  _id: '10',
  SKU: 'M6 1/2"',
  Name: 'Bolt &amp; nut',
  Image1: 'bolt.jpg',
  ExtendedAttributes: { 'Minimum Sell Quantity': '6' },
};
/**
 * No price document goes with it: an options product is expected to show no price or stock of its
 * own.
 */
const shirt: ProductDoc = { _id: '20', SKU: 'SHIRT', Name: 'Shirt', ProductType: 'Options' };

/**
 * The prices at levels 1 and 3 differ, so a test can tell which level was used; su is the pack
 * size and a the stock. This form goes straight into the store.
 */
const boltPrice = { _id: 'M6 1/2"', p1: '1.00', p3: '1000.5', su: 12, a: '7', vat: 23 };
/**
 * The same record as the catalogue database keeps it, found by the SKU with "-pricing" behind it.
 */
const boltPricing = { ...boltPrice, _id: 'M6 1/2"-pricing', $type: 'pricing' };

/** Shows the card once the catalogue database is open, as it is in the running app. */
function WithCatalogue({ docs, children }: { docs: object[]; children: ReactNode }) {
  // The children stay out until pouch.shared is set, so that their first reads find a database.
  // The docs array has to be the same one on each render: a new array would run the effect again
  // and open another database.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    void sharedDatabase(docs).then((db) => {
      pouch.shared = new SharedQueries(db, { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 });
      setOpen(true);
    });
  }, [docs]);
  return open ? children : null;
}

/**
 * Renders a stacked card and returns once it is drawn and its effects have run. By default the
 * customer is at price level 3 and the minimum sell quantity is switched on, so bolt sells in
 * sixes unless a test passes multiples as false.
 */
async function renderCard(
  product: ProductDoc,
  { docs = [boltPricing] as object[], dashboard = false, priceCode = '3', multiples = true } = {},
) {
  const rendered = await renderInShell(
    <WithCatalogue docs={docs}>
      <ProductCard product={product} stacked dashboard={dashboard} />
    </WithCatalogue>,
  );
  act(() => {
    actions.user.setAccount({ PriceCode: priceCode, CurrencyCode: 'EUR' });
    actions.user.setServerConfig({ _id: 'config', minimumSellQuantity: multiples });
  });
  // WithCatalogue draws nothing until the database is open, so the first heading shows that the
  // card is there. A product whose card had no heading would time out here.
  await screen.findByRole('heading');
  // the catalogue opened outside React's own updates: let its effects (the store
  // subscriptions among them) run before the test acts
  await act(() => Promise.resolve());
  return rendered;
}

/**
 * The cart is keyed by product id, not by SKU. It reads the state at the moment of the call, so
 * call it again after each action.
 */
const cartOf = (rendered: Awaited<ReturnType<typeof renderInShell>>) =>
  rendered.store.getState().order.cart;

// The cards are unmounted first, so that none is still subscribed when the store is unbound. The
// API client's set-up and the message bar live outside the store and would carry a faked fetch or
// a notice into the next test.
afterEach(() => {
  cleanup();
  ApiClient.configure({});
  bindStore(undefined);
  for (const notice of messageBar.notices()) messageBar.removeSnackbar(notice.id);
});

describe('ProductCard', () => {
  test('shows the decoded name, SKU, pack size, stock and the price at the customer level', async () => {
    const rendered = await renderCard(bolt);
    const card = rendered.container.querySelector('.product.stacked');
    // The class name keeps just the M6 of the SKU, as a space would end it and begin another
    // class.
    expect(card?.classList.contains('product-card-M6')).toBe(true);
    screen.getByRole('heading', { name: 'Bolt & nut' });
    await screen.findByText('€1,000.50 ex VAT');
    expect(screen.getByText('M6 1/2"').textContent).toBe('M6 1/2" (Pack 12)');
    screen.getByText('Stock: 7');
    // The space becomes %20, the slash %2F and the quote %22. Left as it is, the slash would split
    // the SKU into two parts of the path.
    expect(screen.getByRole('link').getAttribute('href')).toBe('/product/M6%201%2F2%22');
  });

  test('a live price keeps the pack size, and gives way to the local price once the level changes', async () => {
    await renderCard(bolt, { docs: [{ ...boltPrice, _id: 'M6 1/2"-pricing', $type: 'pricing' }] });
    await screen.findByText('€1,000.50 ex VAT');
    act(() => {
      // The live record holds for level p3 alone and has a su of 1. The price becomes its 4.31,
      // while the pack stays at the local record's 12.
      actions.pricing.setLivePrice({
        ...boltPrice,
        p1: '0',
        p2: '0',
        p3: '4.31',
        su: '1',
        level: 'p3',
      });
    });
    expect(screen.getByText('€4.31 ex VAT')).toBeTruthy();
    expect(screen.getByText('M6 1/2"').textContent).toBe('M6 1/2" (Pack 12)');
    act(() => {
      // At level 1 the live record for p3 no longer applies, so the price is the local p1 of 1.00
      // and not the live p1 of 0.
      actions.user.setAccount({ PriceCode: '1', CurrencyCode: 'EUR' });
    });
    expect(screen.getByText('€1.00 ex VAT')).toBeTruthy();
  });

  test('a code the catalogue has no price for shows 0.00 and a stock of 0', async () => {
    // An empty database answers that there is no record, which must end the loading placeholder
    // and not leave it standing.
    await renderCard({ ...bolt, ExtendedAttributes: undefined }, { docs: [] });
    await screen.findByText('€0.00 ex VAT');
    screen.getByText('Stock: 0');
  });

  test.each([
    ['an empty PriceCode prices at p1', '', '€1.00 ex VAT'],
    ['a PriceCode above 9 prices at p1', '12', '€1.00 ex VAT'],
    ['a PriceCode of 3 prices at p3', '3', '€1,000.50 ex VAT'],
  ])('%s', async (_name, priceCode, shown) => {
    await renderCard(bolt, { priceCode });
    // Put into the store directly, the record is there when act returns, so the price can be
    // looked up without waiting.
    act(() => {
      actions.pricing.setLocalPrice(boltPrice);
    });
    screen.getByText(shown);
  });

  test('a record without a usable price at the level shows 0.00, never NaN', async () => {
    await renderCard(bolt);
    act(() => {
      // None of the three texts is a number, and the record has no p1 to fall back on. Price and
      // stock both have to come out as 0.
      actions.pricing.setLocalPrice({ _id: bolt.SKU ?? '', p3: 'n/a', a: 'many', su: 'x' });
    });
    screen.getByText('€0.00 ex VAT');
    screen.getByText('Stock: 0');
    // Looks through the whole page, so a pack size made from the su of "x" would be caught as
    // well.
    expect(document.body.textContent).not.toMatch(/NaN|Infinity|undefined/);
  });

  test('a card of an options product shows neither stock nor price, and no Add button', async () => {
    await renderCard(shirt);
    screen.getByText('Options Available');
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.queryByText(/ex VAT|Stock/)).toBeNull();
  });

  test('a missing image shows a neutral placeholder; an image loads lazily', async () => {
    await renderCard(shirt);
    screen.getByRole('img', { name: 'No image' });
    cleanup();
    await renderCard(bolt);
    const image = screen.getByRole('img', { name: 'Bolt & nut' });
    expect(image.getAttribute('loading')).toBe('lazy');
    // jsdom does not load images, so the failure is fired by hand; the card has to swap the broken
    // image for the placeholder.
    fireEvent.error(image);
    screen.getByRole('img', { name: 'No image' });
  });

  describe('with nothing in stock', () => {
    test.each([
      ['a stock of 0', { a: 0 }, 'Figures', 'Stock: 0'],
      ['no stock in the record', { a: undefined }, 'Figures', 'Stock: 0'],
      ['a stock of 0 shown as words', { a: '0' }, 'Words', 'Out of Stock'],
    ])(
      '%s offers no Add: the stock line stays, the button says so and is off',
      async (_case, stock, display, line) => {
        const rendered = await renderCard(bolt);
        act(() => {
          actions.user.setServerConfig({ _id: 'config', stock: { visible: true, display } });
          // An undefined in the spread still overwrites the stock of 7, so the second case really
          // tests a record without stock.
          actions.pricing.setLocalPrice({ ...boltPrice, ...stock });
        });
        screen.getByText(line, { selector: '.stock' });
        expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
        const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Out of Stock' });
        expect(button.disabled).toBe(true);
        // A click on the disabled button must leave the cart empty, which also covers a handler
        // left on it.
        fireEvent.click(button);
        expect(cartOf(rendered)).toEqual({});
      },
    );

    test('stock that comes in with a live price offers Add again', async () => {
      await renderCard(bolt);
      act(() => {
        actions.pricing.setLocalPrice({ ...boltPrice, a: 0 });
      });
      screen.getByRole('button', { name: 'Out of Stock' });
      act(() => {
        // The live stock of 3 has to win over the local 0, and the button has to change without a
        // new render of the screen.
        actions.pricing.setLivePrice({ ...boltPrice, a: '3', level: 'p3' });
      });
      screen.getByRole('button', { name: 'Add' });
    });
  });

  describe("the keyboard's focus", () => {
    // With multiples off, Add puts 1 in the cart, so a single decrease removes the line. The
    // button that had the focus goes with it, and without the move back a keyboard user would lose
    // their place.
    test('Add by the keyboard moves it to the quantity, and the line removed moves it back', async () => {
      await renderCard(bolt, { multiples: false });
      // a click the keyboard makes has no pointer detail
      fireEvent.click(screen.getByRole('button', { name: 'Add' }), { detail: 0 });
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Quantity' }));
      const decrease = screen.getByRole('button', { name: 'Decrease quantity' });
      decrease.focus();
      fireEvent.click(decrease);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Add' }));
    });

    // With multiples on the quantity field is disabled and cannot hold the focus, so the next
    // control that can be used takes it.
    test('where the quantity cannot be typed it goes to plus', async () => {
      await renderCard(bolt);
      fireEvent.click(screen.getByRole('button', { name: 'Add' }), { detail: 0 });
      expect(document.activeElement).toBe(
        screen.getByRole('button', { name: 'Increase quantity' }),
      );
    });

    test('a tap on Add leaves the quantity field unfocused, so no on-screen keyboard opens', async () => {
      await renderCard(bolt, { multiples: false });
      // A detail of 1 marks a pointer click, against the 0 of a key press; this is all that
      // differs from the keyboard test.
      fireEvent.click(screen.getByRole('button', { name: 'Add' }), { detail: 1 });
      expect(document.activeElement).not.toBe(screen.getByRole('textbox', { name: 'Quantity' }));
    });
  });

  describe('with a minimum sell quantity of 6', () => {
    // The quantity goes from 6 to 12 and back to 6; one more decrease reaches 0, which takes the
    // line out of the cart and brings Add back.
    test('shows the note, adds 6 and steps by the multiples; the field cannot be typed in', async () => {
      const rendered = await renderCard(bolt);
      screen.getByText('Sold in multiples of 6');
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
      expect(cartOf(rendered)['10']).toEqual({ sku: 'M6 1/2"', qty: 6, options: {} });
      const field = screen.getByRole('textbox', { name: 'Quantity' });
      expect((field as HTMLInputElement).disabled).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
      expect(cartOf(rendered)['10']?.qty).toBe(12);
      fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
      fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
      expect(cartOf(rendered)['10']).toBeUndefined();
      screen.getByRole('button', { name: 'Add' });
    });

    // 7 is put in the cart directly, as the buttons would not reach it. A step goes to the next
    // multiple in its direction: 12 and not 13 going up, 6 and not 1 going down.
    test('from 7 plus gives 12, and from 7 minus gives 6', async () => {
      const rendered = await renderCard(bolt);
      act(() => {
        actions.order.addProduct('10', 'M6 1/2"', '', 7);
      });
      fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
      expect(cartOf(rendered)['10']?.qty).toBe(12);
      // The second half needs a card and a cart of its own, which is why it reads from the later
      // render.
      cleanup();
      const again = await renderCard(bolt);
      act(() => {
        actions.order.addProduct('10', 'M6 1/2"', '', 7);
      });
      fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
      expect(cartOf(again)['10']?.qty).toBe(6);
    });

    test('the dashboard card leaves the note out; with the switch off the product adds 1', async () => {
      await renderCard(bolt, { dashboard: true });
      expect(screen.queryByText(/Sold in multiples/)).toBeNull();
      cleanup();
      // Bolt still carries its minimum of 6, but with the switch off it is ignored: no note, and
      // Add puts in 1.
      const rendered = await renderCard(bolt, { multiples: false });
      expect(screen.queryByText(/Sold in multiples/)).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
      expect(cartOf(rendered)['10']?.qty).toBe(1);
    });
  });

  describe('with a minimum sell quantity of 1', () => {
    test('typing 12 sets 12, letters change nothing, and leaving the field empty removes it', async () => {
      const rendered = await renderCard(bolt, { multiples: false });
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
      const field = screen.getByRole('textbox', { name: 'Quantity' });
      fireEvent.change(field, { target: { value: '12' } });
      expect(cartOf(rendered)['10']?.qty).toBe(12);
      // Letters empty the field but leave 12 in the cart, so a customer can clear it and type
      // again. The line goes when the field is left while empty.
      fireEvent.change(field, { target: { value: 'ab' } });
      expect(cartOf(rendered)['10']?.qty).toBe(12);
      expect((field as HTMLInputElement).value).toBe('');
      fireEvent.blur(field);
      expect(cartOf(rendered)['10']).toBeUndefined();
    });
  });

  describe('the favourite toggle', () => {
    // Answers each request with the given status and returns the list of posted forms, which fills
    // as requests come in. The body says true even with a 500, so a refusal is recognised by the
    // status.
    function answering(status: number) {
      const bodies: FormData[] = [];
      ApiClient.configure({
        baseUrl: 'https://api.test/',
        fetch: (_url, init) => {
          if (init.body instanceof FormData) bodies.push(init.body);
          return Promise.resolve(new Response('{"ret":true}', { status }));
        },
      });
      return bodies;
    }

    test('posts the SKU and marks the product', async () => {
      const bodies = answering(200);
      const rendered = await renderCard(bolt);
      const button = screen.getByRole('button', { name: 'Favourite' });
      expect(button.getAttribute('aria-pressed')).toBe('false');
      fireEvent.click(button);
      // The list changes after the server has answered, hence the wait. The second click sends the
      // same request and takes the product off again.
      await vi.waitFor(() => expect(rendered.store.getState().user.favourites).toEqual(['10']));
      expect(bodies[0]?.get('SKU')).toBe('M6 1/2"');
      expect(button.getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(button);
      await vi.waitFor(() => expect(rendered.store.getState().user.favourites).toEqual([]));
    });

    test('offline it only says so', async () => {
      const bodies = answering(200);
      const rendered = await renderCard(bolt);
      // The connection goes after the card is drawn, so just the toggle meets it. The empty list
      // of bodies shows that no form was posted.
      rendered.platform.online.goOffline();
      fireEvent.click(screen.getByRole('button', { name: 'Favourite' }));
      expect(messageBar.notices().map((notice) => [notice.type, notice.text])).toEqual([
        ['info', "Sorry, you can't do this while offline."],
      ]);
      expect(bodies).toEqual([]);
      expect(rendered.store.getState().user.favourites).toEqual([]);
    });

    test('a refused toggle shows the error and keeps the list', async () => {
      answering(500);
      const rendered = await renderCard(bolt);
      fireEvent.click(screen.getByRole('button', { name: 'Favourite' }));
      await vi.waitFor(() =>
        expect(messageBar.notices().map((notice) => notice.text)).toEqual([
          'Something went wrong! Try again later.',
        ]),
      );
      // The notice comes after the answer, so by now a product marked in spite of the refusal
      // would show in the list.
      expect(rendered.store.getState().user.favourites).toEqual([]);
    });
  });

  // Link, price, cart and favourite all go by the SKU, so without one the card has to leave out
  // each control and not offer one that leads nowhere.
  test('a product without a SKU shows its name and nothing to act on', async () => {
    const { container } = await renderCard({ _id: '30', Name: 'Loose part' });
    screen.getByRole('heading', { name: 'Loose part' });
    expect(within(container).queryAllByRole('button')).toEqual([]);
    expect(within(container).queryByRole('link')).toBeNull();
  });
});
