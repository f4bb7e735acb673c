// Signing in and the signed-in shell in Chromium against the demo server: the download, the
// dashboard route with its loading notice, the drawer's category tree, a restart with the
// stored session, an expired session, the sign-out route, and a catalogue that comes down
// before the customer's records. Each test signs in on a page of its own.

import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { CategoryNode } from '../src/db/documents';
import { copyRevisions } from './support/catalogueCopy';
import { screenshot, setUpHarness } from './support/harness';
import {
  confirmationDialog,
  countLoginRequests,
  currentRoute,
  holdDownload,
  loginButton,
  typeCredentials,
  usernameField,
  waitForRoute,
} from './support/screens';
import { openLoginScreen, openSignedIn } from './support/startingPages';

const harness = setUpHarness();
const basicUserDbName = () =>
  harness.server.context.userDbName(harness.customerId(harness.logins.basic));

const openLogin = () => openLoginScreen(harness);

async function signIn(page: Page): Promise<void> {
  await waitForRoute(page, '/login');
  await typeCredentials(page, harness.logins.basic);
  await loginButton(page).click();
  await confirmationDialog(page).getByRole('button', { name: 'Agree', exact: true }).click();
}

const signedIn = () => openSignedIn(harness, harness.logins.basic);

const loadingNotice = (page: Page) => page.locator('.loading-notice');
const dashboard = (page: Page) => page.locator('main.page.dashboard');

/** A path of categories from the top, each with sub-categories, four levels deep. */
async function fourLevelPath(): Promise<CategoryNode[]> {
  const doc = await harness.sharedDb().get<{ categories: CategoryNode[] }>('categoriesDoc-catalog');
  const search = (nodes: CategoryNode[], trail: CategoryNode[]): CategoryNode[] | undefined => {
    for (const node of nodes) {
      if (node.c === 0) continue;
      const path = [...trail, node];
      if (path.length === 4) return path;
      const found = search(node.s ?? [], path);
      if (found) return found;
    }
    return undefined;
  };
  const path = search(doc.categories, []);
  if (!path) throw new Error('The demo catalogue has no four-level category path.');
  return path;
}

/** A category's name as the drawer shows it, its character references decoded. */
function shownName(category: CategoryNode | undefined): string {
  return decodeHTML(category?.n ?? '');
}

/** How many documents a local database of the page holds (0 when it does not exist). */
/** The names of the local databases of the page's origin. */
async function localDatabaseNames(page: Page): Promise<string[]> {
  const databases = await page.evaluate(() => indexedDB.databases());
  return databases.map((database) => database.name ?? '').filter(Boolean);
}

describe('signing in', () => {
  test('a good login confirms, shows the download, then reaches the dashboard with the loading notice, which turns green and closes', async () => {
    const page = await openLogin();
    const releaseUserDownload = await holdDownload(page, basicUserDbName());
    const releaseCatalogueDownload = await holdDownload(page, harness.server.context.sharedDbName);
    await signIn(page);
    await page.getByText('Downloading data...').waitFor();
    await page.getByRole('progressbar', { name: /Downloading data/ }).waitFor();
    await screenshot(page, 'login-downloading');

    releaseUserDownload();
    await waitForRoute(page, '/dashboard');
    await dashboard(page).waitFor();
    await loadingNotice(page)
      .getByText('Products and prices are still loading in the background!')
      .waitFor();
    await screenshot(page, 'dashboard-loading-notice');

    releaseCatalogueDownload();

    await loadingNotice(page)
      .getByText('Products and prices are now fully loaded, this will now close!')
      .waitFor();
    await screenshot(page, 'dashboard-loading-notice-loaded');
    await loadingNotice(page).waitFor({ state: 'hidden' });
  });

  test('the drawer opens, its categories unfold to four levels and a link closes it', async () => {
    const page = await signedIn();
    const [top, second, third, fourth] = await fourLevelPath();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('presentation').filter({ has: page.getByText('Order History') });
    await drawer.getByRole('button', { name: 'Home' }).waitFor();
    await screenshot(page, 'drawer');

    await drawer.getByRole('button', { name: 'Categories' }).click();
    for (const category of [top, second, third]) {
      const entry = drawer.getByRole('button', { name: shownName(category), exact: true });
      expect(await entry.getAttribute('aria-expanded')).toBe('false');
      await entry.click();
      await entry.and(page.locator('[aria-expanded="true"]')).waitFor();
    }
    await drawer.getByRole('button', { name: 'View All' }).first().waitFor();
    await screenshot(page, 'drawer-categories');

    // the fourth level is a plain link, sub-categories or not
    const deepest = drawer.getByRole('button', { name: shownName(fourth), exact: true });
    expect(fourth?.c).toBeGreaterThan(0);
    expect(await deepest.getAttribute('aria-expanded')).toBeNull();
    await deepest.click();
    await waitForRoute(page, `/category/${fourth?.i}`);
    await drawer.waitFor({ state: 'hidden' });
  });

  test('a reload with the stored session goes straight in without a download', async () => {
    const page = await signedIn();
    const loginRequests = countLoginRequests(page);
    await page.goto(harness.server.httpsUrl);
    await waitForRoute(page, '/dashboard');
    await dashboard(page).waitFor();
    expect(await page.getByText('Downloading data...').count()).toBe(0);
    expect(await loadingNotice(page).count()).toBe(0);
    expect(loginRequests()).toBe(0);
  });
});

