// The demo server's catalogue views after a start: seeding time, the time until all ten views
// answer, and the answer times of the app's view queries over the CouchDB protocol, at each
// catalogue size given (on-disk store, as `npm start` runs it). Run with
// `npx tsx bench/serverViews.ts [size ...]` (default 2000 20000); `npm run bench` runs it too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { basicAuthorization } from '../server/couch/basicAuth';
import type { ServerSettings } from '../server/context';
import { startDemoServer } from '../server/demoServer';
import { warmCatalogueViews } from '../server/seed/warmViews';
import { typeViewNames } from '../src/db/designDoc';
import { summary } from './summary';

/**
 * Starts the demo server inside this process twice on one temporary directory and times what it
 * does. measureFirstStart seeds, warms the views and then runs the query forms over HTTP;
 * measureRestart opens the same data again and times start and warming. The first server must be
 * closed before the second starts, and the directory is removed last. One ServerViewFigures per
 * size feeds serverViewsReport, whose query columns come from the keys of queries.
 */
export interface ServerViewFigures {
  size: number;
  documents: number;
  startMs: number;
  seedLine: string;
  warmMs: number;
  /** A second start on the data of the first: the store checked, the lookups read back. */
  restartMs: number;
  restartWarmMs: number;
  /** Answer times in ms per query form, over the protocol. */
  queries: Record<string, number[]>;
}

const QUERY_RUNS = 20;

/**
 * Without a body this is a GET, with one a POST, the form in which CouchDB takes a list of keys.
 * The answer is read to its end before the clock is, so the time covers all of it.
 */
async function timedFetch(url: string, authorization: string, body?: unknown): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - started;
}

/**
 * Both starts of a size must get the same settings, so that the second finds the data of the
 * first. The idle limit works out at 60 × 60,000 = 3,600,000 ms, one hour.
 */
function settingsFor(dataDir: string, size: number): ServerSettings {
  return {
    dataDir,
    inMemory: false,
    httpsPort: 0,
    couchPort: 0,
    allowedOrigins: [],
    sessionIdleMs: 60 * 60_000,
    externalCouchUrl: '',
    catalogueSize: size,
    seed: 20240601,
  };
}

async function measureRestart(dataDir: string, size: number): Promise<[number, number]> {
  const started = performance.now();
  const server = await startDemoServer(settingsFor(dataDir, size), {
    log: () => undefined,
    distDir: dataDir,
  });
  const startMs = performance.now() - started;
  // The start's time is already fixed here, so warming is not part of it. The return awaits the
  // warming, and the server closes only afterwards.
  try {
    return [startMs, await warmCatalogueViews(server.context)];
  } finally {
    await server.close();
  }
}

