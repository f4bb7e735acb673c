// `npm run bench:layouts [-- <products>]`: the catalogue's pages of `_all_docs` loaded into
// IndexedDB in Chromium, kept in each of several layouts (bench/browser/storageLayouts.ts),
// and read back 25 documents by id at a time; printed and written into bench/REPORT.md. What
// a first load can cost at all is set by the layout: this shows how far each is from the pages'
// own fetch.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { format } from 'prettier';
import { chromium } from 'playwright-core';
import { chromiumArgs } from '../e2e/support/chromium';
import { readDemoLogins } from '../server/settings';
import { CATALOGUE_PAGE_SIZE } from '../src/db/catalogueLoad';
import { buildBenchApp, startBenchServer } from './benchApp';
import type { LayoutAnswer } from './browser/api';
import './browser/api';
import { replaceSection } from './reportSections';

const REPORT = path.resolve(import.meta.dirname, 'REPORT.md');
const HEADING = '## Catalogue storage layouts';
const BLOCK_SIZES = [10, 25, 50, 100];
const ROUNDS = 20;
const KEYS = 25;

/**
 * Without an argument the run takes 50,000 products; a word becomes NaN, which the next line
 * refuses together with fractions, zero and negative numbers.
 */
const size = Number(process.argv[2] ?? 50_000);
if (!Number.isInteger(size) || size < 1) throw new Error('the size is a whole number of products');

const app = await buildBenchApp();
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-layouts-'));
const server = await startBenchServer(app, size, dataDir);
const profileDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-layouts-profile-'));
/**
 * Filled inside the try and read after the finally: a run that throws cleans up and never gets as
 * far as the report.
 */
let answers: LayoutAnswer[];
try {
  const shared = server.context.database(server.context.sharedDbName);
  const ids = (await shared.allDocs()).rows.map((row) => row.id);
  // Spreads the reads over the whole id range instead of taking neighbours. The rounds need 20 ×
  // 25 = 500 ids, so 60,000 ids give a step of 120 and exactly 500 picked. With fewer than 500 ids
  // the step stays 1 and the last rounds come out short or empty.
  const step = Math.max(1, Math.floor(ids.length / (ROUNDS * KEYS)));
  const picked = ids.filter((_, index) => index % step === 0);
  const idRounds = Array.from({ length: ROUNDS }, (_, round) =>
    picked.slice(round * KEYS, (round + 1) * KEYS),
  );
  const [, , login] = readDemoLogins({});
  // A persistent context keeps its IndexedDB in the profile folder on disk, where an ordinary
  // Playwright context would hold it in memory and make the writes look cheaper.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: app.chromiumPath,
    args: chromiumArgs,
    headless: true,
    ignoreHTTPSErrors: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${app.bareOrigin}/bench/index.html`);
    // The page's load event does not promise that its script has set this object yet.
    await page.waitForFunction(() => window.orvaneBench !== undefined);
    // The function runs inside the browser and cannot see this module's variables, so all it needs
    // goes through the serialised second argument.
    answers = await page.evaluate(
      (request) => {
        const api = window.orvaneBench;
        if (!api) throw new Error('the bench page is not ready');
        return api.layouts(request);
      },
      {
        username: login.username,
        password: login.password,
        url: `${server.couchUrl}/${server.context.sharedDbName}`,
        pageSize: CATALOGUE_PAGE_SIZE,
        blockSizes: BLOCK_SIZES,
        idRounds,
      },
    );
  } finally {
    // Chromium has to let go of the profile folder before the outer finally deletes it.
    await context.close();
  }
} finally {
  // The server closes before its data folder is removed from under it.
  await server.close();
  app.remove();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
/**
 * The first layout's answer supplies the document count in the report's text; an empty list prints
 * a question mark there.
 */
const [fetchOnly] = answers;
const lines = [
  HEADING,
  '',
  `\`npm run bench:layouts\` (\`bench/catalogueLayouts.ts\`): the catalogue of ${size.toLocaleString('en')}`,
  `products (${fetchOnly?.documents.toLocaleString('en') ?? '?'} documents) fetched from the demo server (readied first)`,
  `in pages of ${CATALOGUE_PAGE_SIZE.toLocaleString('en')} of \`_all_docs?include_docs=true\`, the next page fetched while one is`,
  'written, one IndexedDB transaction a page, in headless Chromium on disk; then 20 rounds of',
  `${KEYS} documents read by id (median). One run; "writes" is each page's transaction from its first`,
  'put to its end.',
  '',
  '| layout | load | writes | 25 documents by id | found |',
  '|---|--:|--:|--:|--:|',
  ...answers.map(
    (answer) =>
      `| ${answer.layout} | ${ms(answer.loadMs)} | ${ms(answer.writeMs)} | ${answer.readMs.toFixed(1)} ms | ${answer.found} |`,
  ),
  '',
  `Machine: ${os.cpus()[0]?.model ?? 'unknown CPU'} × ${os.cpus().length}, Node ${process.version}; load average ${os.loadavg()[0]?.toFixed(1)} at the end, run on ${new Date().toISOString().slice(0, 10)}.`,
  '',
];
const section = lines.join('\n');
// Printed before the report is touched, so the figures are still on the console if reading or
// formatting REPORT.md fails.
console.log(section);
writeFileSync(
  REPORT,
  await format(replaceSection(readFileSync(REPORT, 'utf8'), HEADING, section), {
    parser: 'markdown',
  }),
);