describe('signing out', () => {
  test('"/logout" signs out and clears the local databases', async () => {
    const page = await signedIn();
    const customerId = harness.customerId(harness.logins.basic);
    expect(await localDatabaseNames(page)).toContain(`_pouch_user-${customerId}`);
    expect(Object.keys(await copyRevisions(page)).length).toBeGreaterThan(0);
    // the search worker keeps the product index it filled, for the next start
    await expect.poll(() => localDatabaseNames(page)).toContain('orvane-search-indexes');

    await page.evaluate(() => {
      window.location.hash = '#/logout';
    });
    await waitForRoute(page, '/login');
    await usernameField(page).waitFor();
    expect(await localDatabaseNames(page)).not.toContain(`_pouch_user-${customerId}`);
    expect(await localDatabaseNames(page)).not.toContain('orvane-search-indexes');
    // the restarted app opens an empty catalogue copy again
    expect(await copyRevisions(page)).toEqual({});
    expect(await page.evaluate(() => window.localStorage.getItem('sessionId'))).toBeNull();
    await screenshot(page, 'signed-out');
  });

  test('an answer with logout true shows "Your session has expired." and returns to the login screen', async () => {
    const page = await openLogin();
    await signIn(page);
    await waitForRoute(page, '/dashboard');
    const sessionId = await page.evaluate(() => window.localStorage.getItem('sessionId'));
    expect(sessionId).toBeTruthy();
    harness.expireSession(sessionId ?? '');

    // the sync screen asks the server to refresh the orders, which finds the session ended
    await page.evaluate(() => {
      window.location.hash = '#/sync';
    });
    const message = page.getByRole('dialog').filter({ hasText: 'Your session has expired.' });
    await message.waitFor();
    await screenshot(page, 'session-expired');
    await message.getByRole('button', { name: 'OK' }).click();
    await waitForRoute(page, '/login');
    await usernameField(page).waitFor();
  });
});

describe('the downloads in the other order', () => {
  test('a catalogue that comes down before the customer records still lets the customer in, and the notice closes', async () => {
    const page = await openLogin();
    const releaseUserDownload = await holdDownload(page, basicUserDbName());
    await signIn(page);
    await page.getByText('Downloading data...').waitFor();
    // the catalogue's completion ends the download display while the records are held
    await page.getByText('Downloading data...').waitFor({ state: 'hidden' });
    expect(currentRoute(page)).toBe('/login');

    releaseUserDownload();
    await waitForRoute(page, '/dashboard');
    await loadingNotice(page)
      .getByText('Products and prices are now fully loaded, this will now close!')
      .waitFor();
    await loadingNotice(page).waitFor({ state: 'hidden' });
  });
});
