// Searching in Chromium against the demo server: typing in the app bar's search field, paging
// through the results, scanning a demo product's barcode with a fake camera that shows a
// video drawn from the barcode's bars, and a camera that cannot open (none, refused, a browser
// without cameras) told as such, with the code typed instead.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { generateCatalogue } from '../server/seed/catalogue';
import { searchEntry } from '../src/search/searchService';
import type { ProductDoc } from '../src/db/documents';
import { createSearchIndex } from '../src/workers/searchIndex';
import { writeBarcodeVideo } from './support/barcodeVideo';
import { fakeCameraArgs } from './support/chromium';
import { screenshot, setUpHarness } from './support/harness';
import { signInToDashboard, waitForRoute } from './support/screens';
import { signInAndLoad } from './support/signInAndLoad';

// the catalogue the harness seeds
const CATALOGUE = { size: 300, seed: 20240601 };
const PAGE_SIZE = 25;

const products: ProductDoc[] = generateCatalogue(CATALOGUE)
  .docs.filter((doc) => doc.$type === 'products')
  .map((doc) => ({ ...(doc as ProductDoc), _id: doc._id.replace(/-products$/, '') }));

/** A product whose barcode no other product shares. */
const scanned = (() => {
  const counts = new Map<string, number>();
  for (const product of products) {
    if (product.Barcodes) counts.set(product.Barcodes, (counts.get(product.Barcodes) ?? 0) + 1);
  }
  const found = products.find((product) => product.SKU && counts.get(product.Barcodes ?? '') === 1);
  if (!found) throw new Error('The demo catalogue has no product with a barcode of its own.');
  return found;
})();

const index = createSearchIndex();
index.replaceAll(products.map(searchEntry));
const byId = new Map(products.map((product) => [product._id, product]));

/** The names the app should show for `text`, best first: the worker's index over the same catalogue. */
function expectedNames(text: string): string[] {
  return index.search(text).map((id) => decodeHTML(byId.get(id)?.Name ?? ''));
}

/** The word of the names that finds the most products, so that its results fill pages. */
const commonWord = (() => {
  const words = new Set(
    products.flatMap((product) =>
      decodeHTML(product.Name ?? '')
        .toLowerCase()
        .split(/\s+/)
        .filter((word) => /^[a-z]{4,}$/.test(word)),
    ),
  );
  return [...words].sort((a, b) => index.search(b).length - index.search(a).length)[0] ?? '';
})();

const videoDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-camera-'));
const video = path.join(videoDir, 'barcode.y4m');
writeBarcodeVideo(scanned.Barcodes ?? '', video);
const harness = setUpHarness({ extraChromiumArgs: fakeCameraArgs(video) });

afterAll(() => {
  rmSync(videoDir, { recursive: true, force: true });
});

async function signIn(): Promise<Page> {
  const { page } = await harness.openApp();
  await signInToDashboard(page, harness.logins.basic);
  return page;
}

// the search screen's own content: while it opens, the screen before it may still be shown
const content = (page: Page) => page.locator('main.page.search');
const cardNames = (page: Page) => content(page).locator('.product-name');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search' });

/** Opens the search screen from the app bar. */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Search' }).click();
  await waitForRoute(page, '/search');
  await content(page).getByText('Type anything to search for products.').waitFor();
}

/**
 * Types the common word once and waits for the results to fill a page: the index fills once
 * the catalogue's download has ended, and a search typed before then is answered after it.
 */
async function typeUntilAPageIsFull(page: Page): Promise<void> {
  await searchField(page).pressSequentially(commonWord);
  await cardNames(page)
    .nth(PAGE_SIZE - 1)
    .waitFor({ timeout: 60_000 });
}

/** A product whose whole name finds it first. */
const named = (() => {
  const found = products.find((product) => {
    const name = decodeHTML(product.Name ?? '');
    return /^[A-Za-z ]{8,}$/.test(name) && expectedNames(name)[0] === name;
  });
  if (!found) throw new Error('The demo catalogue has no product that its name finds first.');
  return decodeHTML(found.Name ?? '');
})();

declare global {
  interface Window {
    /** The texts the search screen showed since the page loaded. */
    searchTextsShown?: string[];
  }
}

