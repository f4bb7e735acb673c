// A customer signed in on a page of its own, once the first download of the catalogue and the
// customer's records has ended, and the order the server last received from that customer.
import type { BrowserContext, Page } from 'playwright-core';
import type { DemoLogin } from '../../server/settings';
import type { AppOptions, Harness } from './harness';
import { signInToDashboard } from './screens';

/** Waits for the loading notice to say the download has ended, and then to close. */
export async function firstDownloadDone(page: Page): Promise<void> {
  const notice = page.locator('.loading-notice');
  await notice
    .getByText('Products and prices are now fully loaded, this will now close!')
    .waitFor({ timeout: 60_000 });
  await notice.waitFor({ state: 'hidden' });
}

/** Opens the app on a new context, signs `login` in and waits for the first download. */
export async function signInAndLoad(
  harness: Harness,
  login: DemoLogin,
  options: AppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await harness.openApp(options);
  await signInToDashboard(opened.page, login);
  await firstDownloadDone(opened.page);
  return opened;
}

/** The cart of the customer's current order as the server last received it. */
export async function savedCart<Entry = unknown>(
  harness: Harness,
  login: DemoLogin,
): Promise<Record<string, Entry>> {
  const doc = await harness
    .userDb(login)
    .get<{ data?: { cart?: Record<string, Entry> } }>('currentCart');
  return doc.data?.cart ?? {};
}
