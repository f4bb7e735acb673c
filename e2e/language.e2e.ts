// One language at a time in Chromium against the demo server: with Deutsch chosen, the
// dashboard and the order screen's three tabs show no English text of the app's tables, days
// read "05.01.2026", amounts "1.771,21 €" and the date picker's weeks start on Monday; in
// English the same screens keep "05/01/2026" and "€1,771.21". The order history, the
// transactions and an article in German too.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import eurCustomer from '../server/seed/customers/demo-eur.json';
import type { ProductDoc } from '../src/db/documents';
import { englishAppTexts } from '../src/state/appTexts';
import { germanAppTexts } from '../src/state/appTexts.de';
import { defaultTexts, type TextGroup } from '../src/state/texts';
import { screenshot, setUpHarness } from './support/harness';
import { waitForRoute } from './support/screens';
import { signInAndLoad } from './support/signInAndLoad';

const harness = setUpHarness();
const sizes = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;

/** Every text of a table by key path. */
function leaves(group: TextGroup, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  // Nested groups are walked recursively with the path so far as prefix, so a text at fixed →
  // currentOrder is stored under "fixed.currentOrder".
  for (const [key, value] of Object.entries(group)) {
    if (typeof value === 'string') found.set(prefix + key, value);
    else for (const entry of leaves(value, `${prefix}${key}.`)) found.set(...entry);
  }
  return found;
}

/** The English texts of both tables whose German text differs: none of them may show. */
function englishOnly(): string[] {
  // Each English table stands beside its own German one, because key paths can only be compared
  // within the same table.
  const pairs: [Map<string, string>, Map<string, string>][] = [
    [leaves(defaultTexts), leaves(eurCustomer.config.translations.de)],
    [leaves(englishAppTexts), leaves(germanAppTexts)],
  ];
  // A path the German table lacks yields undefined and so counts as different, which keeps its
  // English text in the list. A text spelled the same in both languages drops out, since it may
  // rightly show in German.
  return pairs.flatMap(([english, german]) =>
    [...english].filter(([path, text]) => german.get(path) !== text).map(([, text]) => text),
  );
}

/**
 * Makes a text match literally inside a RegExp. It also turns the braces of a blank into \{ and
 * \}, the form that englishPatterns looks for afterwards.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text node is English when it is such a text, starts one as a label, or fills its blanks. */
function englishPatterns(): string[] {
  return englishOnly().map((text) => {
    // A blank becomes "at least one character": "{count} items" is first escaped to "\{count\}
    // items", then turned into ".+ items", which matches "12 items".
    const pattern = escaped(text.trim()).replace(/\\\{\w+\\\}/g, '.+');
    // The anchors make the whole text node count, not a part of it: "Total" matches "Total" and
    // "Total: 5", but not "Total weight".
    return `^${pattern}(?::.*)?$`;
  });
}

/** The visible text nodes of the page that read as English ones. */
function englishShown(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the patterns are
  // handed over as its argument.
  return page.evaluate((patterns) => {
    // Flag i also catches texts in another letter case, and s lets the dots run across line breaks
    // inside a node.
    const tests = patterns.map((pattern) => new RegExp(pattern, 'is'));
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    // Text split over several elements is tested piece by piece, so a label is still found when
    // its value sits in an element of its own.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // The option also rules out text with visibility: hidden, which checkVisibility would
      // otherwise let pass. Text merely scrolled out of view still counts.
      if (!text || !parent?.checkVisibility({ visibilityProperty: true })) continue;
      if (tests.some((test) => test.test(text))) found.push(text);
    }
    return found;
  }, englishPatterns());
}

/** Visible text of the page matching `pattern`. */
async function shownMatching(page: Page, pattern: RegExp): Promise<string[]> {
  const text = await page.locator('body').innerText();
  // The g flag makes match return every whole match instead of the first one with its groups. Only
  // the source is carried over, so flags on the given pattern have no effect here.
  return text.match(new RegExp(pattern.source, 'g')) ?? [];
}