/** Keeps every text the search screen shows in `window.searchTextsShown`, from the page's start. */
function recordSearchTexts(): void {
  const shown: string[] = [];
  window.searchTextsShown = shown;
  new MutationObserver(() => {
    const text = document.querySelector('main.page.search p')?.textContent;
    if (text && shown.at(-1) !== text) shown.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

describe('text search', () => {
  test('typing in the search field shows the best matches as cards, a page at a time', async () => {
    const names = expectedNames(commonWord);
    expect(names.length).toBeGreaterThan(PAGE_SIZE);

    const page = await signIn();
    await openSearch(page);
    await typeUntilAPageIsFull(page);
    // a page of the first letters' answer may come before the word's own
    await expect.poll(() => cardNames(page).allTextContents()).toEqual(names.slice(0, PAGE_SIZE));
    await screenshot(page, 'search-results');

    await content(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => cardNames(page).first().textContent()).toBe(names[PAGE_SIZE]);
    expect(await cardNames(page).allTextContents()).toEqual(names.slice(PAGE_SIZE, 2 * PAGE_SIZE));
    await screenshot(page, 'search-results-page-2');

    await content(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => cardNames(page).first().textContent()).toBe(names[0]);
    expect(await content(page).getByRole('button', { name: 'Back' }).count()).toBe(0);
  });

  test('a term that matches nothing says so', async () => {
    const page = await signIn();
    await openSearch(page);
    // the index answers a word it knows before it is asked for one it does not
    await typeUntilAPageIsFull(page);
    await searchField(page).fill('zzqx');
    await content(page).getByText('No products found.').waitFor();
    await screenshot(page, 'search-nothing-found');
  });
});

describe('search right after a start', () => {
  test('a start with the stored session, then a search at once, finds the product and never says "No products found."', async () => {
    const { page } = await signInAndLoad(harness, harness.logins.basic);
    await page.addInitScript(recordSearchTexts);
    await page.goto(harness.server.httpsUrl);
    await waitForRoute(page, '/dashboard');
    await openSearch(page);
    await searchField(page).pressSequentially(named);
    // the answers to the first letters may show other products first
    await expect.poll(() => cardNames(page).first().textContent(), { timeout: 30_000 }).toBe(named);
    const shown = await page.evaluate(() => window.searchTextsShown ?? []);
    expect(shown).not.toContain('No products found.');
  });
});

describe('barcode search', () => {
  test("the camera's picture of a demo barcode shows its product", async () => {
    const page = await signIn();
    await page.getByRole('link', { name: 'Scan a barcode' }).click();
    await waitForRoute(page, '/search');
    await cardNames(page)
      .filter({ hasText: decodeHTML(scanned.Name ?? '') })
      .waitFor({ timeout: 30_000 });
    expect(await cardNames(page).allTextContents()).toEqual([decodeHTML(scanned.Name ?? '')]);
    await expect.poll(() => page.locator('.barcode-scanner').count()).toBe(0);
    await screenshot(page, 'barcode-search-result');
  });

  test.each([
    [
      'a device without a camera',
      'NotFoundError',
      { width: 390, height: 844 },
      'No camera was found on this device.',
    ],
    [
      'a camera the customer refused',
      'NotAllowedError',
      { width: 1280, height: 800 },
      'The camera may not be used: permission was refused. Allow it in the settings to scan.',
    ],
    [
      'a browser without cameras',
      '',
      { width: 390, height: 844 },
      'This browser cannot use a camera to scan barcodes.',
    ],
  ])('%s says so and takes the code typed instead', async (_case, refusal, viewport, told) => {
    const { page } = await signInAndLoad(harness, harness.logins.basic, { viewport });
    await page.evaluate((name) => {
      if (name === '') {
        Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
      } else {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('The camera could not be opened', name));
      }
    }, refusal);
    await page.getByRole('link', { name: 'Scan a barcode' }).click();
    await waitForRoute(page, '/search');
    await content(page).getByText(told, { exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, `barcode-failure-${refusal || 'no-media-devices'}`);

    await content(page)
      .getByRole('textbox', { name: 'Barcode' })
      .fill(scanned.Barcodes ?? '');
    await content(page).getByRole('textbox', { name: 'Barcode' }).press('Enter');
    await cardNames(page)
      .filter({ hasText: decodeHTML(scanned.Name ?? '') })
      .waitFor({ timeout: 30_000 });
    expect(await cardNames(page).allTextContents()).toEqual([decodeHTML(scanned.Name ?? '')]);
  });
});
