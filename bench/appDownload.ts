// The app's first download in Chromium against the demo server, beside a bare PouchDB pull of
// the same two databases and the floor of a first download (their pages of `_all_docs` put
// into raw IndexedDB) in the same browser run: the time from "Agree" until the catalogue is
// down, the local warm-up after it, lookups through the app's catalogue facade, the UI
// thread's long tasks, local storage, the JS heap, starts with the stored session and the
// bytes fetched per document. Each run has a fresh browser profile on disk.
import { copyRevisionReader } from '../e2e/support/catalogueCopy';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from 'playwright-core';
import { CATALOGUE_DOWNLOADED_MARK, CATALOGUE_LOCAL_MARK } from '../src/core/downloadMarks';
import { DOWNLOAD_BATCH_SIZE } from '../src/db/progress';
import { CATALOGUE_PAGE_SIZE } from '../src/db/catalogueLoad';
import type { DemoServer } from '../server/demoServer';
import { readDemoLogins, type DemoLogin } from '../server/settings';
import { chromiumArgs } from '../e2e/support/chromium';
import {
  confirmationDialog,
  loginButton,
  typeCredentials,
  waitForRoute,
} from '../e2e/support/screens';
import { startBenchServer, type BenchApp } from './benchApp';
import { installPageProbes, type LongTask } from './pageProbes';
import { summariseProfile } from './profileSummary';
import './browser/api';

export interface AppRunFigures {
  /** From "Agree" until the dashboard first shows featured products. */
  dashboardMs: number;
  appMs: number;
  bareMs: number;
  warmUpMs: number;
  /** Median of the timed rounds of this run. */
  skuLookupMs: number;
  idLookupMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  bareLongestTaskMs: number;
  appStorageBytes: number;
  bareStorageBytes: number;
  heapBytes: number;
  storedStartMs: number;
  /** The median of the starts with the stored session after the first. */
  storedStartAgainMs: number;
  /** From the same navigation until a search typed on the dashboard shows its product. */
  storedSearchMs: number;
  /** From a batch of changed products written on the server until the local copy holds it. */
  liveBatchMs: number;
  liveBatchLongestTaskMs: number;
  liveBatchTasksOver50: number;
  appBytes: number;
  bareBytes: number;
  /** The floor: pages of `_all_docs` put into raw IndexedDB, both databases at once. */
  floorMs: number;
  floorBytes: number;
  /** The app's requests to the CouchDB protocol during the download, by kind. */
  appRequests: Record<string, RequestTally>;
  bareRequests: Record<string, RequestTally>;
}

export interface AppDownloadFigures {
  size: number;
  /** Documents of both databases the download brings. */
  documents: number;
  runs: AppRunFigures[];
}

export interface AppBenchOptions {
  runs: number;
  /** Where to write a CPU profile of the first run's download, if anywhere. */
  profileFile?: string;
}

const LOOKUP_ROUNDS = 20;
const LOOKUP_KEYS = 25;
// a 50,000-product download on a loaded machine takes minutes
const DOWNLOAD_TIMEOUT_MS = 30 * 60_000;
// after the warm-up the live syncs and the first refreshes settle before the heap is read
const SETTLE_MS = 2000;
// products changed at once on the server while the app runs, as a supplier's update
const LIVE_BATCH = 2500;
// what the app does with a live batch once it is written locally counts too
const LIVE_SETTLE_MS = 1000;
const AGREE_MARK = 'bench:agree';
// starts with the stored session, each a navigation followed by a search
const STORED_STARTS = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Requests of one kind and the bytes their answers took. */
interface RequestTally {
  count: number;
  bytes: number;
}

/**
 * What the page fetched from the CouchDB protocol since the last reset, its workers' requests
 * included: the bytes of each answer as they came over the wire, headers and body.
 */
class CouchTraffic {
  requests: Record<string, RequestTally> = {};
  private readonly tracked = new Map<Request, RequestTally>();
  private counted: Promise<void>[] = [];
  private total = 0;

  constructor(page: Page, couchOrigin: string) {
    page.on('request', (request) => {
      if (!request.url().startsWith(couchOrigin)) return;
      const kind = requestKind(new URL(request.url()).pathname, request.method());
      const tally = (this.requests[kind] ??= { count: 0, bytes: 0 });
      tally.count += 1;
      this.tracked.set(request, tally);
    });
    page.on('requestfinished', (request) => {
      const tally = this.tracked.get(request);
      if (!tally) return;
      this.tracked.delete(request);
      this.counted.push(
        request.sizes().then((sizes) => {
          const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
          tally.bytes += bytes;
          this.total += bytes;
        }),
      );
    });
  }

