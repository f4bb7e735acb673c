// The product page in Chromium against the demo server: opened from its route for products the
// customer's favourites hold, with the options of a product sold through them, the gallery,
// the quantity-break table, adding to the order in the minimum-sell-quantity steps, the
// favourite toggled on the server, and a page opened offline without the server's extras.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test, vi } from 'vitest';
import type { DemoLogin } from '../server/settings';
import type { OptionDoc, ProductDoc } from '../src/db/documents';
import { screenshot, setUpHarness } from './support/harness';
import { openProductPage, signInToDashboard, waitForRoute } from './support/screens';

const harness = setUpHarness();
const { eur, gbp } = harness.logins;

/**
 * Every `_id` in here has lost its kind suffix, the form in which the favourites list and the
 * option codes on the page are compared.
 */
interface Picked {
  /** A product sold through options, one of whose options has images of its own. */
  options: ProductDoc & { SKU: string };
  optionDocs: OptionDoc[];
  /** A product with several images and quantity breaks. */
  gallery: ProductDoc & { SKU: string };
  /** A product sold in multiples of 6 that the exclusive-products customer may buy. */
  multiples: ProductDoc & { SKU: string };
}

type Coded = ProductDoc & { SKU: string };

/**
 * Documents of all kinds come back from one read, so their fields stay `unknown` until `$type` has
 * told which kind each one is.
 */
interface RawDoc {
  _id: string;
  [field: string]: unknown;
}

/**
 * Strips the suffix only at the end of the id: `P100-products` and `P100-pricing` both give
 * `P100`, and an id without one of the three suffixes comes back unchanged.
 */
const bareId = (id: string) => id.replace(/-(products|options|pricing)$/, '');

/** Products of the demo catalogue that show what the page does. */
async function pickProducts(): Promise<Picked> {
  const rows = (await harness.sharedDb().allDocs({ include_docs: true })).rows;
  const docs = rows.flatMap((row) => (row.doc ? [row.doc as unknown as RawDoc] : []));
  const products = docs.filter((doc) => doc.$type === 'products' && doc.SKU) as unknown as Coded[];
  const options = docs.filter((doc) => doc.$type === 'options') as OptionDoc[];
  // Keyed by the full id, suffix included, so a lookup has to build `<SKU>-pricing`.
  const prices = new Map(
    docs.filter((doc) => doc.$type === 'pricing').map((doc) => [doc._id, doc]),
  );
  // Compares with the product's `_id` just as it is given. Options refer to the bare id, so a
  // product straight from the database must have its suffix taken off first or it matches nothing.
  const optionsOf = (product: ProductDoc) => options.filter((option) => option.p === product._id);
  const config = await harness.userDb(gbp).get<{ exclusiveProducts: string[] }>('config');

  const withOptions = products.find(
    (product) =>
      product.ProductType === 'Options' &&
      optionsOf({ ...product, _id: bareId(product._id) }).some((option) => option.i1),
  );
  // A product without a price record fails the `Array.isArray` test instead of throwing, so it is
  // passed over. Two images are the least that lets the gallery step forward.
  const gallery = products.find(
    (product) =>
      product.ProductType !== 'Options' &&
      product.Image1 &&
      product.Image2 &&
      Array.isArray(prices.get(`${product.SKU}-pricing`)?.breaks),
  );
  // The attribute is compared as text, so a numeric 6 would not match. The product must also be on
  // the pound customer's exclusive list, which goes by SKU.
  const multiples = products.find(
    (product) =>
      product.ProductType !== 'Options' &&
      product.ExtendedAttributes?.['Minimum Sell Quantity'] === '6' &&
      config.exclusiveProducts.includes(product.SKU),
  );
  if (!withOptions || !gallery || !multiples) {
    throw new Error('The demo catalogue lacks a product the test needs.');
  }
  // Returns a copy, leaving the documents read above with their full ids; the type parameter keeps
  // the narrower type with its required SKU.
  const bare = <T extends ProductDoc>(product: T): T => ({ ...product, _id: bareId(product._id) });
  return {
    options: bare(withOptions),
    optionDocs: optionsOf(bare(withOptions)).map((option) => ({
      ...option,
      _id: bareId(option._id),
    })),
    gallery: bare(gallery),
    multiples: bare(multiples),
  };
}

