// The pages a browser test starts from, each in a browser context of its own: the login
// screen, or a customer signed in with the downloads ended.
import type { Page } from 'playwright-core';
import type { DemoLogin } from '../../server/settings';
import type { Harness } from './harness';
import { signInToDashboard, waitForRoute } from './screens';

/** A page of its own on the login screen. */
export async function openLoginScreen(harness: Harness): Promise<Page> {
  const { page } = await harness.openApp();
  await waitForRoute(page, '/login');
  return page;
}

/** A page of its own signed in on the dashboard, once the catalogue's download has ended. */
export async function openSignedIn(harness: Harness, login: DemoLogin): Promise<Page> {
  const page = await openLoginScreen(harness);
  await signInToDashboard(page, login);
  await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });
  return page;
}
