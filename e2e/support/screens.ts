// How the browser tests find the sign-in screens and sign in, as a customer would.
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { vi } from 'vitest';
import type { DemoLogin } from '../../server/settings';
import { CATALOGUE_SNAPSHOT_FILE, CATALOGUE_SNAPSHOT_ID } from '../../src/db/catalogueSnapshot';
import type { ProductDoc } from '../../src/db/documents';

const loginRequestPath = '/api/app/login';

export function usernameField(page: Page) {
  return page.getByRole('textbox', { name: 'Username' });
}

export function passwordField(page: Page) {
  return page.getByLabel('Password', { exact: true });
}

export function loginButton(page: Page) {
  return page.getByRole('button', { name: 'Login', exact: true });
}

export function confirmationDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Is this OK?' });
}

/** The hash route the page shows, such as "/login". */
export function currentRoute(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '');
}

export async function waitForRoute(page: Page, route: string | RegExp): Promise<void> {
  await page.waitForURL((url) => {
    const hashRoute = url.hash.replace(/^#/, '');
    return typeof route === 'string' ? hashRoute === route : route.test(hashRoute);
  });
}

export async function typeCredentials(page: Page, login: DemoLogin): Promise<void> {
  await usernameField(page).fill(login.username);
  await passwordField(page).fill(login.password);
}

/** Counts the login requests the page sends from now on. */
export function countLoginRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === loginRequestPath) sent += 1;
  });
  return () => sent;
}

/**
 * Holds the page's download requests to one database (its change feed, and the snapshot or
 * the pages of `_all_docs` a first load of the catalogue reads) until the returned release is
 * called, so a test can see a download in progress however fast the machine is. After the
 * release, requests pass straight through.
 */
export async function holdDownload(page: Page, database: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) =>
      url.pathname.startsWith(`/${database}/_changes`) ||
      url.pathname.startsWith(`/${database}/_all_docs`) ||
      url.pathname === `/${database}/${CATALOGUE_SNAPSHOT_ID}/${CATALOGUE_SNAPSHOT_FILE}`,
    async (route) => {
      // reads of documents by id (a POST of their keys) are the app's reads, not the download
      if (route.request().method() === 'GET') await released;
      await route.continue();
    },
  );
  return release;
}

/** Signs in from the login screen and agrees to the download, up to the dashboard. */
export async function signInToDashboard(page: Page, login: DemoLogin): Promise<void> {
  await waitForRoute(page, '/login');
  await typeCredentials(page, login);
  await loginButton(page).click();
  await confirmationDialog(page).getByRole('button', { name: 'Agree', exact: true }).click();
  await waitForRoute(page, '/dashboard');
}

const productName = (page: Page, product: ProductDoc) =>
  page.getByRole('heading', { level: 2, name: decodeHTML(product.Name ?? ''), exact: true });

/**
 * Opens the product's page from its route, as a link would. Until the customer's favourites
 * have come down the page finds no product and goes back to the dashboard, so it tries again.
 */
export async function openProductPage(page: Page, product: ProductDoc): Promise<void> {
  await vi.waitFor(
    async () => {
      await page.evaluate((sku) => {
        window.location.hash = `#/product/${encodeURIComponent(sku)}`;
      }, product.SKU ?? '');
      await productName(page, product).waitFor({ timeout: 2000 });
    },
    { timeout: 60_000, interval: 500 },
  );
}