/** Puts products at the head of a customer's favourites, where the product page finds them. */
async function favour(login: DemoLogin, productIds: string[]): Promise<void> {
  const db = harness.userDb(login);
  const doc = await db.get<{ products?: string[] }>('favorites');
  // Spreading `doc` carries its `_id` and `_rev` along, and the database refuses an update without
  // the current revision. A document with no list yet counts as an empty one.
  await db.put({ ...doc, products: [...productIds, ...(doc.products ?? [])] });
}

/**
 * Reads the document afresh on each call, so it can be retried until a change made in the app has
 * arrived.
 */
async function serverFavourites(login: DemoLogin): Promise<string[]> {
  const db = harness.userDb(login);
  return (await db.get<{ products?: string[] }>('favorites')).products ?? [];
}

/**
 * Picks the products, puts them in the favourites (the options and gallery products for the
 * euro customer, the multiples for the pound customer) and signs `login` in.
 */
async function signInAs(
  login: DemoLogin,
): Promise<{ context: BrowserContext; page: Page; picked: Picked }> {
  const picked = await pickProducts();
  // Both customers' lists are written whichever of them signs in, and before the app opens, so
  // that the favourites are already on the server when the app first downloads its data.
  await favour(eur, [picked.options._id, picked.gallery._id]);
  await favour(gbp, [picked.multiples._id]);
  const { context, page } = await harness.openApp();
  await signInToDashboard(page, login);
  return { context, page, picked };
}

