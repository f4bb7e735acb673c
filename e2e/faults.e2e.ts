// Faults in Chromium against the demo server: the server restarted, the network cut or the app
// reloaded — during the first download, during live sync and right after an order change. Once
// the app has recovered, its local databases and the server's hold the same documents at the
// same revisions, and the current order holds every change made before and after the fault.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { ProductDoc } from '../src/db/documents';
import { copyRevisions } from './support/catalogueCopy';
import { setUpHarness } from './support/harness';
import { holdDownload, signInToDashboard } from './support/screens';
import { firstDownloadDone, savedCart } from './support/signInAndLoad';

const faults = ['server-restart', 'network-cut', 'app-reload'] as const;
const phases = ['first-download', 'live-sync', 'order-save'] as const;
type Fault = (typeof faults)[number];

const RECOVERY = { timeout: 60_000, intervals: [250, 500, 1000] };

const harness = setUpHarness({ onDisk: true });
const eurLogin = harness.logins.eur;
const sharedDb = () => harness.sharedDb();
const userDb = () => harness.userDb(eurLogin);

/** Three featured products sold by themselves: put in the order before and after, and renamed. */
async function featuredProducts(): Promise<[ProductDoc, ProductDoc, ProductDoc]> {
  const all = await sharedDb().allDocs<ProductDoc>({ include_docs: true });
  const [before, after, changed] = all.rows
    .flatMap((row) => (row.doc?.$type === 'products' ? [row.doc] : []))
    .filter((doc) => doc.SKU && doc.ProductType !== 'Options' && doc.Featured === 'yes');
  if (!before || !after || !changed) throw new Error('too few featured products');
  return [before, after, changed];
}

const bareId = (product: ProductDoc) => product._id.replace(/-products$/, '');

/** Ids and winning revisions of a database's documents, its design documents aside. */
async function serverRevisions(db: PouchDB.Database): Promise<Record<string, string>> {
  const all = await db.allDocs();
  return Object.fromEntries(
    all.rows.filter((row) => !row.id.startsWith('_design/')).map((row) => [row.id, row.value.rev]),
  );
}

/** The same, read from the page's own IndexedDB copy of the PouchDB database called `name`. */
function localRevisions(page: Page, name: string): Promise<Record<string, string>> {
  return page.evaluate(async (wanted) => {
    const known = await indexedDB.databases();
    const found = known.find((info) => info.name === wanted || info.name?.endsWith(`_${wanted}`));
    if (!found?.name) return {};
    const opened = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(found.name ?? wanted);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    try {
      const rows = await new Promise<{ id: string; rev: string; deleted: number }[]>(
        (resolve, reject) => {
          const request = opened.transaction('docs').objectStore('docs').getAll();
          request.onsuccess = () => resolve(request.result as never);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        },
      );
      return Object.fromEntries(
        rows
          .filter((row) => !row.deleted && !row.id.startsWith('_design/'))
          .map((row) => [row.id, row.rev]),
      );
    } finally {
      opened.close();
    }
  }, name);
}

/** The documents whose revisions differ between the page's copy and the server's. */
async function differences(
  local: () => Promise<Record<string, string>>,
  server: PouchDB.Database,
): Promise<string[]> {
  const [mine, theirs] = await Promise.all([local(), serverRevisions(server)]);
  const ids = new Set([...Object.keys(mine), ...Object.keys(theirs)]);
  return [...ids]
    .filter((id) => mine[id] !== theirs[id])
    .map((id) => `${id}: local ${mine[id] ?? 'missing'}, server ${theirs[id] ?? 'missing'}`);
}

async function savedCartIds(): Promise<string[]> {
  return Object.keys(await savedCart(harness, eurLogin)).sort();
}

async function addFromProductPage(page: Page, product: ProductDoc): Promise<void> {
  await page.evaluate((code) => {
    window.location.hash = `#/product/${encodeURIComponent(code)}`;
  }, product.SKU ?? '');
  await page.locator('.test-add-to-cart').first().click({ timeout: 30_000 });
}

async function inject(fault: Fault, context: BrowserContext, page: Page): Promise<void> {
  switch (fault) {
    case 'server-restart':
      await harness.restartServer();
      return;
    case 'network-cut': {
      // the cut lasts until the app has met it: one of its requests has failed for it
      const failed = page.waitForEvent('requestfailed', { timeout: 60_000 });
      await context.setOffline(true);
      await failed;
      await context.setOffline(false);
      return;
    }
    case 'app-reload':
      await page.reload();
  }
}

describe('nothing is lost', () => {
  const runs = faults.flatMap((fault) => phases.map((phase) => ({ fault, phase })));

  test.each(runs)('$fault during $phase', async ({ fault, phase }) => {
    const [before, after, changed] = await featuredProducts();
    const { context, page } = await harness.openApp();
    const release = phase === 'first-download' ? await holdDownload(page, sharedDbName()) : null;
    await signInToDashboard(page, eurLogin);
    if (phase !== 'first-download') await firstDownloadDone(page);

    await addFromProductPage(page, before);
    if (phase === 'live-sync') {
      await expect.poll(savedCartIds, RECOVERY).toContain(bareId(before));
    }
    await inject(fault, context, page);
    release?.();
    await sharedDb().put({ ...(await sharedDb().get(changed._id)), Name: `After ${fault}` });
    await addFromProductPage(page, after);

    await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });
    await expect.poll(savedCartIds, RECOVERY).toEqual([bareId(before), bareId(after)].sort());
    await expect
      .poll(() => differences(() => localRevisions(page, userDbName()), userDb()), RECOVERY)
      .toEqual([]);
    await expect
      .poll(() => differences(() => copyRevisions(page), sharedDb()), RECOVERY)
      .toEqual([]);
  });
});

function userDbName(): string {
  return `user-${harness.customerId(eurLogin)}`;
}

function sharedDbName(): string {
  return harness.server.context.sharedDbName;
}