/** In German no English text of the tables shows; in English the same check finds them. */
async function expectLanguage(page: Page, language: 'de' | 'en'): Promise<void> {
  const shown = await englishShown(page);
  // The English run is the counter-check: if the patterns or the walk stopped finding anything,
  // the empty list expected in German would prove nothing.
  if (language === 'de') expect(shown).toEqual([]);
  else expect(shown).not.toEqual([]);
}

/**
 * Has to start while the page is still in English, as the menu button is looked up by its English
 * name.
 */
async function chooseGerman(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('[data-entry="account"]').click();
  await page.locator('main .locale-select').click();
  await page.getByRole('option', { name: 'Deutsch' }).click();
  // The German heading is the sign that the new language has been rendered; callers may read texts
  // only after it.
  await page.getByRole('heading', { name: 'Mein Konto', exact: true }).waitFor();
}

async function orderableSkus(): Promise<[string, string]> {
  const all = await harness.sharedDb().allDocs<ProductDoc>({ include_docs: true });
  // Products with a minimum sell quantity are left out, as the test orders two of each whatever
  // the product.
  const skus = all.rows.flatMap(({ doc }) =>
    doc?.$type === 'products' &&
    doc.SKU &&
    doc.ProductType !== 'Options' &&
    !doc.ExtendedAttributes?.['Minimum Sell Quantity']
      ? [doc.SKU]
      : [],
  );
  const [first, second] = skus;
  if (!first || !second) throw new Error('The demo catalogue has no products to order.');
  return [first, second];
}

interface LanguageCase {
  language: 'de' | 'en';
  texts: typeof germanAppTexts;
  tabs: [string, string, string];
  /**
   * Neither pattern carries a g flag, so they keep no position between uses and can be shared by
   * several checks.
   */
  day: RegExp;
  amount: RegExp;
  firstWeekday: string;
}

/**
 * The amount pattern wants a no-break space before the euro sign and dots between thousands:
 * "1.771,21 €" is read as 1, .771, ,21, then the space and the sign.
 */
const german: LanguageCase = {
  language: 'de',
  texts: germanAppTexts,
  tabs: ['Prüfen', 'Lieferung', 'Bestätigen'],
  day: /\b\d{2}\.\d{2}\.\d{4}\b/,
  amount: /\d{1,3}(?:\.\d{3})*,\d{2}\u00a0€/,
  firstWeekday: 'Montag',
};

/**
 * Separators and the place of the euro sign differ from the German case, so these patterns can
 * also show that no English style is left on a German screen.
 */
const english: LanguageCase = {
  language: 'en',
  texts: englishAppTexts,
  tabs: ['Review', 'Delivery', 'Confirm'],
  day: /\b\d{2}\/\d{2}\/\d{4}\b/,
  amount: /€\d{1,3}(?:,\d{3})*\.\d{2}/,
  firstWeekday: 'Monday',
};

