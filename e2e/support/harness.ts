// One demo server (fresh temporary data folder, in-memory store unless asked to keep it on
// disk) and one Chromium per test file, on the ports the app was built for. Pages accept the
// server's self-signed certificate.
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
  /** The running demo server (a new one after each restart). */
  readonly server: DemoServer;
  browser: Browser;
  /** The demo customer with the app's defaults everywhere, and one in euros. */
  logins: { basic: DemoLogin; eur: DemoLogin };
  /** A new browser context (its own storage) with a page on the app's start address. */
  openApp(): Promise<{ context: BrowserContext; page: Page }>;
  /** Ends a session on the server, as its idle time running out would. */
  expireSession(sessionId: string): void;
  /** Stops the server and starts it again on its data folder (kept only with `onDisk`). */
  restartServer(): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Launch flags for this file's Chromium beyond the quiet defaults (a fake camera, say). */
  extraChromiumArgs?: readonly string[];
  /** Keep the server's store and sessions in its data folder, so that a restart keeps them. */
  onDisk?: boolean;
  /** The built app to serve, instead of the run's own build (a copy the test changes, say). */
  distDir?: string;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const settings = inject('e2e');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-data-'));
  const logLines: string[] = [];
  const start = () =>
    startDemoServer(
      {
        dataDir,
        inMemory: !options.onDisk,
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
  let server = await start();
  const browser = await chromium.launch({
    executablePath: settings.chromiumPath,
    args: [...chromiumArgs, ...(options.extraChromiumArgs ?? [])],
    headless: true,
  });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });

  // the demo server ends idle sessions by time alone; the tests end one on purpose
  const expiredSessions = new Set<string>();
  const honourExpiredSessions = (running: DemoServer) => {
    const accounts = running.context.accounts;
    const liveSessionCustomer = accounts.sessionCustomer.bind(accounts);
    accounts.sessionCustomer = (sessionId) =>
      expiredSessions.has(sessionId) ? undefined : liveSessionCustomer(sessionId);
  };
  honourExpiredSessions(server);
  const [eur, , basic] = readDemoLogins({});

  return {
    get server() {
      return server;
    },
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
    async restartServer() {
      await server.close();
      server = await start();
      honourExpiredSessions(server);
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
