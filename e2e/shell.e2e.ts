// The shell as a new customer on a phone meets it, in Chromium against the demo server: Enter
// in the login form, a double tap on "Agree", the download line, the one loading notice over
// changing screens, the login route once signed in, touch targets, the phone's safe area and
// a landscape drawer. Each test opens the app on a page of its own.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { screenshot, setUpHarness } from './support/harness';
import {
  confirmationDialog,
  countLoginRequests,
  holdDownload,
  loginButton,
  passwordField,
  signInToDashboard,
  typeCredentials,
  usernameField,
  waitForRoute,
} from './support/screens';
import { openLoginScreen, openSignedIn } from './support/startingPages';

const harness = setUpHarness();

/**
 * Measured in CSS pixels, the unit of `boundingBox`. Width and height must each reach it: a link
 * of 120 by 40 fails on its height.
 */
const THUMB_PX = 44;

/**
 * A locator is looked up anew at each use, so one taken on the dashboard still finds the notice
 * after the screen has changed.
 */
const loadingNotice = (page: Page) => page.locator('.loading-notice');

const openLogin = () => openLoginScreen(harness);

/**
 * A page signed in on the dashboard while the catalogue's download is held, so the loading
 * notice stays until the returned release is called.
 */
async function signedInWithCatalogueHeld(): Promise<{ page: Page; releaseCatalogue: () => void }> {
  // The hold goes on before signing in, since a download begun earlier could end before the test
  // has looked at the notice.
  const page = await openLogin();
  const releaseCatalogue = await holdDownload(page, harness.server.context.sharedDbName);
  await signInToDashboard(page, harness.logins.basic);
  return { page, releaseCatalogue };
}

const signedIn = () => openSignedIn(harness, harness.logins.basic);

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here stops the test with a
 * clear message and lets callers read the numbers without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not shown.');
  return found;
}

async function expectThumbSized(locator: Locator): Promise<void> {
  const { width, height } = await box(locator);
  expect(width).toBeGreaterThanOrEqual(THUMB_PX);
  expect(height).toBeGreaterThanOrEqual(THUMB_PX);
}

/** Chromium's stand-in for a notch and a home indicator (an experimental DevTools command). */
async function setSafeArea(session: CDPSession, insets: Record<string, number>): Promise<void> {
  // The cast is needed because `send` is typed for the protocol commands it knows. `bind` keeps
  // the session as `this`, which a method taken off its object would lose.
  const send = session.send.bind(session) as (method: string, params: object) => Promise<unknown>;
  await send('Emulation.setSafeAreaInsetsOverride', { insets });
}

describe('signed out', () => {
  test('the icon of the site is served', async () => {
    const page = await openLogin();
    // The fetch runs inside the page, so the path resolves against the app's own origin. A
    // `Response` cannot be passed out of the page, hence the plain object; a missing content type
    // becomes '' and fails the check below.
    const answer = await page.evaluate(async () => {
      const response = await fetch('/favicon.ico');
      return { status: response.status, type: response.headers.get('content-type') ?? '' };
    });
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('icon');
  });

  test('"Forgot Password?" and the reset screen\'s "Back" are thumb-sized', async () => {
    const page = await openLogin();
    await expectThumbSized(page.getByRole('link', { name: 'Forgot Password?' }));
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await waitForRoute(page, '/reset-password');
    await expectThumbSized(page.getByRole('link', { name: 'Back' }));
    await page.getByRole('link', { name: 'Back' }).click();
    await waitForRoute(page, '/login');
  });

  test('Enter in the password field asks for the confirmation', async () => {
    const page = await openLogin();
    await typeCredentials(page, harness.logins.basic);
    await passwordField(page).press('Enter');
    const dialog = confirmationDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Disagree' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  test('after a refusal the focus is back in the password field', async () => {
    const page = await openLogin();
    await typeCredentials(page, {
      username: harness.logins.basic.username,
      password: 'not-the-password',
    });
    await loginButton(page).click();
    // `exact` matters: by default a name matches as a substring whatever its case, so "Agree"
    // would also find the "Disagree" button.
    await confirmationDialog(page).getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'not correct' }).waitFor();
    // Polled rather than read once, because the focus may return a moment after the alert appears.
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'password');
  });
});

