// The longest UI-thread task of the products refresh in Chromium: a page holding a local
// catalogue copy in IndexedDB fills the search worker's index from it, as the app does now
// (pages read and sent as parts) and as it did before (all read, then one "ADD"), and reports
// the long tasks a PerformanceObserver saw, while a heartbeat task posted again and again keeps
// the page as busy as a screen in use. Run with
// `npx tsx bench/longTask.ts [size] [--pages=1000,500]` (default 50000 products, pages of the
// app's size); it prints each run and a table.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { generateCatalogue } from '../server/seed/catalogue';
import { PRODUCT_PAGE_SIZE } from '../src/db/productScan';
import type { FillFigures } from './longTask/page';

/**
 * The first argument made of digits alone, so "--pages=1000,500" is not taken for the size; "50k"
 * is passed over too and leaves the default.
 */
const size = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 50_000);
/**
 * Each number becomes one more row of the table: "--pages=1000,500" gives [1000, 500], so two ways
 * that send parts.
 */
const pageSizes = (
  process.argv.find((arg) => arg.startsWith('--pages='))?.slice('--pages='.length) ??
  String(PRODUCT_PAGE_SIZE)
)
  .split(',')
  .map(Number);
const RUNS = 3;
const BATCH = 5000;

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so ".js" has to be
 * listed; an extension missing here goes out as plain text.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
};

const outDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-longtask-'));
// No config file is read, so the settings here are all that apply. The output folder lies outside
// the root, where Vite empties it only when told to.
await build({
  configFile: false,
  root: path.resolve(import.meta.dirname, 'longTask'),
  logLevel: 'warn',
  define: { global: 'globalThis' },
  resolve: { alias: { events: 'events' } },
  worker: { format: 'es' },
  build: { outDir, emptyOutDir: true },
});

const docs = generateCatalogue({ size, seed: 1 }).docs;
/**
 * Counted from the documents, not from the size asked for: 52,300 documents make 11 batches,
 * numbered 0 to 10, the last holding 2,300.
 */
const batches = Math.ceil(docs.length / BATCH);
const server = createServer((request, response) => {
  const url = request.url ?? '/';
  const batch = /^\/docs\/(\d+)$/.exec(url);
  if (batch) {
    // "/docs/3" covers documents 15,000 to 19,999; slice stops at the end of the list, so the last
    // batch may be shorter.
    const from = Number(batch[1]) * BATCH;
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(docs.slice(from, from + BATCH)));
    return;
  }
  const file = path.join(outDir, url === '/' ? 'index.html' : (url.split('?')[0] ?? ''));
  try {
    // Read before the head is written, so that a missing file throws while the answer can still
    // become a 404.
    const body = readFileSync(file);
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'text/plain' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
// Port 0 lets the system pick a free port, which address() can tell only once the server listens.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as AddressInfo).port;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
  headless: true,
});
const ways = [
  {
    label: `one "ADD" of all, pages of ${PRODUCT_PAGE_SIZE} (before)`,
    way: 'whole',
    pageSize: PRODUCT_PAGE_SIZE,
  },
  ...pageSizes.map((pageSize) => ({
    label: `pages of ${pageSize} sent as parts`,
    way: 'parts',
    pageSize,
  })),
];
/**
 * One list per way, at the same position as in ways; the table at the end pairs them by that
 * position.
 */
const results: FillFigures[][] = ways.map(() => []);
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const loadStart = Date.now();
  const count = await page.evaluate(
    (batchCount) =>
      (window as unknown as { benchLoad(n: number): Promise<number> }).benchLoad(batchCount),
    batches,
  );
  console.log(
    `${count} documents in IndexedDB after ${((Date.now() - loadStart) / 1000).toFixed(0)} s`,
  );
  const sku: unknown = docs.find((doc) => doc.$type === 'products')?.SKU;
  const probe = typeof sku === 'string' ? sku : 'a';
  // Each round goes through every way once, so a slow spell of the machine is spread over the ways
  // instead of falling on one.
  for (let run = 0; run < RUNS; run++) {
    for (const [at, { label, way, pageSize }] of ways.entries()) {
      // The function runs in the page and cannot see variables of this process, so its values
      // travel as one serialised tuple.
      const figures = await page.evaluate(
        ([chosen, text, pages]) =>
          (
            window as unknown as {
              benchFill(w: string, p: string, s: number): Promise<FillFigures>;
            }
          ).benchFill(chosen, text, pages),
        [way, probe, pageSize] as const,
      );
      results[at]?.push(figures);
      console.log(label, JSON.stringify(figures));
    }
  }
  console.log(`Chromium ${browser.version()}, ${os.cpus()[0]?.model ?? ''} × ${os.cpus().length}`);
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

/**
 * Sorts a copy because sort works in place. Three values give index 1, the middle one; an even
 * count gives the upper of the two middle values, and an empty list gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
/**
 * The median followed by the runs in the order they were made: 120, 95 and 130 give "120 ms (120,
 * 95, 130)".
 */
const each = (runs: FillFigures[], pick: (figures: FillFigures) => number) =>
  `${median(runs.map(pick)).toFixed(0)} ms (${runs.map((figures) => pick(figures).toFixed(0)).join(', ')})`;
/**
 * Each column takes its own median, so the figures of one row can come from different runs.
 */
const row = (label: string, runs: FillFigures[]) =>
  `| ${label} | ${each(runs, (r) => r.longestTask)} | ${each(runs, (r) => r.longestGap)} | ` +
  `${median(runs.map((r) => r.tasksOver50))} | ${median(runs.map((r) => r.blocked)).toFixed(0)} ms | ` +
  `${(median(runs.map((r) => r.untilSearchable)) / 1000).toFixed(1)} s |`;
console.log(
  [
    `\n${size.toLocaleString('en')} products, ${docs.length.toLocaleString('en')} documents; median of ${RUNS} runs`,
    '| products refresh | longest task, Long Tasks API (each run) | longest wait of a heartbeat task (each run) | tasks over 50 ms | blocked in all | until the new index answers |',
    '|---|---:|---:|---:|---:|---:|',
    ...ways.map(({ label }, at) => row(label, results[at] ?? [])),
  ].join('\n'),
);