describe.each(Object.entries(sizes))('at the %s size', (size, viewport) => {
  test.each([german, english])(
    'in $language, the dashboard and the order screen keep one language and one style',
    async ({ language, texts, tabs, day, amount, firstWeekday }) => {
      const skus = await orderableSkus();
      const { page } = await signInAndLoad(harness, harness.logins.eur, { viewport });
      if (language === 'de') await chooseGerman(page);
      // Choosing German ends on the account screen; changing the hash leads back to the dashboard
      // without reloading the page.
      await page.evaluate(() => {
        window.location.hash = '#/dashboard';
      });
      await waitForRoute(page, '/dashboard');
      // shownMatching reads the page once and does not retry, so the news must be there before
      // days and amounts are looked for.
      await page.locator('.news-carousel .article').first().waitFor();
      expect(await shownMatching(page, day)).not.toEqual([]);
      expect(await shownMatching(page, amount)).not.toEqual([]);
      await expectLanguage(page, language);
      await page.locator('.news-carousel').scrollIntoViewIfNeeded();
      await screenshot(page, `language-${language}-dashboard-${size}`);

      await page.getByRole('link', { name: texts.fixed.currentOrder }).click();
      await waitForRoute(page, '/order');
      await page.getByRole('button', { name: texts.quickOrder.open }).click();
      const dialog = page.getByRole('dialog', { name: texts.quickOrder.title });
      // One line per product, the SKU followed by the quantity 2.
      await dialog
        .getByRole('textbox', { name: texts.quickOrder.field })
        .fill(skus.map((sku) => `${sku} 2`).join('\n'));
      await dialog.getByRole('button', { name: texts.quickOrder.add }).click();
      await dialog.waitFor({ state: 'detached' });
      for (const sku of skus) await page.locator(`.line-item-${sku}`).waitFor();
      // the notice of the added lines closes by itself and would hide the totals
      await page.locator('[data-notice-type]').waitFor({ state: 'detached', timeout: 10_000 });
      await page.locator('.totals-bar').getByText(amount).first().waitFor();
      await expectLanguage(page, language);
      await screenshot(page, `language-${language}-order-review-${size}`);

      await page.getByRole('tab', { name: tabs[1] }).click();
      const dueDate = page.locator('.due-date');
      await dueDate.waitFor();
      await expectLanguage(page, language);
      await screenshot(page, `language-${language}-order-delivery-${size}`);
      await dueDate.getByRole('button').click();
      const calendar = page.getByRole('grid');
      await calendar.waitFor();
      const weekdays = calendar.locator('[role="columnheader"]');
      // The first column header names the day the week starts on: "Montag" in German, "Monday" in
      // English.
      expect(await weekdays.first().getAttribute('aria-label')).toBe(firstWeekday);
      await expectLanguage(page, language);
      await screenshot(page, `language-${language}-date-picker-${size}`);
      await page.keyboard.press('Escape');
      // The calendar must be gone before the next tab is clicked, or its texts could still be on
      // the page during the confirm tab's check.
      await calendar.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: tabs[2] }).click();
      await page.locator('.confirm-tab').waitFor();
      await page.getByText(amount).first().waitFor();
      await expectLanguage(page, language);
      await screenshot(page, `language-${language}-order-confirm-${size}`);
    },
  );
});

describe.each(Object.entries(sizes))('the account records at the %s size', (size, viewport) => {
  test('in German, history, transactions and an article show German texts, days and amounts', async () => {
    const { page } = await signInAndLoad(harness, harness.logins.eur, { viewport });
    await chooseGerman(page);
    // Only sets the hash and returns, so each caller has to wait for something on the new screen
    // before reading it.
    const goTo = (route: string) =>
      page.evaluate((hash) => {
        window.location.hash = hash;
      }, `#${route}`);

    await goTo('/orders');
    await page.locator('.order-history tbody tr').first().waitFor({ timeout: 20_000 });
    expect(await shownMatching(page, german.day)).not.toEqual([]);
    expect(await shownMatching(page, german.amount)).not.toEqual([]);
    // Finding German days is not enough, as a single column could still be formatted the English
    // way; this rules that out.
    expect(await shownMatching(page, english.day)).toEqual([]);
    await expectLanguage(page, 'de');
    await screenshot(page, `language-de-history-${size}`);

    await goTo('/transactions');
    await page.locator('.transactions-table tbody tr').first().waitFor({ timeout: 20_000 });
    expect(await shownMatching(page, german.day)).not.toEqual([]);
    expect(await shownMatching(page, german.amount)).not.toEqual([]);
    expect(await shownMatching(page, english.amount)).toEqual([]);
    await expectLanguage(page, 'de');
    await screenshot(page, `language-de-transactions-${size}`);

    await goTo('/dashboard');
    await page.locator('.news-carousel .article').first().click();
    await waitForRoute(page, /^\/article\//);
    const subheader = page.locator('.article-view .MuiCardHeader-subheader');
    await subheader.waitFor();
    // Anchoring the pattern's source demands that the subheader be the day alone: "05.01.2026"
    // passes, "05.01.2026 10:00" does not.
    expect(await subheader.textContent()).toMatch(new RegExp(`^${german.day.source}$`));
    await expectLanguage(page, 'de');
    await screenshot(page, `language-de-article-${size}`);
  });
});
