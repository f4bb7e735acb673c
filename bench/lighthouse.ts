// Page speed as Lighthouse scores it on a phone: the login screen of a first visit, and the
// dashboard of a customer signed in and back for another start. The app is built as the
// Chromium benchmark builds it and served by the demo server; one Chromium (the project's own)
// is driven by Playwright to sign in and then scored by Lighthouse on its debugging port, so
// the dashboard's run finds the session and the app's kept files as a returning customer has
// them. Run with `npm run bench:lighthouse` (`-- --runs=5` for more runs of each page,
// `-- --reports=<folder>` to keep each run's report); it prints each run and the medians.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { signInToDashboard } from '../e2e/support/screens';
import { startDemoServer } from '../server/demoServer';
import { defaultAllowedOrigins, readDemoLogins } from '../server/settings';
import { buildBenchApp } from './benchApp';

const option = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(option('runs') ?? 3);
// a folder to keep each run's whole report in, to see what holds a page back
const reportsDir = option('reports');

interface PageFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

async function score(
  url: string,
  port: number,
  keepStorage: boolean,
  name: string,
): Promise<PageFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // the dashboard's run keeps the session, and the files a returning customer has
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
  const { lhr } = result;
  if (reportsDir) {
    mkdirSync(reportsDir, { recursive: true });
    writeFileSync(path.join(reportsDir, `${name}.json`), JSON.stringify(lhr, null, 1));
  }
  const figure = (audit: string) => Math.round(lhr.audits[audit]?.numericValue ?? NaN);
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcpMs: figure('first-contentful-paint'),
    lcpMs: figure('largest-contentful-paint'),
    tbtMs: figure('total-blocking-time'),
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function line(label: string, figures: PageFigures): string {
  return `${label}: performance ${figures.score}, FCP ${figures.fcpMs} ms, LCP ${figures.lcpMs} ms, TBT ${figures.tbtMs} ms, CLS ${figures.cls.toFixed(3)}`;
}

function medians(all: PageFigures[]): PageFigures {
  return {
    score: median(all.map((figures) => figures.score)),
    fcpMs: median(all.map((figures) => figures.fcpMs)),
    lcpMs: median(all.map((figures) => figures.lcpMs)),
    tbtMs: median(all.map((figures) => figures.tbtMs)),
    cls: median(all.map((figures) => figures.cls)),
  };
}

const app = await buildBenchApp();
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-lighthouse-'));
const profileDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-lighthouse-profile-'));
const server = await startDemoServer(
  {
    dataDir,
    inMemory: true,
    httpsPort: app.httpsPort,
    couchPort: app.couchPort,
    allowedOrigins: defaultAllowedOrigins(app.httpsPort),
    sessionIdleMs: 60 * 60_000,
    externalCouchUrl: '',
    catalogueSize: 2000,
    seed: 20240601,
  },
  { distDir: app.distDir, log: () => undefined },
);
const debuggingPort = await freePort();
// the profile's own context is the browser's default one, which Lighthouse's tab opens in
const browser = await chromium.launchPersistentContext(profileDir, {
  executablePath: app.chromiumPath,
  headless: true,
  viewport: null,
  ignoreHTTPSErrors: true,
  args: [
    ...chromiumArgs,
    `--remote-debugging-port=${debuggingPort}`,
    // the demo server's certificate is its own; Lighthouse's tab must accept it too
    '--ignore-certificate-errors',
    // root may run Chromium only without its sandbox
    '--no-sandbox',
  ],
});
try {
  const login: PageFigures[] = [];
  for (let run = 1; run <= runs; run++) {
    const figures = await score(app.appUrl, debuggingPort, false, `login-${run}`);
    console.log(line(`login, run ${run}`, figures));
    login.push(figures);
  }

  const [, , customer] = readDemoLogins({});
  if (!customer) throw new Error('The demo server has no basic customer.');
  const page = await browser.newPage();
  await page.goto(app.appUrl);
  await signInToDashboard(page, customer);
  await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 300_000 });
  // the signed-in tab goes, so that only Lighthouse's tab runs the app
  await page.close();

  const dashboard: PageFigures[] = [];
  for (let run = 1; run <= runs; run++) {
    const figures = await score(
      `${app.appUrl}#/dashboard`,
      debuggingPort,
      true,
      `dashboard-${run}`,
    );
    console.log(line(`dashboard, run ${run}`, figures));
    dashboard.push(figures);
  }

  console.log('');
  console.log(line(`login, median of ${runs}`, medians(login)));
  console.log(line(`dashboard, median of ${runs}`, medians(dashboard)));
  console.log(
    `Lighthouse 12.2.3, mobile; Chromium ${browser.browser()?.version() ?? ''}; ` +
      `${os.cpus()[0]?.model ?? ''} × ${os.cpus().length}; load average ` +
      os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(' '),
  );
} finally {
  await browser.close();
  await server.close();
  app.remove();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
