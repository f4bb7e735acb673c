// The order screen's delivery tab in Chromium against the demo server: the euro customer's
// due dates, address book, shipping methods and collection locations; the pound customer's
// fixed details and collection without locations; and an edit that outlives the autosave's
// round trip while the supplier changes the customer record.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { DemoLogin } from '../server/settings';
import { earliestDueDate } from '../src/ordering/dueDates';
import { withServerConfigDefaults } from '../src/state/serverConfig';
import type {
  CustomerInfoDoc,
  PriceRecord,
  ProductDoc,
  ServerConfigDoc,
} from '../src/db/documents';
import { screenshot, setUpHarness } from './support/harness';
import { firstDownloadDone } from './support/signInAndLoad';
import { signInToDashboard } from './support/screens';

const harness = setUpHarness();
const { eur: eurLogin, gbp: gbpLogin } = harness.logins;
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
/**
 * Fetched at each use, so no database is asked for until a test or helper needs it.
 */
const sharedDb = () => harness.sharedDb();
const userDb = (login: DemoLogin) => harness.userDb(login);

/**
 * The wait for the first download comes before the page is handed over, because the tests go
 * straight to a product and the order screen, which need the app's data.
 */
async function signIn(login: DemoLogin): Promise<Page> {
  const { page } = await harness.openApp({ viewport: phone });
  await signInToDashboard(page, login);
  await firstDownloadDone(page);
  return page;
}

/** A product sold by itself that the customer may buy and that has a price. */
async function orderableProduct(exclusive: readonly string[]): Promise<ProductDoc> {
  const all = await sharedDb().allDocs<ProductDoc>({
    include_docs: true,
    startkey: 'P',
    endkey: 'P\uffff',
  });
  for (const row of all.rows) {
    const product = row.doc;
    if (!product || product.$type !== 'products' || product.ProductType === 'Options') continue;
    // An empty exclusive list lets every product with a SKU through.
    if (!product.SKU || (exclusive.length > 0 && !exclusive.includes(product.SKU))) continue;
    // An absent price document makes the get reject. The null lets the loop try the next product.
    const price = await sharedDb()
      .get<PriceRecord>(`${product.SKU}-pricing`)
      .catch(() => null);
    // If price.a is absent, Number gives NaN, which is not above zero, so the product is skipped.
    if (price && Number(price.a) > 0) return product;
  }
  throw new Error('The demo catalogue has no product to order.');
}

/**
 * The quantity box serves as the sign that the product went into the order. Leaving before it
 * shows could open the order screen without a line.
 */
async function addToOrder(page: Page, login: DemoLogin): Promise<void> {
  const config = await userDb(login).get<{ exclusiveProducts?: string[] }>('config');
  const product = await orderableProduct(config.exclusiveProducts ?? []);
  await page.evaluate((sku) => {
    window.location.hash = `#/product/${encodeURIComponent(sku)}`;
  }, product.SKU ?? '');
  await page.locator('.test-add-to-cart').first().click();
  await page.getByRole('textbox', { name: 'Quantity' }).first().waitFor();
}

/** Opens the order screen, lets its review tab price the order, and opens the delivery tab. */
async function openDeliveryTab(page: Page): Promise<void> {
  // Listening starts before the route changes, so a quick answer is not missed. The delivery tab
  // is opened after that answer has arrived.
  const totals = page.waitForResponse((response) => response.url().endsWith('/api/app/totals'));
  await page.evaluate(() => {
    window.location.hash = '#/order';
  });
  await totals;
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.locator('.delivery-tab').waitFor();
}

/**
 * Looked up afresh at each use, so the polls below see the tab's present state as fields are
 * filled or cleared.
 */
function confirmTab(page: Page) {
  return page.getByRole('tab', { name: 'Confirm' });
}

/**
 * Waits for the listbox to go, so that the popup does not cover what the test touches next.
 */
async function choose(page: Page, select: string, option: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: select }).click();
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/**
 * The exact name matters because a plain string also matches longer labels that contain it.
 */
function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

/**
 * The date is the value of an input, which the element's text content would not give.
 */
function dueDateText(page: Page): Promise<string> {
  return page.locator('.due-date input').inputValue();
}

/** "December 28th" for a local date: the field's form. */
function monthAndDay(day: Date): string {
  const date = day.getDate();
  const suffix =
    date % 10 === 1 && date !== 11
      ? 'st'
      : date % 10 === 2 && date !== 12
        ? 'nd'
        : date % 10 === 3 && date !== 13
          ? 'rd'
          : 'th';
  return `${day.toLocaleString('en-GB', { month: 'long' })} ${date}${suffix}`;
}