  /** The bytes of every answer finished so far. */
  async bytes(): Promise<number> {
    await Promise.all(this.counted);
    return this.total;
  }

  /** Counts from now on; answers to requests sent before now are left out. */
  reset(): void {
    this.total = 0;
    this.requests = {};
    this.tracked.clear();
    this.counted = [];
  }
}

function requestKind(pathname: string, method: string): string {
  const view = /\/_view\/([^/]+)$/.exec(pathname);
  if (view) return `view ${decodeURIComponent(view[1] ?? '')}`;
  const rest = pathname.replace(/^\/[^/]+\/?/, '');
  if (rest === '') return `${method} database`;
  const special = /^(_[a-z_]+)/.exec(rest);
  return special ? (special[1] ?? rest) : `${method} document`;
}

async function watchedPage(
  context: BrowserContext,
  couchOrigin: string,
): Promise<{ page: Page; cdp: CDPSession; traffic: CouchTraffic }> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return { page, cdp, traffic: new CouchTraffic(page, couchOrigin) };
}

async function storageUsage(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { indexedDB?: number };
    };
    return estimate.usageDetails?.indexedDB ?? estimate.usage ?? 0;
  });
}

async function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => window.orvaneLongTasks ?? []);
}

interface SizeSetting {
  server: DemoServer;
  app: BenchApp;
  login: DemoLogin;
  liveUrls: string[];
  skuRounds: string[][];
  idRounds: string[][];
}

async function barePull(
  context: BrowserContext,
  setting: SizeSetting,
): Promise<
  Pick<
    AppRunFigures,
    | 'bareMs'
    | 'bareStorageBytes'
    | 'bareBytes'
    | 'bareLongestTaskMs'
    | 'bareRequests'
    | 'floorMs'
    | 'floorBytes'
  >
> {
  const { page, cdp, traffic } = await watchedPage(context, setting.server.couchUrl);
  await page.goto(`${setting.app.bareOrigin}/bench/index.html`);
  await page.waitForFunction(() => window.orvaneBench !== undefined);
  traffic.reset();
  const request = {
    username: setting.login.username,
    password: setting.login.password,
    liveUrls: setting.liveUrls,
    batchSize: DOWNLOAD_BATCH_SIZE,
  };
  const answer = await page.evaluate(async (pull) => {
    const api = window.orvaneBench;
    if (!api) throw new Error('the bench page is not ready');
    return api.pull(pull);
  }, request);
  const bareBytes = await traffic.bytes();
  const bareRequests = structuredClone(traffic.requests);
  const tasks = await longTasks(page);
  const bareStorageBytes = await storageUsage(page);
  traffic.reset();
  const floor = await page.evaluate(
    async (request) => {
      const api = window.orvaneBench;
      if (!api) throw new Error('the bench page is not ready');
      return api.floor(request);
    },
    { ...request, pageSize: CATALOGUE_PAGE_SIZE },
  );
  const floorBytes = await traffic.bytes();
  await cdp.detach();
  return {
    floorMs: floor.ms,
    floorBytes,
    bareMs: answer.ms,
    bareBytes,
    bareRequests,
    bareStorageBytes,
    bareLongestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
  };
}

async function markTime(page: Page, name: string): Promise<number> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
    timeout: DOWNLOAD_TIMEOUT_MS,
    polling: 200,
  });
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? 0, name);
}

/** When the page's dashboard first showed featured products, in ms after its navigation. */
async function dashboardTime(page: Page, timeout: number): Promise<number> {
  await page.waitForFunction(() => window.orvaneDashboardAt !== undefined, null, { timeout });
  return page.evaluate(() => window.orvaneDashboardAt ?? 0);
}