describe('signing in', () => {
  test('a double tap on "Agree" sends one login, and the download line moves nothing', async () => {
    const page = await openLogin();
    const { context: server } = harness.server;
    // The customer's own records and the shared catalogue are held separately. Only the first
    // release is kept: the dashboard must open once the records are in, with the catalogue still
    // held.
    const releaseRecords = await holdDownload(
      page,
      server.userDbName(harness.customerId(harness.logins.basic)),
    );
    await holdDownload(page, server.sharedDbName);
    const loginRequests = countLoginRequests(page);
    // Taken before anything is typed, as the reference for the exact comparison made while the
    // download line shows.
    const fieldTop = (await box(usernameField(page))).y;

    await typeCredentials(page, harness.logins.basic);
    await loginButton(page).click();
    const agree = confirmationDialog(page).getByRole('button', { name: 'Agree', exact: true });
    await agree.waitFor();
    // two taps in one go, the second while the dialog fades out
    await agree.evaluate((button: HTMLElement) => {
      // Clicks made by the DOM itself skip Playwright's wait for a clickable button, during which
      // the dialog could close before the second tap.
      button.click();
      button.click();
    });
    // The held records keep this line on screen long enough to measure the field and take the
    // picture.
    await page.getByText('Downloading data...').waitFor();
    expect((await box(usernameField(page))).y).toBe(fieldTop);
    await screenshot(page, 'shell-login-downloading');

    releaseRecords();
    await waitForRoute(page, '/dashboard');
    // Counted only once the dashboard is open, so that a second request from the double tap has
    // had time to show up.
    expect(loginRequests()).toBe(1);
    expect(await confirmationDialog(page).count()).toBe(0);
  });
});

describe('signed in', () => {
  test('the app bar buttons are thumb-sized', async () => {
    const { page } = await signedInWithCatalogueHeld();
    for (const name of ['Open menu', 'Scan a barcode', 'Search', 'Current order']) {
      // Each name may belong to a link or a button, so either role is accepted. A name found as
      // both would fail, as measuring needs a single element.
      await expectThumbSized(
        page
          .getByRole('banner')
          .getByRole('link', { name, exact: true })
          .or(page.getByRole('banner').getByRole('button', { name, exact: true })),
      );
    }
  });

  test('the loading notice keeps its place from one screen to the next', async () => {
    const { page } = await signedInWithCatalogueHeld();
    const notice = loadingNotice(page);
    await notice.getByText('Products and prices are still loading in the background!').waitFor();
    await notice.getByRole('status').click();
    // `and` asks for the attribute on the notice itself, so the position below is measured only
    // after the click has taken effect.
    await notice.and(page.locator('[data-aside="true"]')).waitFor();
    await screenshot(page, 'shell-notice-aside');
    const aside = await box(notice);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Recent Products' }).click();
    await waitForRoute(page, '/recent');
    await screenshot(page, 'shell-notice-aside-recent');
    expect(await loadingNotice(page).count()).toBe(1);
    expect(await notice.getAttribute('data-aside')).toBe('true');
    // Compares x, y, width and height together, so a notice that moved or changed size on the new
    // screen fails.
    expect(await box(notice)).toEqual(aside);
  });

  test('"/login" after the download has ended leads on to the dashboard', async () => {
    const { page, releaseCatalogue } = await signedInWithCatalogueHeld();
    releaseCatalogue();
    await loadingNotice(page).waitFor({ state: 'hidden' });
    // Changing only the hash moves the route without reloading the page, so the running app itself
    // has to redirect.
    await page.evaluate(() => {
      window.location.hash = '#/login';
    });
    await waitForRoute(page, '/dashboard');
    expect(await usernameField(page).count()).toBe(0);
  });
});

describe('on a phone with a notch', () => {
  test('the app bar clears the notch and the drawer header shows whole in landscape', async () => {
    const page = await signedIn();
    const session = await page.context().newCDPSession(page);
    await setSafeArea(session, { top: 47, bottom: 34, left: 0, right: 0 });
    const toolbar = page.getByRole('banner').locator('.MuiToolbar-root');
    // Polled because the layout may follow the new insets a little later; the padding below is
    // read once this has settled.
    await expect.poll(async () => (await box(toolbar)).y).toBe(47);
    const content = page.locator('main.page');
    // The computed padding is a string such as "111px", which `parseFloat` turns into 111, the 47
    // of the inset plus 64.
    expect(
      await content.evaluate((main) => Number.parseFloat(getComputedStyle(main).paddingTop)),
    ).toBe(47 + 64);
    await screenshot(page, 'shell-notch-portrait');

    // Turning the phone moves the notch from the top to the sides, so the insets are set again
    // before the drawer opens.
    await page.setViewportSize({ width: 860, height: 412 });
    await setSafeArea(session, { top: 0, bottom: 21, left: 47, right: 47 });
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.locator('.MuiDrawer-paper');
    const logo = drawer.getByRole('img', { name: /logo/ });
    await logo.waitFor();
    const drawerBox = await box(drawer);
    expect((await box(logo)).y).toBeGreaterThanOrEqual(drawerBox.y);
    // The left inset counts from the drawer's own edge: with the drawer at x = 0, the logo must
    // start at 47 or further right.
    expect((await box(logo)).x).toBeGreaterThanOrEqual(drawerBox.x + 47);
    await drawer.getByText('Corvelle Ltd').waitFor();
    await screenshot(page, 'shell-drawer-landscape');
    await session.detach();
  });
});