/**
 * Builds the date from its parts because a bare "2030-12-25" handed to Date is read as midnight
 * UTC, which is still the 24th west of Greenwich. Months count from zero, so 12 becomes 11.
 */
function localDay(text: string): Date {
  const [year, month, date] = text.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1);
}

/**
 * The grid is named by month and year in US English, such as "December 2030", whereas the due date
 * field is compared with a British English month name.
 */
function monthGrid(page: Page, day: Date) {
  return page.getByRole('grid', {
    name: day.toLocaleString('en-US', { month: 'long', year: 'numeric' }),
  });
}

/** A day of the open calendar; the calendar marks each with its local midnight. */
function dayButton(page: Page, day: Date) {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return page.locator(`[role="gridcell"][data-timestamp="${midnight.getTime()}"]`);
}

/** Shows the month of `day` in the open calendar, once its slide has ended. */
async function showMonth(page: Page, day: Date): Promise<void> {
  for (let step = 0; step < 3; step += 1) {
    if (await monthGrid(page, day).isVisible()) break;
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await expect.poll(() => dayButton(page, day).count()).toBe(1);
}

describe('the delivery tab', () => {
  test('the euro customer: an excluded day cannot be chosen, the address book fills the address, a shipping method is chosen', async () => {
    const page = await signIn(eurLogin);
    await addToOrder(page, eurLogin);
    await openDeliveryTab(page);
    const config = await userDb(eurLogin).get<ServerConfigDoc>('config');
    // The date comes from the customer's own configuration, so the test follows the demo data.
    // Without one there would be nothing to check, hence the error.
    const [excludedText] = config.excludedDeliveryDates ?? [];
    if (!excludedText) throw new Error('The euro customer excludes no date.');

    // the earliest day is the default, in the field's month-and-day form
    const earliest = new Date(earliestDueDate(harness.now(), withServerConfigDefaults(config)));
    // The expected day comes from the app's own function, given the harness's clock and the
    // configuration with defaults filled in. This checks that the tab shows that result, not the
    // date rules themselves.
    expect(await dueDateText(page)).toBe(monthAndDay(earliest));

    await page.getByRole('button', { name: /Choose date/ }).click();
    const excluded = localDay(excludedText);
    await showMonth(page, excluded);
    expect(await dayButton(page, excluded).isDisabled()).toBe(true);
    // the day after the excluded one, unless it is a Sunday, which the customer excludes too
    const next = new Date(excluded);
    // An excluded Saturday has day number 6, so two days are added to reach Monday. Any other day
    // adds one, and setDate carries over the end of a month.
    next.setDate(next.getDate() + (excluded.getDay() === 6 ? 2 : 1));
    const sunday = new Date(excluded);
    // Gives the first Sunday after the excluded day. A Thursday is day 4, so 3 days are added. A
    // Sunday is day 0, where the remainder is 0 and the fallback of 7 leads to the following week.
    sunday.setDate(sunday.getDate() + ((7 - sunday.getDay()) % 7 || 7));
    // An enabled neighbour shows that the excluded day was refused for itself and not because the
    // whole calendar is disabled.
    expect(await dayButton(page, next).isDisabled()).toBe(false);
    await showMonth(page, sunday);
    expect(await dayButton(page, sunday).isDisabled()).toBe(true);
    await screenshot(page, 'delivery-due-date-calendar');
    await showMonth(page, next);
    await dayButton(page, next).click();
    await expect.poll(() => dueDateText(page)).toBe(monthAndDay(next));
    // a refused day typed into the field is not taken
    await page.getByRole('spinbutton', { name: 'Day' }).click();
    // Only the day of the month is typed, so the month stays that of the day just picked. Tab then
    // leaves the section, and the field must still show the earlier choice.
    await page.keyboard.type(String(excluded.getDate()));
    await page.keyboard.press('Tab');
    expect(await dueDateText(page)).toBe(monthAndDay(next));

    await page.getByRole('combobox', { name: 'Select address' }).click();
    // This entry is not the one chosen. Waiting for it shows that the list holds the full address
    // on one line, with the country written out.
    await page.getByRole('option', { name: /Galway, Co\. Galway, Ireland, H91 K8P2/ }).waitFor();
    await screenshot(page, 'delivery-address-book-open');
    await page
      .getByRole('listbox')
      .getByRole('option', { name: /Unit 9, Westside Park/ })
      .click();
    expect(await field(page, 'Address Line 1').inputValue()).toBe('Unit 9, Westside Park');
    expect(await field(page, 'Contact Name').inputValue()).toBe('Goods In');
    // Checked before the test picks a shipping method, so the address taken from the book is
    // enough to open the Confirm tab.
    await expect.poll(() => confirmTab(page).isEnabled()).toBe(true);

    await choose(page, 'Select a shipping method', 'Standard Delivery');
    expect(await page.getByText('Shipping Method is required').count()).toBe(0);
    await screenshot(page, 'delivery-address-book-phone');
    await page.setViewportSize(desktop);
    await screenshot(page, 'delivery-address-book-desktop');
  });

  test('the euro customer collects: a location must be chosen', async () => {
    const page = await signIn(eurLogin);
    await addToOrder(page, eurLogin);
    await openDeliveryTab(page);
    await page.getByRole('radio', { name: 'Collection' }).check();
    // the location's error shows once the customer has been to the field and left it
    expect(await page.getByText('Collection Location is required').count()).toBe(0);
    // Opening the list and leaving it with Escape counts as a visit without a choice, which is
    // what brings the error out.
    await page.getByRole('combobox', { name: 'Select a collection location...' }).click();
    await page.keyboard.press('Escape');
    await page.getByText('Collection Location is required').waitFor();
    // Collection takes the address fields off the tab altogether, so what now holds back Confirm
    // is the missing location.
    expect(await field(page, 'Address Line 1').count()).toBe(0);
    await expect.poll(() => confirmTab(page).isDisabled()).toBe(true);

    await choose(page, 'Select a collection location...', 'Cork Depot & Showroom');
    await expect.poll(() => confirmTab(page).isEnabled()).toBe(true);
    await screenshot(page, 'delivery-collection-location');
  });

  test('the pound customer: fixed details, and collection without locations', async () => {
    const page = await signIn(gbpLogin);
    await addToOrder(page, gbpLogin);
    await openDeliveryTab(page);
    expect(await field(page, 'Address Line 1').inputValue()).toBe('Yard 2, Canal Wharf');
    // The address is filled in but cannot be edited, and this customer gets no due date field
    // either.
    expect(await field(page, 'Address Line 1').isDisabled()).toBe(true);
    expect(await page.locator('.due-date').count()).toBe(0);
    await screenshot(page, 'delivery-fixed-details');

    await page.getByRole('radio', { name: 'Collection' }).check();
    // With no locations to choose from, none is required, so Confirm opens as soon as collection
    // is chosen. For the euro customer the same choice keeps it closed until a location is picked.
    await expect.poll(() => confirmTab(page).isEnabled()).toBe(true);
    expect(
      await page.getByRole('combobox', { name: 'Select a collection location...' }).count(),
    ).toBe(0);
    await screenshot(page, 'delivery-collection-no-locations');
  });

  test('an edit outlives its save coming back and a change of the customer record', async () => {
    const page = await signIn(eurLogin);
    await addToOrder(page, eurLogin);
    await openDeliveryTab(page);
    const typed = 'Goods entrance, Dock 4';
    await field(page, 'Address Line 1').fill(typed);

    // Waits until the typed line is in the cart on the server. From then on the saved cart can
    // come back to the app, which is the first thing the edit has to survive.
    await expect
      .poll(
        async () => {
          const saved = await userDb(eurLogin).get<{
            data?: { delivery?: { address?: { line1?: string } } };
          }>('currentCart');
          return saved.data?.delivery?.address?.line1;
        },
        { timeout: 30_000 },
      )
      .toBe(typed);

    // the supplier adds an address-book entry and moves the delivery address; the new entry
    // showing in the select proves the refresh ran
    const customer = await userDb(eurLogin).get<CustomerInfoDoc>('customerInfo');
    // Spreading the record keeps its revision, which the put needs. The changed first address line
    // is the value that could displace the typed text, and the added entry is the one that can be
    // seen from outside.
    await userDb(eurLogin).put({
      ...customer,
      DeliveryAddress1: 'New yard',
      AddressList: [
        ...(customer.AddressList ?? []),
        { AddressBookID: 'AB4', Address1: 'Pier Road', Address5: 'IE', Postcode: 'H91 P1R2' },
      ],
    });
    // Each round opens the list, counts the entry and closes the list again with Escape. Left
    // open, it would get in the way of the next round's click.
    await expect
      .poll(
        async () => {
          await page.getByRole('combobox', { name: 'Select address' }).click();
          const listed = await page.getByRole('option', { name: /Pier Road/ }).count();
          await page.keyboard.press('Escape');
          return listed;
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    // Checked after both the save and the supplier's change have come through. Any earlier, the
    // typed text could still be there simply because nothing had arrived.
    expect(await field(page, 'Address Line 1').inputValue()).toBe(typed);
    await screenshot(page, 'delivery-edit-after-echo');
  });
});