/** Searches for `sku` as soon as the dashboard shows; ms after navigation until it is found. */
async function searchAtOnce(page: Page, sku: string): Promise<number> {
  await page.getByRole('link', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill(sku);
  await page
    .locator('main.page.search .product-sku', { hasText: sku })
    .first()
    .waitFor({ timeout: DOWNLOAD_TIMEOUT_MS });
  return page.evaluate(() => performance.now());
}

/**
 * Changes `LIVE_BATCH` products on the server at once while the app runs, and times them
 * into the page's local copy, with the UI thread's long tasks until a moment after.
 */
async function liveBatch(
  page: Page,
  server: DemoServer,
): Promise<Pick<AppRunFigures, 'liveBatchMs' | 'liveBatchLongestTaskMs' | 'liveBatchTasksOver50'>> {
  const shared = server.context.database(server.context.sharedDbName);
  const ids = (await shared.allDocs()).rows
    .map((row) => row.id)
    .filter((id) => id.endsWith('-products'))
    .slice(0, LIVE_BATCH);
  const docs = (await shared.allDocs({ keys: ids, include_docs: true })).rows.flatMap((row) =>
    'doc' in row && row.doc ? [row.doc as { _id: string; Name?: string }] : [],
  );
  // the local copy is read from a page of its own, whose work the app's UI thread never waits on
  const probe = await page.context().newPage();
  await probe.goto(`${new URL(page.url()).origin}/bench/index.html`);
  const lastId = docs.at(-1)?._id ?? '';
  const localRevision = await copyRevisionReader(probe, lastId);
  if (!localRevision) throw new Error(`the local copy does not hold ${lastId}`);
  const startedAt = await page.evaluate(() => performance.now());
  const written = await shared.bulkDocs(
    docs.map((doc) => ({ ...doc, Name: `${doc.Name ?? ''} (new)` })),
  );
  const last = written.at(-1);
  const { id, rev } = last && 'rev' in last ? last : {};
  if (!id || !rev) throw new Error('the live batch was not written');
  await expectSoon(
    async () => (await localRevision()) === rev,
    'the live batch did not reach the local copy',
  );
  await probe.close();
  const arrivedAt = await page.evaluate(() => performance.now());
  await page.waitForTimeout(LIVE_SETTLE_MS);
  const during = (await longTasks(page)).filter(
    (task) => task.start + task.duration > startedAt && task.start < arrivedAt + LIVE_SETTLE_MS,
  );
  return {
    liveBatchMs: arrivedAt - startedAt,
    liveBatchLongestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
    liveBatchTasksOver50: during.filter((task) => task.duration > 50).length,
  };
}

/** Whether the page's search worker has kept a product index for the next start. */
async function hasKeptIndex(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'orvane-search-indexes')) return false;
    const store = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('orvane-search-indexes');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
    });
    try {
      if (!store.objectStoreNames.contains('indexes')) return false;
      return await new Promise<boolean>((resolve, reject) => {
        const counting = store.transaction('indexes').objectStore('indexes').count('products');
        counting.onsuccess = () => resolve(counting.result > 0);
        counting.onerror = () => reject(counting.error ?? new Error('IndexedDB read failed'));
      });
    } finally {
      store.close();
    }
  });
}