describe('the product page', () => {
  test('a product sold through options is priced and ordered once an option is chosen', async () => {
    const { page, picked } = await signInAs(eur);
    await openProductPage(page, picked.options);
    const select = page.getByRole('combobox', { name: 'Select an option...' });
    // The two counts below don't wait for anything and would also be 0 on a page that hasn't been
    // drawn yet; the visible select shows that the product is there.
    await select.waitFor();
    expect(await page.getByRole('button', { name: 'Add' }).count()).toBe(0);
    expect(await page.locator('.pricing').count()).toBe(0);

    await select.click();
    const entries = page.getByRole('listbox').getByRole('option');
    const codes = picked.optionDocs.map((option) => option._id);
    // Numeric collation compares runs of digits as numbers, so `A2` comes before `A10`, where a
    // plain sort would put `A10` first. The copy keeps `codes` itself unsorted.
    const natural = [...codes].sort(new Intl.Collator('en', { numeric: true }).compare);
    // The list has one entry more than there are options, the leading one that `slice(1)` drops.
    // With 3 options the indexes run from 0 to 3, so index 3 is the last entry and its arrival
    // means the list is complete.
    await entries.nth(codes.length).waitFor();
    const shown = (await entries.allTextContents()).slice(1).map((text) => text.split(' - ')[0]);
    expect(shown).toEqual(natural);
    await screenshot(page, 'product-options');

    const withImages = picked.optionDocs.find((option) => option.i1);
    // The anchor and the ` - ` after the code keep `A1` from also matching `A10`.
    await page.getByRole('option', { name: new RegExp(`^${withImages?._id} - `) }).click();
    // The image's `src` is read once, without retrying, so the page must first have switched to
    // the chosen option's code.
    await page.locator('.product-code', { hasText: withImages?._id ?? '' }).waitFor();
    const firstImage = page.locator('.product-gallery img').first();
    expect(await firstImage.getAttribute('src')).toContain(withImages?.i1);
    await page
      .locator('.pricing')
      .getByText(/ex VAT$/)
      .waitFor();
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('textbox', { name: 'Quantity' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe('1');
    await screenshot(page, 'product-option-chosen');
  });

  test('the gallery steps through the images and the quantity-break table shows', async () => {
    const { page, picked } = await signInAs(eur);
    await openProductPage(page, picked.gallery);
    const back = page.getByRole('button', { name: 'Previous image' });
    const forward = page.getByRole('button', { name: 'Next image' });
    await forward.waitFor();
    // The gallery opens on its first image, so there is nothing to go back to until one step
    // forward has been made.
    expect(await back.isDisabled()).toBe(true);
    await forward.click();
    expect(await back.isDisabled()).toBe(false);

    const table = page.locator('.quantity-breaks table.qtybreaks-table');
    await table.waitFor();
    expect(await table.locator('tr.quantity-break-body-row').count()).toBeGreaterThan(1);
    // The anchors require the whole text to be the price line, such as `from €4.50 ex VAT`.
    await page.getByText(/^from €\d+\.\d\d ex VAT$/).waitFor();
    await screenshot(page, 'product-gallery-breaks');
  });

  test('the favourite toggle takes the product out of the favourites on the server and back', async () => {
    const { page, picked } = await signInAs(eur);
    await openProductPage(page, picked.gallery);
    const heart = page.getByRole('button', { name: 'Favourite' }).first();
    // `signInAs` put this product in the favourites, so the toggle starts out pressed.
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    await heart.click();
    await page.locator('[aria-label="Favourite"][aria-pressed="false"]').first().waitFor();
    // The page changes first and the server follows, hence the retry. Waiting for the removal
    // before the second click also gives the last check its meaning: the id found there was added
    // again, not left over from the start.
    await vi.waitFor(async () =>
      expect(await serverFavourites(eur)).not.toContain(picked.gallery._id),
    );
    await heart.click();
    await page.locator('[aria-label="Favourite"][aria-pressed="true"]').first().waitFor();
    await vi.waitFor(async () => expect(await serverFavourites(eur)).toContain(picked.gallery._id));
  });

  test('opened offline it shows neither the "from" price nor the quantity-break table', async () => {
    const { context, page, picked } = await signInAs(eur);
    // shown online first, as the customer browsed before the network went: its records are down
    await openProductPage(page, picked.gallery);
    await page.evaluate(() => {
      window.location.hash = '#/dashboard';
    });
    await waitForRoute(page, '/dashboard');
    // the product page has closed: the next one is a new opening
    await page.getByRole('heading', { level: 1, name: 'Dashboard' }).waitFor();
    await context.setOffline(true);
    await openProductPage(page, picked.gallery);
    // The ordinary price is drawn offline too. Once it is visible, the two zero counts mean that
    // the extras were left out, not that the page is still loading.
    await page.locator('.pricing .price').waitFor();
    expect(await page.getByText(/^from /).count()).toBe(0);
    expect(await page.locator('.quantity-breaks').count()).toBe(0);
    await screenshot(page, 'product-offline');
    await context.setOffline(false);
  });

  test('a product sold in multiples of 6 is added at 6 and steps by 6', async () => {
    const { page, picked } = await signInAs(gbp);
    await openProductPage(page, picked.multiples);
    await page.getByRole('button', { name: 'Add' }).click();
    const field = page.getByRole('textbox', { name: 'Quantity' });
    await field.waitFor();
    expect(await field.inputValue()).toBe('6');
    // With typing disabled, the quantity changes only through the buttons, which keep it a
    // multiple of 6: 6 up to 12, then back to 6.
    expect(await field.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    expect(await field.inputValue()).toBe('12');
    await page.getByRole('button', { name: 'Decrease quantity' }).click();
    expect(await field.inputValue()).toBe('6');
    await screenshot(page, 'product-multiples');
    // One step below the minimum takes the product out of the order instead of leaving a smaller
    // quantity, and the "Add" button returns.
    await page.getByRole('button', { name: 'Decrease quantity' }).click();
    await page.getByRole('button', { name: 'Add' }).waitFor();
  });
});
