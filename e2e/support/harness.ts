// The browser tests' harness: one Chromium per test file and, for each test, a fresh demo
// server (new temporary data folder; in-memory store unless asked to keep it on disk) on the
// ports the app was built for, so no test sees what another left. The server's clock and each
// page's clock start at the run's instant (support/clock.ts). Pages accept the server's
// self-signed certificate.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { defaultAllowedOrigins, readDemoLogins, type DemoLogin } from '../../server/settings';
import { chromiumArgs } from './chromium';
import { E2E_TIME_ZONE, e2eClockStart } from './clock';
import './context';

const SCREENSHOT_DIR = path.resolve('test-results', 'screenshots');

export interface HarnessOptions {
  /** Launch flags for this file's Chromium beyond the quiet defaults (a fake camera, say). */
  extraChromiumArgs?: readonly string[];
  /** Keep the server's store and sessions in its data folder, so that a restart keeps them. */
  onDisk?: boolean;
  /** The built app to serve, instead of the run's own build (a copy the test changes, say). */
  distDir?: string;
  /** Products in the demo catalogue; 300 by default. */
  catalogueSize?: number;
}

export interface AppOptions extends Pick<BrowserContextOptions, 'viewport' | 'hasTouch'> {
  /** Set up on the new context before the app opens: routes that hold or change answers. */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
}

const [eurLogin, gbpLogin, basicLogin] = readDemoLogins({});

export class Harness {
  /** The demo customers: in euros, in pounds, and with the app's defaults everywhere. */
  readonly logins = { eur: eurLogin, gbp: gbpLogin, basic: basicLogin };
  private running: DemoServer | undefined;
  private launched: Browser | undefined;
  private dataDir = '';
  private readonly contexts: BrowserContext[] = [];
  private readonly expiredSessions = new Set<string>();
  private readonly log: string[] = [];

  constructor(private readonly options: HarnessOptions = {}) {}

  /** The running demo server (a new one after each reset or restart). */
  get server(): DemoServer {
    if (!this.running) throw new Error('The demo server is not running.');
    return this.running;
  }

  get browser(): Browser {
    if (!this.launched) throw new Error('Chromium is not running.');
    return this.launched;
  }

  /** The demo server's "now"; every page's clock runs from the same instant. */
  now(): Date {
    return new Date(this.server.context.now());
  }

  customerId(login: DemoLogin): string {
    const customer = this.server.customers.find((entry) => entry.username === login.username);
    if (!customer) throw new Error(`The demo server has no customer ${login.username}.`);
    return customer.customerId;
  }

  /** The server's copy of the catalogue, as the customers replicate it. */
  sharedDb(): PouchDB.Database {
    const { context } = this.server;
    return context.database(context.sharedDbName);
  }

  /** The server's copy of a customer's own database. */
  userDb(login: DemoLogin): PouchDB.Database {
    const { context } = this.server;
    return context.database(context.userDbName(this.customerId(login)));
  }

  /** The supplier's own records, which only the server reads. */
  supplierDb(): PouchDB.Database {
    const { context } = this.server;
    return context.database(context.supplierDbName);
  }

  async start(): Promise<void> {
    this.running = await this.startServer(e2eClockStart());
    this.launched = await chromium.launch({
      executablePath: inject('e2e').chromiumPath,
      args: [...chromiumArgs, ...(this.options.extraChromiumArgs ?? [])],
      headless: true,
    });
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
  }

  /** A new browser context (its own storage, the run's clock) with a page on the app. */
  async openApp(options: AppOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = await this.browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: options.viewport ?? { width: 412, height: 860 },
      hasTouch: options.hasTouch ?? false,
      deviceScaleFactor: 1,
      timezoneId: E2E_TIME_ZONE,
    });
    this.contexts.push(context);
    await context.clock.install({ time: this.server.context.now() });
    await options.beforeOpen?.(context);
    const page = await context.newPage();
    await page.goto(this.server.httpsUrl);
    return { context, page };
  }

  /** Ends a session on the server, as its idle time running out would. */
  expireSession(sessionId: string): void {
    this.expiredSessions.add(sessionId);
  }

  /** Stops the server and starts it again on its data folder (kept only with `onDisk`). */
  async restartServer(): Promise<void> {
    const clock = this.now().toISOString();
    await this.server.close();
    this.running = undefined;
    this.running = await this.startServer(clock);
  }

  /**
   * Closes the pages of the last test and starts a fresh server on an empty data folder at the
   * run's instant: nothing a test left (a cart, a favourite, an order) reaches the next.
   */
  async reset(): Promise<void> {
    await this.closeContexts();
    await this.stopServer();
    this.expiredSessions.clear();
    this.running = await this.startServer(e2eClockStart());
  }

  async closeContexts(): Promise<void> {
    const open = this.contexts.splice(0);
    await Promise.all(open.map((context) => context.close()));
  }

  async close(): Promise<void> {
    await this.closeContexts();
    await this.launched?.close();
    await this.stopServer();
  }

  private async stopServer(): Promise<void> {
    await this.running?.close();
    this.running = undefined;
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
    this.dataDir = '';
  }

  private async startServer(clockStart: string): Promise<DemoServer> {
    const settings = inject('e2e');
    if (!this.dataDir) this.dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-data-'));
    const server = await startDemoServer(
      {
        dataDir: this.dataDir,
        inMemory: !this.options.onDisk,
        httpsPort: settings.httpsPort,
        couchPort: settings.couchPort,
        allowedOrigins: defaultAllowedOrigins(settings.httpsPort),
        sessionIdleMs: 60 * 60_000,
        externalCouchUrl: '',
        catalogueSize: this.options.catalogueSize ?? 300,
        seed: 20240601,
        clockStart,
      },
      {
        distDir: this.options.distDir ?? settings.distDir,
        log: (line) => this.log.push(line),
      },
    );
    // the demo server ends idle sessions by time alone; the tests end one on purpose
    const accounts = server.context.accounts;
    const liveSessionCustomer = accounts.sessionCustomer.bind(accounts);
    accounts.sessionCustomer = (sessionId) =>
      this.expiredSessions.has(sessionId) ? undefined : liveSessionCustomer(sessionId);
    return server;
  }
}

/**
 * The harness of a test file: Chromium for the whole file; before each test a fresh demo
 * server, after it the test's pages closed.
 */
export function setUpHarness(options: HarnessOptions = {}): Harness {
  const harness = new Harness(options);
  let first = true;
  beforeAll(() => harness.start());
  beforeEach(async () => {
    if (!first) await harness.reset();
    first = false;
  });
  afterEach(() => harness.closeContexts());
  afterAll(() => harness.close());
  return harness;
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
