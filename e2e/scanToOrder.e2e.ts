// Scanning a shelf into the order in Chromium against the demo server, with a fake camera that
// plays a walk along a shelf: one product's barcode, the same again, a code the catalogue does
// not hold, and a second product. Each read is signalled by a tone; the list holds the first
// product twice and the second once, names the unknown code, and "Add to order" puts it in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { ean13 } from '../server/barcode';
import { generateCatalogue } from '../server/seed/catalogue';
import type { DemoLogin } from '../server/settings';
import type { ProductDoc } from '../src/db/documents';
import { decodeEntities } from '../src/text/characterReferences';
import { writeShelfWalkVideo } from './support/barcodeSequenceVideo';
import { fakeCameraArgs } from './support/chromium';
// named for what it does here: the React hooks rule would take a `use…` call for a hook
import { screenshot, setUpHarness } from './support/harness';
import { firstDownloadDone } from './support/signInAndLoad';
import { signInToDashboard, waitForRoute } from './support/screens';

// the catalogue the harness seeds
const CATALOGUE = { size: 300, seed: 20240601 };

const products = generateCatalogue(CATALOGUE)
  .docs.filter((doc) => doc.$type === 'products')
  .map((doc) => doc as ProductDoc);

/** Products sold by themselves whose barcode no other product shares. */
const [first, second] = (() => {
  const counts = new Map<string, number>();
  for (const product of products) {
    if (product.Barcodes) counts.set(product.Barcodes, (counts.get(product.Barcodes) ?? 0) + 1);
  }
  const found = products.filter(
    (product) =>
      product.SKU && product.ProductType !== 'Options' && counts.get(product.Barcodes ?? '') === 1,
  );
  if (found.length < 2) throw new Error('The demo catalogue has too few products to scan.');
  return found;
})() as [ProductDoc, ProductDoc];

const unknownCode = (() => {
  const held = new Set(products.map((product) => product.Barcodes));
  for (let n = 1; ; n++) {
    const code = ean13(`20000000${String(n).padStart(4, '0')}`);
    if (!held.has(code)) return code;
  }
})();

const videoDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-shelf-'));
const video = path.join(videoDir, 'shelf.y4m');
writeShelfWalkVideo(
  [first.Barcodes ?? '', first.Barcodes ?? '', unknownCode, second.Barcodes ?? ''],
  video,
);

const harness = setUpHarness({ extraChromiumArgs: fakeCameraArgs(video) });
const { basic: basicLogin } = harness.logins;
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

afterAll(() => {
  rmSync(videoDir, { recursive: true, force: true });
});

/** Signs in with every tone the page plays recorded by its pitch. */
async function signIn(login: DemoLogin, viewport: typeof phone): Promise<Page> {
  const { context, page } = await harness.openApp({ viewport });
  await context.addInitScript(() => {
    const tones: number[] = [];
    Object.assign(window, { playedTones: tones });
    const prototype = OscillatorNode.prototype;
    const start = Object.getOwnPropertyDescriptor(prototype, 'start')?.value as (
      this: OscillatorNode,
      when?: number,
    ) => void;
    prototype.start = function (this: OscillatorNode, when?: number) {
      tones.push(this.frequency.value);
      start.call(this, when);
    };
  });
  await page.reload();
  await signInToDashboard(page, login);
  await firstDownloadDone(page);
  return page;
}

function playedTones(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { playedTones: number[] }).playedTones);
}

async function savedQuantities(login: DemoLogin): Promise<Record<string, number>> {
  const doc = await harness
    .userDb(login)
    .get<{ data?: { cart?: Record<string, { sku: string; qty: number }> } }>('currentCart');
  return Object.fromEntries(
    Object.values(doc.data?.cart ?? {}).map((entry) => [entry.sku, entry.qty]),
  );
}

function scannedQuantity(page: Page, product: ProductDoc) {
  return page
    .locator(`li.scanned-line[data-sku="${product.SKU ?? ''}"]`)
    .getByRole('textbox', { name: 'Quantity' });
}

/** Opens the screen from the drawer and walks the shelf, until the last product is on the list. */
async function walkTheShelf(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation').getByText('Scan to order', { exact: true }).click();
  await waitForRoute(page, '/scan');
  await page.getByRole('button', { name: 'Start scanning' }).click();
  await scannedQuantity(page, second).waitFor({ timeout: 20_000 });
  await page.getByText(`Not in the catalogue: ${unknownCode}`).waitFor();
}

// the order is saved a second after its last change, then carried to the server by live sync
const savedOnServer = { timeout: 30_000 };

describe('scan to order', () => {
  test('on the phone: a walk of three codes, the list, and Add to order', async () => {
    const page = await signIn(basicLogin, phone);
    await walkTheShelf(page);
    expect(await scannedQuantity(page, first).inputValue()).toBe('2');
    expect(await scannedQuantity(page, second).inputValue()).toBe('1');
    // the latest scanned on top
    expect(await page.locator('li.scanned-line').first().getAttribute('data-sku')).toBe(second.SKU);
    // three reads taken, one code named: high tones for the products, a low one for the unknown
    expect((await playedTones(page)).sort()).toEqual([1800, 1800, 1800, 440].sort());
    await screenshot(page, 'scan-to-order-phone');

    await page.getByRole('button', { name: 'Add to order' }).click();
    await expect
      .poll(() => savedQuantities(basicLogin), savedOnServer)
      .toEqual({ [first.SKU ?? '']: 2, [second.SKU ?? '']: 1 });
    await page.getByText('Nothing scanned yet.').waitFor();
    await page.getByRole('button', { name: 'Start scanning' }).waitFor();
  });

  test('on the desktop: the list corrected before it goes in', async () => {
    const page = await signIn(basicLogin, desktop);
    await walkTheShelf(page);
    await page.getByRole('button', { name: 'Stop scanning' }).click();
    await page.getByRole('button', { name: 'Start scanning' }).waitFor();
    await screenshot(page, 'scan-to-order-desktop');

    const firstLine = page.locator(`li.scanned-line[data-sku="${first.SKU ?? ''}"]`);
    await firstLine.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: `Remove ${decodeEntities(second.Name)}` }).click();
    expect(await page.locator('li.scanned-line').count()).toBe(1);
    await page.getByRole('button', { name: 'Add to order' }).click();
    await expect
      .poll(() => savedQuantities(basicLogin), savedOnServer)
      .toEqual({ [first.SKU ?? '']: 3 });
  });

  test('a refused camera says so, and codes typed in go on the list', async () => {
    const page = await signIn(basicLogin, phone);
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('The camera could not be opened', 'NotAllowedError'));
    });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation').getByText('Scan to order', { exact: true }).click();
    await waitForRoute(page, '/scan');
    await page.getByRole('button', { name: 'Start scanning' }).click();
    await page
      .getByText(
        'The camera may not be used: permission was refused. Allow it in the settings to scan.',
        { exact: true },
      )
      .waitFor();
    const barcode = page.getByRole('textbox', { name: 'Barcode' });
    await barcode.fill(first.Barcodes ?? '');
    await barcode.press('Enter');
    await scannedQuantity(page, first).waitFor();
    expect(await barcode.inputValue()).toBe('');
    await screenshot(page, 'scan-to-order-camera-refused');
  });
});
