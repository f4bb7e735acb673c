// Faults in Chromium against the demo server, for the browser fault test and the browser fault
// loop: the faults and the phases they strike in, the products a run orders and renames, the
// fault itself, and what differs once the app has recovered — the page's IndexedDB copies
// against the server's databases (ids and winning revisions), and the order on the server
// against every line the run put in it.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { canBeAdded } from '../../src/catalogue/stock';
import type { PriceRecord, ProductDoc } from '../../src/db/documents';
import type { DemoLogin } from '../../server/settings';
import { copyRevisions } from './catalogueCopy';
import type { Harness } from './harness';
import { holdDownload, openProductPage, signInToDashboard } from './screens';
import { firstDownloadDone, savedCart } from './signInAndLoad';

export const faults = ['server-restart', 'network-cut', 'app-reload'] as const;
export const phases = ['first-download', 'live-sync', 'order-save'] as const;
export type Fault = (typeof faults)[number];
export type Phase = (typeof phases)[number];

/** How long the app has to recover from a fault, and how often a check looks again. */
export const RECOVERY = { timeout: 60_000, intervals: [250, 500, 1000] };

const bareId = (product: ProductDoc) => product._id.replace(/-products$/, '');

/** The featured products sold by themselves and in stock: ordered and renamed by the runs. */
export async function featuredProducts(harness: Harness): Promise<ProductDoc[]> {
  const all = await harness.sharedDb().allDocs<ProductDoc & PriceRecord>({ include_docs: true });
  const docs = new Map(all.rows.flatMap((row) => (row.doc ? [[row.id, row.doc]] : [])));
  return [...docs.values()].filter(
    (doc) =>
      doc.$type === 'products' &&
      doc.SKU &&
      doc.ProductType !== 'Options' &&
      doc.Featured === 'yes' &&
      canBeAdded(docs.get(`${doc.SKU}-pricing`)),
  );
}

/** Puts `product` in the order from its own page. */
export async function addFromProductPage(page: Page, product: ProductDoc): Promise<void> {
  await openProductPage(page, product);
  await page.locator('.test-add-to-cart').first().click({ timeout: 30_000 });
}

/**
 * Opens the app for a run whose fault strikes in `phase`, signs `login` in and puts `first` in
 * the order. A first-download run holds the download until `release` is called; the others
 * wait until it is done, and a live-sync run until the order change has reached the server.
 */
export async function startFaultRun(
  harness: Harness,
  login: DemoLogin,
  phase: Phase,
  first: ProductDoc,
): Promise<{ opened: { context: BrowserContext; page: Page }; release: (() => void) | null }> {
  const opened = await harness.openApp();
  const { page } = opened;
  const sharedDbName = harness.server.context.sharedDbName;
  const release = phase === 'first-download' ? await holdDownload(page, sharedDbName) : null;
  await signInToDashboard(page, login);
  if (phase !== 'first-download') await firstDownloadDone(page);
  await addFromProductPage(page, first);
  if (phase === 'live-sync') {
    const savedIds = async () => Object.keys(await savedCart(harness, login));
    await expect.poll(savedIds, RECOVERY).toContain(bareId(first));
  }
  return { opened, release };
}

/** Renames a product on the server, as the supplier's feed would: a change for the live pull. */
export async function renameOnServer(harness: Harness, id: string, name: string): Promise<void> {
  const shared = harness.sharedDb();
  await shared.put({ ...(await shared.get(id)), Name: name });
}

/**
 * Strikes the app with `fault`. A network cut takes the browser offline and the server off the
 * network (connections refused, the open ones ended: Chromium's offline mode fails new requests
 * only, and sends a request whose connection was dropped again by itself); it lasts `cutMs`
 * and at least until the app has met it: one of its requests has failed for it.
 */
export async function injectFault(
  harness: Harness,
  fault: Fault,
  { context, page }: { context: BrowserContext; page: Page },
  cutMs = 0,
): Promise<void> {
  switch (fault) {
    case 'server-restart':
      await harness.restartServer();
      return;
    case 'network-cut': {
      const failed = page.waitForEvent('requestfailed', { timeout: 60_000 });
      await context.setOffline(true);
      const reconnect = await harness.server.cutOff();
      try {
        await Promise.all([failed, new Promise((resolve) => setTimeout(resolve, cutMs))]);
      } finally {
        await reconnect();
        await context.setOffline(false);
      }
      return;
    }
    case 'app-reload':
      await page.reload();
  }
}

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
  what: string,
  local: () => Promise<Record<string, string>>,
  server: PouchDB.Database,
): Promise<string[]> {
  const [mine, theirs] = await Promise.all([local(), serverRevisions(server)]);
  const ids = new Set([...Object.keys(mine), ...Object.keys(theirs)]);
  return [...ids]
    .filter((id) => mine[id] !== theirs[id])
    .map(
      (id) => `${what} ${id}: local ${mine[id] ?? 'missing'}, server ${theirs[id] ?? 'missing'}`,
    );
}

/**
 * What still differs on `page` of `login` once the app has recovered: empty when the page's
 * copies and the server's databases agree and the order on the server holds exactly the
 * lines of `ordered`.
 */
export async function whatDiffers(
  harness: Harness,
  login: DemoLogin,
  page: Page,
  ordered: readonly ProductDoc[],
): Promise<string[]> {
  const saved = Object.keys(await savedCart(harness, login)).sort();
  const wanted = ordered.map(bareId).sort();
  return [
    ...(JSON.stringify(saved) === JSON.stringify(wanted)
      ? []
      : [`the order on the server holds ${saved.join(', ')}; ordered ${wanted.join(', ')}`]),
    ...(await differences(
      'user',
      () => localRevisions(page, `user-${harness.customerId(login)}`),
      harness.userDb(login),
    )),
    ...(await differences('shared', () => copyRevisions(page), harness.sharedDb())),
  ];
}
