// A new build of the app in Chromium: the running version stays until the customer takes the
// offer of the new one, which then takes over at the reload.
import { appendFileSync, copyFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, inject, test } from 'vitest';
import { screenshot, setUpHarness } from './support/harness';
import { waitForRoute } from './support/screens';

// a copy of the build, so this file can publish a new version without touching the others'
const builtDir = inject('e2e').distDir;
const servedDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-update-'));
cpSync(builtDir, servedDir, { recursive: true });
// Chromium keeps no service worker for the demo server's self-signed certificate otherwise
const harness = setUpHarness({
  extraChromiumArgs: ['--ignore-certificate-errors'],
  distDir: servedDir,
});

// each test starts from the run's own build
beforeEach(() => {
  copyFileSync(path.join(builtDir, 'sw.js'), path.join(servedDir, 'sw.js'));
});

afterAll(() => {
  rmSync(servedDir, { recursive: true, force: true });
});

const offer = (page: Page) => page.locator('.update-notice');

/** The states of the page's service workers: the one in charge, and one waiting behind it. */
function workers(page: Page): Promise<{ controlled: boolean; active?: string; waiting?: string }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      active: registration?.active?.state,
      waiting: registration?.waiting?.state,
    };
  });
}

/** A page on the login screen under the service worker of the running version. */
async function controlledPage(): Promise<Page> {
  const { page } = await harness.openApp();
  await waitForRoute(page, '/login');
  await expect
    .poll(async () => (await workers(page)).active, { timeout: 30_000 })
    .toBe('activated');
  await page.reload();
  await expect.poll(async () => (await workers(page)).controlled).toBe(true);
  return page;
}

/** Publishes the next build and reloads, which finds it. */
async function publishNextBuild(page: Page): Promise<void> {
  appendFileSync(path.join(servedDir, 'sw.js'), '\n// the next build\n');
  await page.reload();
  await offer(page).getByText('A new version is available').waitFor({ timeout: 30_000 });
}

describe('a new version of the app', () => {
  test('is offered while the running version stays in charge', async () => {
    const page = await controlledPage();
    expect(await offer(page).count()).toBe(0);

    await publishNextBuild(page);
    expect(await workers(page)).toEqual({
      controlled: true,
      active: 'activated',
      waiting: 'installed',
    });
    await screenshot(page, 'update-offered');
  });

  test('takes over at "Reload"', async () => {
    const page = await controlledPage();
    await publishNextBuild(page);
    const reloaded = page.waitForEvent('load');
    await offer(page).getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await waitForRoute(page, '/login');
    await expect
      .poll(() => workers(page), { timeout: 30_000 })
      .toEqual({ controlled: true, active: 'activated', waiting: undefined });
    expect(await offer(page).count()).toBe(0);
  });
});
