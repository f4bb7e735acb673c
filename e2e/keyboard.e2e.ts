// The keyboard alone, from the login screen to a product in the order, on a desktop's screen:
// every control the focus lands on shows the focus ring, and a picture of each step is kept.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { screenshot, setUpHarness } from './support/harness';
import { usernameField, waitForRoute } from './support/screens';
import { firstDownloadDone, savedCart } from './support/signInAndLoad';

const harness = setUpHarness();

interface Focused {
  tag: string;
  name: string;
  classes: string;
  ringShown: boolean;
}

/** What has the focus, and whether the focus ring is drawn around it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) {
      return { tag: 'body', name: '', classes: '', ringShown: false };
    }
    // a text field wears the ring around its whole box
    const ringed = element.closest('.MuiInputBase-root') ?? element;
    const style = getComputedStyle(ringed);
    return {
      tag: element.tagName.toLowerCase(),
      name:
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent?.trim() ??
        '',
      classes: element.className,
      ringShown:
        element.matches(':focus-visible') &&
        style.outlineStyle !== 'none' &&
        Number.parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** Tabs until the focus is on what `wanted` accepts, checking the ring at every stop. */
async function tabTo(page: Page, wanted: (now: Focused) => boolean): Promise<Focused> {
  for (let stops = 0; stops < 80; stops += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.ringShown, `the focus ring on ${now.tag} "${now.name}"`).toBe(true);
    if (wanted(now)) return now;
  }
  throw new Error('The focus never reached the control looked for.');
}

describe('the keyboard alone', () => {
  test('signs in and puts a product into the order, the focus in sight at every step', async () => {
    const { page } = await harness.openApp({ viewport: { width: 1280, height: 800 } });
    await waitForRoute(page, '/login');
    const { username, password } = harness.logins.eur;

    // the login screen opens with the focus in the user name
    await usernameField(page).waitFor();
    await expect
      .poll(() => focused(page))
      .toMatchObject({ tag: 'input', name: 'Username', ringShown: true });
    await page.keyboard.type(username);
    await screenshot(page, 'keyboard-1-username');
    await tabTo(page, (now) => now.tag === 'input' && now.name.startsWith('Password'));
    await page.keyboard.type(password);
    await tabTo(page, (now) => now.tag === 'button' && now.name === 'Login');
    await screenshot(page, 'keyboard-2-login');
    await page.keyboard.press('Enter');

    const agree = page.getByRole('dialog').getByRole('button', { name: 'Agree', exact: true });
    await agree.waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Agree', ringShown: true });
    await screenshot(page, 'keyboard-3-agree');
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/dashboard');
    await firstDownloadDone(page);

    await tabTo(page, (now) => now.classes.includes('test-add-to-cart'));
    await screenshot(page, 'keyboard-4-add');
    await page.keyboard.press('Enter');
    // the stepper takes the place of Add, and the focus with it
    await expect
      .poll(() => focused(page))
      .toMatchObject({ tag: 'input', name: 'Quantity', ringShown: true });
    await screenshot(page, 'keyboard-5-quantity');
    await expect
      .poll(async () => Object.keys(await savedCart(harness, harness.logins.eur)).length, {
        timeout: 20_000,
      })
      .toBe(1);
  });
});
