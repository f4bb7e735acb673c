// The signed-out screens in Chromium against the demo server: refused logins, the
// confirmation dialog and the password reset.
import { describe, expect, test } from 'vitest';
import { CATALOGUE_COPY_NAME } from '../src/db/catalogueCopy/copyName';
import { screenshot, setUpHarness } from './support/harness';
import {
  confirmationDialog,
  countLoginRequests,
  currentRoute,
  loginButton,
  passwordField,
  signInToDashboard,
  typeCredentials,
  usernameField,
  waitForRoute,
} from './support/screens';
import { openLoginScreen } from './support/startingPages';

const harness = setUpHarness();

const openLogin = () => openLoginScreen(harness);

describe('the login screen', () => {
  test('opens for a signed-out customer with the username field focused', async () => {
    const page = await openLogin();
    await usernameField(page).waitFor();
    expect(currentRoute(page)).toBe('/login');
    // Focus is read once, without retrying, so the field must already hold it by the time the wait
    // above ends.
    expect(await usernameField(page).evaluate((field) => field === document.activeElement)).toBe(
      true,
    );
    // count() doesn't wait either, and exactly 1 means that a missing line fails as surely as a
    // doubled one.
    expect(await page.getByText('Powered by Velmora').count()).toBe(1);
    expect(await page.getByText('www.corvelle.example', { exact: true }).count()).toBe(1);
    await screenshot(page, 'login');
  });

  test('draws while the code of the signed-in app is held, which then loads by itself', async () => {
    // A promise runs its executor at once, so both no-op placeholders are replaced by the real
    // resolvers before the app opens and the route handler can call them.
    let coreRequested: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => {
      coreRequested = resolve;
    });
    let releaseCore: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      releaseCore = resolve;
    });
    // The route has to be in place before the page asks for the startUp file; added once the page
    // was open, it could miss that request and hold nothing.
    const { page } = await harness.openApp({
      beforeOpen: (context) =>
        context.route(/\/assets\/startUp-[^/]*\.js$/, async (route) => {
          // the service worker fetches every file of the build to keep; the page's own ask counts
          if (!route.request().serviceWorker()) coreRequested();
          // Each matching request waits on the same promise. Once it has resolved it stays
          // resolved, so later requests pass straight through.
          await released;
          await route.continue();
        }),
    });
    await waitForRoute(page, '/login');
    await loginButton(page).waitFor();
    // Awaited before the release and before any sign-in, this shows that the login screen was
    // drawn with the file still held and that the page asked for it unprompted. If it never asks,
    // the test stops here until it times out.
    await requested;
    releaseCore();
    await signInToDashboard(page, harness.logins.basic);
  });

  test('"Disagree" closes the confirmation, sends nothing and keeps the password; the catalogue copy is still not created', async () => {
    const page = await openLogin();
    const loginRequests = countLoginRequests(page);
    await typeCredentials(page, {
      username: harness.logins.basic.username,
      password: 'typed-secret',
    });
    // Listening starts before the click because waitForEvent reports only workers created after
    // the call. The promise is awaited after the click, and the predicate passes over other
    // workers.
    const copyWorker = page.waitForEvent('worker', {
      predicate: (worker) => worker.url().includes('copyWorker'),
    });
    await loginButton(page).click();
    // the confirmation has the copy's worker load what the download needs, and nothing more
    const worker = await copyWorker;
    // Evaluated inside the worker, so the resource entries are its own fetches. An empty list, or
    // one naming only copyWorker files, gives false and is polled again.
    await expect
      .poll(
        () =>
          worker.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => !entry.name.includes('copyWorker')),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    const dialog = confirmationDialog(page);
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      'Additional data of up to 50MB will now be downloaded to ensure your catalogue is up to date.',
    );
    // exact matters: a plain name matches any part of the text in any case, so "Agree" would also
    // find "Disagree" and the locator would be ambiguous.
    expect(
      await dialog
        .getByRole('button', { name: 'Agree', exact: true })
        .evaluate((button) => button === document.activeElement),
    ).toBe(true);
    await screenshot(page, 'login-confirmation');

    await dialog.getByRole('button', { name: 'Disagree' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(loginRequests()).toBe(0);
    expect(await passwordField(page).inputValue()).toBe('typed-secret');
    // The databases are listed rather than opened, since opening one by name would create it.
    const databases = await page.evaluate(() => indexedDB.databases());
    expect(databases.map((database) => database.name)).not.toContain(CATALOGUE_COPY_NAME);
  });

  test("a refused login shows the server's message, empties the password and keeps the name", async () => {
    const page = await openLogin();
    await typeCredentials(page, {
      username: harness.logins.basic.username,
      password: 'not-the-password',
    });
    await loginButton(page).click();
    await confirmationDialog(page).getByRole('button', { name: 'Agree', exact: true }).click();

    // The alert is awaited first because the field checks below read their values once and need
    // the refusal to have been handled.
    const message = page
      .getByRole('alert')
      .filter({ hasText: 'The user name or password is not correct' });
    await message.waitFor();
    await screenshot(page, 'login-refused');
    expect(await passwordField(page).inputValue()).toBe('');
    expect(await usernameField(page).inputValue()).toBe(harness.logins.basic.username);
    expect(await usernameField(page).isEnabled()).toBe(true);
    // Nothing is clicked here: the message has to go away by itself.
    await message.waitFor({ state: 'hidden' });
  });
});

describe('the password reset screen', () => {
  test('shares the typed name with the login screen and reports the mail sent to it', async () => {
    const page = await openLogin();
    await usernameField(page).fill('Demo-Basic');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await waitForRoute(page, '/reset-password');
    // This comparison pins the exact spelling; the hasText filter below ignores case and accepts a
    // partial match.
    expect(await usernameField(page).inputValue()).toBe('Demo-Basic');

    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('alert').filter({ hasText: 'An email was sent to Demo-Basic' }).waitFor();
    await screenshot(page, 'reset-password-sent');

    await page.getByRole('link', { name: 'Back' }).click();
    await waitForRoute(page, '/login');
  });
});
