// One demo server (fresh temporary data folder, in-memory store) and one Chromium per test
// file, on the ports the app was built for. Pages accept the server's self-signed certificate.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { defaultAllowedOrigins, readDemoLogins, type DemoLogin } from '../../server/settings';
import { chromiumArgs } from './chromium';
import './context';

export const SCREENSHOT_DIR = path.resolve('test-results', 'screenshots');

export interface Harness {
  server: DemoServer;
  browser: Browser;
  /** The demo customer with the app's defaults everywhere, and one in euros. */
  logins: { basic: DemoLogin; eur: DemoLogin };
  /** A new browser context (its own storage) with a page on the app's start address. */
  openApp(): Promise<{ context: BrowserContext; page: Page }>;
  /** Ends a session on the server, as its idle time running out would. */
  expireSession(sessionId: string): void;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Launch flags for this file's Chromium beyond the quiet defaults (a fake camera, say). */
  extraChromiumArgs?: readonly string[];
  /** The built app to serve, instead of the run's own build (a copy the test changes, say). */
  distDir?: string;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const settings = inject('e2e');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-data-'));
  const logLines: string[] = [];
  const server = await startDemoServer(
    {
      dataDir,
      inMemory: true,
      httpsPort: settings.httpsPort,
      couchPort: settings.couchPort,
      allowedOrigins: defaultAllowedOrigins(settings.httpsPort),
      sessionIdleMs: 60 * 60_000,
      externalCouchUrl: '',
      catalogueSize: 300,
      seed: 20240601,
    },
    { distDir: options.distDir ?? settings.distDir, log: (line) => logLines.push(line) },
  );
  const browser = await chromium.launch({
    executablePath: settings.chromiumPath,
    args: [...chromiumArgs, ...(options.extraChromiumArgs ?? [])],
    headless: true,
  });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });

  // the demo server ends idle sessions by time alone; the tests end one on purpose
  const expiredSessions = new Set<string>();
  const accounts = server.context.accounts;
  const liveSessionCustomer = accounts.sessionCustomer.bind(accounts);
  accounts.sessionCustomer = (sessionId) =>
    expiredSessions.has(sessionId) ? undefined : liveSessionCustomer(sessionId);
  const [eur, , basic] = readDemoLogins({});

  return {
    server,
    browser,
    logins: { basic, eur },
    async openApp() {
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      await page.goto(server.httpsUrl);
      return { context, page };
    },
    expireSession(sessionId) {
      expiredSessions.add(sessionId);
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Keeps a picture of the screen as the test passed it (a test artefact, not committed), once
 * its transitions have ended; spinners and other endless animations do not count.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`), fullPage: false });
}
