// A new build of the app in Chromium: the running version stays until the customer takes the
// offer of the new one, which then takes over at the reload.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { screenshot, startHarness, type Harness } from './support/harness';
import { waitForRoute } from './support/screens';

let harness: Harness;
let context: BrowserContext;
let page: Page;
let servedDir: string;

beforeAll(async () => {
  // a copy of the build, so this file can publish a new version without touching the others'
  servedDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-update-'));
  cpSync(inject('e2e').distDir, servedDir, { recursive: true });
  // Chromium keeps no service worker for the demo server's self-signed certificate otherwise
  harness = await startHarness({
    extraChromiumArgs: ['--ignore-certificate-errors'],
    distDir: servedDir,
  });
  ({ context, page } = await harness.openApp());
});

afterAll(async () => {
  await context?.close();
  await harness?.close();
  rmSync(servedDir, { recursive: true, force: true });
});

const offer = () => page.locator('.update-notice');

/** The states of the page's service workers: the one in charge, and one waiting behind it. */
function workers(): Promise<{ controlled: boolean; active?: string; waiting?: string }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      active: registration?.active?.state,
      waiting: registration?.waiting?.state,
    };
  });
}

describe('a new version of the app', () => {
  test('is offered while the running version stays in charge', async () => {
    await waitForRoute(page, '/login');
    await expect.poll(async () => (await workers()).active, { timeout: 30_000 }).toBe('activated');
    await page.reload();
    await expect.poll(async () => (await workers()).controlled).toBe(true);
    expect(await offer().count()).toBe(0);

    appendFileSync(path.join(servedDir, 'sw.js'), '\n// the next build\n');
    await page.reload();
    await offer().getByText('A new version is available').waitFor({ timeout: 30_000 });
    expect(await workers()).toEqual({
      controlled: true,
      active: 'activated',
      waiting: 'installed',
    });
    await screenshot(page, 'update-offered');
  });

  test('takes over at "Reload"', async () => {
    const reloaded = page.waitForEvent('load');
    await offer().getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await waitForRoute(page, '/login');
    await expect
      .poll(workers, { timeout: 30_000 })
      .toEqual({ controlled: true, active: 'activated', waiting: undefined });
    expect(await offer().count()).toBe(0);
  });
});