export async function measureServerViews(size: number): Promise<ServerViewFigures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-'));
  try {
    const figures = await measureFirstStart(dataDir, size);
    const [restartMs, restartWarmMs] = await measureRestart(dataDir, size);
    return { ...figures, restartMs, restartWarmMs };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measureFirstStart(
  dataDir: string,
  size: number,
): Promise<Omit<ServerViewFigures, 'restartMs' | 'restartWarmMs'>> {
  const lines: string[] = [];
  const started = performance.now();
  const server = await startDemoServer(settingsFor(dataDir, size), {
    log: (line) => lines.push(line),
    distDir: dataDir,
  });
  const startMs = performance.now() - started;
  try {
    const ctx = server.context;
    // Warming ends before the first query, so the query times leave out the work of getting the
    // views ready.
    const warmMs = await warmCatalogueViews(ctx);
    const shared = ctx.database(ctx.sharedDbName);
    const info = await shared.info();
    if (!server.admin) throw new Error('the embedded store has no admin');
    const authorization = basicAuthorization(server.admin);
    const base = `${server.couchUrl}/${ctx.sharedDbName}/_design/type/_view/`;
    const ids = await shared.allDocs({ startkey: 'P', endkey: 'P\uffff', limit: 25 });
    const productIds = ids.rows.map((row) => row.id.replace('-products', ''));
    const docs = await shared.allDocs({ keys: ids.rows.map((row) => row.id), include_docs: true });
    // A request by keys can answer with a row that has no document; such a row adds no SKU instead
    // of failing the run.
    const skus = docs.rows.flatMap((row) =>
      'doc' in row && row.doc ? [String((row.doc as { SKU?: unknown }).SKU)] : [],
    );
    // The names become column headings and their order the order of the columns. The values are
    // functions, so no request goes out before the loop below calls them.
    const forms: Record<string, () => Promise<number>> = {
      'first answer of each view (limit 0)': async () => {
        // With limit=0 a view answers without sending rows. The views are asked at once, and the
        // slowest answer counts as the sample.
        const times = await Promise.all(
          typeViewNames.map((name) => timedFetch(`${base}${name}?limit=0`, authorization)),
        );
        return Math.max(...times);
      },
      '25 products by id': () => timedFetch(`${base}products`, authorization, { keys: productIds }),
      '25 products by SKU': () => timedFetch(`${base}products-sku`, authorization, { keys: skus }),
      'featured (12)': () => timedFetch(`${base}products-featured?limit=12`, authorization),
      '25 price records': () => timedFetch(`${base}pricing`, authorization, { keys: skus }),
    };
    const queries: Record<string, number[]> = {};
    for (const [name, run] of Object.entries(forms)) {
      queries[name] = [];
      // Each run is awaited before the next starts, so the samples do not compete with each other.
      for (let index = 0; index < QUERY_RUNS; index += 1) queries[name].push(await run());
    }
    return {
      size,
      documents: info.doc_count,
      startMs,
      seedLine: lines.find((line) => line.startsWith('seeded')) ?? '',
      warmMs,
      queries,
    };
  } finally {
    await server.close();
  }
}

/**
 * Headings come from the first size's queries and cells from each size's own; they line up because
 * all sizes run the same forms. An empty list leaves just the five fixed columns.
 */
export function serverViewsReport(all: readonly ServerViewFigures[]): string {
  const lines = [
    '## Demo server views',
    '',
    'Target: the ten catalogue views answered ≤ 10 s after a start at 50,000 products (32 min',
    'with map/reduce); seeding 50,000 products ≤ 60 s.',
    '',
    '| products (docs) | start with seeding | views ready after the start | restart on that data | views ready after the restart | ' +
      Object.keys(all[0]?.queries ?? {}).join(' | ') +
      ' |',
    '|---|---|---|---|---|' +
      Object.keys(all[0]?.queries ?? {})
        .map(() => '---|')
        .join(''),
  ];
  for (const figures of all) {
    lines.push(
      `| ${figures.size.toLocaleString('en')} (${figures.documents.toLocaleString('en')}) | ` +
        `${(figures.startMs / 1000).toFixed(1)} s | ${(figures.warmMs / 1000).toFixed(1)} s | ` +
        `${(figures.restartMs / 1000).toFixed(1)} s | ${(figures.restartWarmMs / 1000).toFixed(1)} s | ` +
        Object.values(figures.queries)
          .map((samples) => summary(samples))
          .join(' | ') +
        ' |',
    );
  }
  lines.push('', 'Query cells: min / median / max ms over the protocol, 20 runs.', '');
  return lines.join('\n');
}

const isMain =
  process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename);
if (isMain) {
  const sizes = process.argv.slice(2).map(Number).filter(Number.isFinite);
  const all: ServerViewFigures[] = [];
  for (const size of sizes.length > 0 ? sizes : [2000, 20000]) {
    all.push(await measureServerViews(size));
    console.log(JSON.stringify(all.at(-1)?.seedLine), `views ready ${all.at(-1)?.warmMs} ms`);
  }
  console.log(serverViewsReport(all));
}