/** Polls `holds` until it answers true, within the download's time limit. */
async function expectSoon(holds: () => Promise<boolean>, failure: string): Promise<void> {
  const until = Date.now() + DOWNLOAD_TIMEOUT_MS;
  while (!(await holds())) {
    if (Date.now() > until) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function appDownload(
  context: BrowserContext,
  setting: SizeSetting,
  profileFile: string | undefined,
): Promise<Omit<AppRunFigures, keyof Awaited<ReturnType<typeof barePull>>>> {
  const { page, cdp, traffic } = await watchedPage(context, setting.server.couchUrl);
  await page.goto(setting.app.appUrl);
  await waitForRoute(page, '/login');
  await typeCredentials(page, setting.login);
  await loginButton(page).click();
  const agree = confirmationDialog(page).getByRole('button', { name: 'Agree', exact: true });
  await agree.waitFor();
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  traffic.reset();
  await agree.click();
  const agreedAt = await markTime(page, AGREE_MARK);
  const dashboardAt = await dashboardTime(page, DOWNLOAD_TIMEOUT_MS);
  const downloadedAt = await markTime(page, CATALOGUE_DOWNLOADED_MARK);
  const appBytes = await traffic.bytes();
  const appRequests = structuredClone(traffic.requests);
  if (profileFile) {
    const { profile } = await cdp.send('Profiler.stop');
    console.log(summariseProfile(profile, profileFile));
  }
  const localAt = await markTime(page, CATALOGUE_LOCAL_MARK);
  const during = (await longTasks(page)).filter(
    (task) => task.start + task.duration > agreedAt && task.start < downloadedAt,
  );

  await page.waitForTimeout(SETTLE_MS);
  // a running app keeps its product index for the next start once it has filled it
  await expectSoon(() => hasKeptIndex(page), 'the product index was not kept');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const appStorageBytes = await storageUsage(page);

  await page.goto(`${setting.app.appOrigin}/bench/index.html`);
  await page.waitForFunction(() => window.orvaneBench !== undefined);
  const lookups = await page.evaluate(
    async (request) => {
      const api = window.orvaneBench;
      if (!api) throw new Error('the bench page is not ready');
      return api.lookups(request);
    },
    { skuRounds: setting.skuRounds, idRounds: setting.idRounds },
  );
  if (lookups.skuFound !== LOOKUP_KEYS || lookups.idFound !== LOOKUP_KEYS) {
    throw new Error(`the lookups found ${lookups.skuFound} and ${lookups.idFound} products`);
  }

  // the first start after the download is the one timed against the goal; the starts after it
  // show how much of that was the browser's caches still cold
  const storedStarts: number[] = [];
  const storedSearches: number[] = [];
  for (let start = 0; start < STORED_STARTS; start += 1) {
    await page.goto(setting.app.appUrl);
    storedStarts.push(await dashboardTime(page, 60_000));
    storedSearches.push(await searchAtOnce(page, setting.skuRounds[start]?.[0] ?? ''));
  }
  const live = await liveBatch(page, setting.server);
  await cdp.detach();
  return {
    dashboardMs: dashboardAt - agreedAt,
    appMs: downloadedAt - agreedAt,
    warmUpMs: localAt - downloadedAt,
    skuLookupMs: median(lookups.skuMs),
    idLookupMs: median(lookups.idMs),
    longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
    tasksOver50: during.filter((task) => task.duration > 50).length,
    appStorageBytes,
    heapBytes: heap.usedSize,
    storedStartMs: storedStarts[0] ?? 0,
    storedStartAgainMs: median(storedStarts.slice(1)),
    storedSearchMs: storedSearches[0] ?? 0,
    ...live,
    appBytes,
    appRequests,
  };
}

async function oneRun(
  setting: SizeSetting,
  index: number,
  profileFile: string | undefined,
): Promise<AppRunFigures> {
  const profileDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: setting.app.chromiumPath,
    args: chromiumArgs,
    headless: true,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
  });
  try {
    await context.addInitScript({
      content: `(${installPageProbes.toString()})(${JSON.stringify(AGREE_MARK)})`,
    });
    // the one measured first warms the server's caches for the other: take turns
    if (index % 2 === 0) {
      const bare = await barePull(context, setting);
      return { ...bare, ...(await appDownload(context, setting, profileFile)) };
    }
    const app = await appDownload(context, setting, profileFile);
    return { ...app, ...(await barePull(context, setting)) };
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/** Products spread over the catalogue, `LOOKUP_KEYS` per round: their bare ids and SKUs. */
async function lookupRounds(server: DemoServer): Promise<[string[][], string[][]]> {
  const shared = server.context.database(server.context.sharedDbName);
  const ids = (await shared.allDocs()).rows
    .map((row) => row.id)
    .filter((id) => id.endsWith('-products'));
  const wanted = LOOKUP_ROUNDS * LOOKUP_KEYS;
  const step = Math.max(1, Math.floor(ids.length / wanted));
  const picked = ids.filter((_, index) => index % step === 0).slice(0, wanted);
  const docs = await shared.allDocs({ keys: picked, include_docs: true });
  const skus = docs.rows.flatMap((row) =>
    'doc' in row && row.doc ? [String((row.doc as { SKU?: unknown }).SKU)] : [],
  );
  const rounds = (list: string[]) =>
    Array.from({ length: LOOKUP_ROUNDS }, (_, round) =>
      list.slice(round * LOOKUP_KEYS, (round + 1) * LOOKUP_KEYS),
    );
  return [rounds(skus), rounds(picked.map((id) => id.replace(/-products$/, '')))];
}

export async function measureAppDownload(
  app: BenchApp,
  size: number,
  options: AppBenchOptions,
): Promise<AppDownloadFigures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-app-'));
  const server = await startBenchServer(app, size, dataDir);
  try {
    const [, , login] = readDemoLogins({});
    const customer = server.customers.find((candidate) => candidate.username === login.username);
    if (!customer) throw new Error('the demo server has no basic customer');
    const { context: ctx } = server;
    const names = [ctx.userDbName(customer.customerId), ctx.sharedDbName];
    const infos = await Promise.all(names.map((name) => ctx.database(name).info()));
    const [skuRounds, idRounds] = await lookupRounds(server);
    const setting: SizeSetting = {
      server,
      app,
      login,
      liveUrls: names.map((name) => `${server.couchUrl}/${name}`),
      skuRounds,
      idRounds,
    };
    const runs: AppRunFigures[] = [];
    for (let index = 0; index < options.runs; index += 1) {
      console.log(`  Chromium run ${index + 1} of ${options.runs} at ${size} products…`);
      const run = await oneRun(setting, index, index === 0 ? options.profileFile : undefined);
      console.log(`  ${JSON.stringify(run)}`);
      runs.push(run);
    }
    return {
      size,
      documents: infos.reduce((sum, info) => sum + info.doc_count, 0),
      runs,
    };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
