// The product search index over a generated catalogue: the app's own index beside FlexSearch,
// MiniSearch and uFuzzy, each reading text and ranking alike. Build time, memory retained and
// query latencies, then a table against the targets; and the own index's rebuild in parts as
// the app sends it, on both sides of the message channel. Run with
// `npx tsx --expose-gc bench/search.ts [size ...] [--own]` (default 50000 and 200000; `--own`
// measures the own index alone).
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { generateCatalogue } from '../server/seed/catalogue';
import { INDEX_PART_SIZE, searchEntry } from '../src/search/searchService';
import type { ProductDoc } from '../src/db/documents';
import { createSearchIndex, type SearchIndex } from '../src/workers/searchIndex';
import { createFlexSearchIndex } from './candidates/flexSearchIndex';
import { createMiniSearchIndex } from './candidates/miniSearchIndex';
import { createUFuzzyIndex } from './candidates/uFuzzyIndex';

/**
 * Factories, not instances, because measure creates two indexes per candidate, one for build times
 * and one for memory and queries. The own index must stay first: "--own" cuts the list after it.
 */
const candidates: [string, () => SearchIndex][] = [
  ['own index', () => createSearchIndex()],
  ['FlexSearch', () => createFlexSearchIndex()],
  ['MiniSearch', () => createMiniSearchIndex()],
  ['uFuzzy', () => createUFuzzyIndex()],
];

/** The figures each candidate must reach, by catalogue size. */
const targets: Record<number, { queryP95: number; rebuild?: number; retainedMb?: number }> = {
  50_000: { queryP95: 2, rebuild: 150, retainedMb: 20 },
  200_000: { queryP95: 8 },
};

interface Row {
  candidate: string;
  size: number;
  rebuildMedian: number;
  /**
   * Null when the process has no exposed garbage collector; the table then shows "n/a".
   */
  retainedMb: number | null;
  /** The slowest query's p95, and which query it was. */
  worstQueryP95: number;
  worstQuery: string;
  /** Whether it finds the same ids, in the same order, as the app's own index. */
  agrees: boolean;
}

const rows: Row[] = [];

/** The own index rebuilt in parts, as the products refresh sends it. */
interface PartsRow {
  size: number;
  parts: number;
  /** UI thread: the entries of one part made and copied as one message, slowest part (median run). */
  longestPart: number;
  /** UI thread: every part. */
  allParts: number;
  /** Worker: every part read and the index swapped in. */
  workerTotal: number;
  /** Worker: the closing swap alone, the longest single message it handles. */
  swap: number;
}

const partsRows: PartsRow[] = [];

const RUNS = 5;
/**
 * With 50 samples the p95 is the 48th in order, so the two slowest are left out; with the 5
 * samples of RUNS it is simply the slowest.
 */
const QUERY_RUNS = 50;

/**
 * Node defines this global only when started with --expose-gc.
 */
const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Collects first, so that the reading counts live objects and not garbage; without an exposed
 * collector it is a raw reading, which measure does not report.
 */
function heapUsed(): number {
  collect?.();
  collect?.();
  return process.memoryUsage().heapUsed;
}

/**
 * Picks a sample by rank without interpolating: for 50 samples and a share of 0.95 the index is
 * floor(47.5) = 47. The index is capped at the last sample, so a share of 1 works, and an empty
 * list gives 0.
 */
function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

function summary(samples: readonly number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) => percentile(sorted, share);
  const ms = (value: number) => value.toFixed(2).padStart(8);
  return `min ${ms(sorted[0] ?? 0)}  median ${ms(at(0.5))}  p95 ${ms(at(0.95))}  max ${ms(sorted.at(-1) ?? 0)} ms`;
}

/**
 * Times synchronous work only: a promise started in run would not be waited for.
 */
function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Keeps the product documents and cuts the "-products" ending from their ids, on copies, so the
 * generated documents stay as they were.
 */
function products(size: number): ProductDoc[] {
  return generateCatalogue({ size, seed: 1 })
    .docs.filter((doc) => doc.$type === 'products')
    .map((doc) => ({ ...(doc as ProductDoc), _id: doc._id.replace(/-products$/, '') }));
}

/**
 * Derives the queries from one product a third of the way into the catalogue, so they suit
 * whatever was generated. A SKU "CV00001" gives the digits "00001"; a name "Red Lamp" gives "l",
 * "la", "lamp", "red lamp" and "red lam".
 */
function queriesFor(catalogue: readonly ProductDoc[]): [string, string][] {
  const sample = catalogue[Math.floor(catalogue.length / 3)] ?? catalogue[0];
  const sku = sample?.SKU ?? 'CV00001';
  const [adjective = 'a', noun = 'b'] = (sample?.Name ?? 'a b').toLowerCase().split(/\s+/);
  return [
    ['exact SKU', sku],
    ['SKU digits', sku.replace(/^\D+/, '')],
    ['one letter', noun.slice(0, 1)],
    ['two letters', noun.slice(0, 2)],
    ['one word', noun],
    ['two words', `${adjective} ${noun}`],
    ['word and a start', `${adjective} ${noun.slice(0, 3)}`],
    ['no match', 'zzqx'],
  ];
}

function bench(size: number): void {
  const catalogue = products(size);
  console.log(`\n${size.toLocaleString('en')} products (Node ${process.version})`);

  // the worker reads entries as the structured copy of a message delivers them
  const entries = structuredClone(catalogue.map(searchEntry));
  const message = { type: 'ADD', meta: 'products', payload: entries };
  // structuredClone both writes and reads back the copy, whereas posting a message splits that
  // work between the sending and the receiving thread.
  const cloneTimes = Array.from({ length: RUNS }, () => timed(() => structuredClone(message)));
  console.log(`  one "ADD" of all copied        ${summary(cloneTimes)}`);
  partsRows.push(measureParts(size, catalogue));

  const queries = queriesFor(catalogue);
  // The answers every candidate is compared with come from a separate own index, so the comparison
  // also works when the candidate list is cut. It shows agreement with that index, not that the
  // answers are right.
  const reference = createSearchIndex();
  reference.replaceAll(entries);
  const expected = queries.map(([, text]) => reference.search(text));
  for (const [name, create] of candidates) {
    rows.push({ ...measure(name, create, entries, queries, expected), candidate: name, size });
  }
}

function measure(
  name: string,
  create: () => SearchIndex,
  entries: readonly ReturnType<typeof searchEntry>[],
  queries: readonly [string, string][],
  expected: readonly string[][],
): Omit<Row, 'candidate' | 'size'> {
  console.log(`  ${name}`);
  const index = create();
  // The same index is rebuilt each time, so the first run fills an empty index and the later ones
  // replace a full one.
  const buildTimes = Array.from({ length: RUNS }, () => timed(() => index.replaceAll(entries)));
  console.log(`    full rebuild ("ADD")          ${summary(buildTimes)}`);
  // Emptied before the first heap reading: if its contents were collected between the two readings
  // instead, that would be subtracted from the memory of the new index.
  index.replaceAll([]);

  const before = heapUsed();
  const kept = create();
  kept.replaceAll(entries);
  // The entries were already on the heap at the first reading, so the difference is what the index
  // adds to them. The index stays in use for the queries below, which keeps it alive here.
  const retained = heapUsed() - before;
  console.log(
    collect
      ? `    retained by the index         ${(retained / 1024 / 1024).toFixed(1)} MB`
      : '    retained by the index         (run with --expose-gc to measure)',
  );

  let worstQueryP95 = 0;
  let worstQuery = '';
  let agrees = true;
  queries.forEach(([query, text], n) => {
    // Three untimed searches first, so that compiling and any work done on first use weigh less on
    // the samples.
    for (let warm = 0; warm < 3; warm++) kept.search(text);
    let found: string[] = [];
    const times = Array.from({ length: QUERY_RUNS }, () =>
      timed(() => {
        found = kept.search(text);
      }),
    );
    // Compares the ids of the last timed search as text, so the same ids in another order count as
    // different.
    const same = JSON.stringify(found) === JSON.stringify(expected[n]);
    agrees &&= same;
    const p95 = percentile(times, 0.95);
    // On equal figures the earlier query keeps its place as the slowest.
    if (p95 > worstQueryP95) {
      worstQueryP95 = p95;
      worstQuery = query;
    }
    console.log(
      `    query ${`${query} "${text}"`.padEnd(30)} ${summary(times)}  (${found.length} ids${same ? '' : ', differs from the own index'})`,
    );
  });
  return {
    rebuildMedian: percentile(buildTimes, 0.5),
    retainedMb: collect ? retained / 1024 / 1024 : null,
    worstQueryP95,
    worstQuery,
    agrees,
  };
}

/** The rebuild in parts: the UI thread's share per part, the worker's per part and at the swap. */
function measureParts(size: number, catalogue: readonly ProductDoc[]): PartsRow {
  const pages: ProductDoc[][] = [];
  for (let start = 0; start < catalogue.length; start += INDEX_PART_SIZE) {
    pages.push(catalogue.slice(start, start + INDEX_PART_SIZE));
  }
  const longest: number[] = [];
  const all: number[] = [];
  let parts: ReturnType<typeof searchEntry>[][] = [];
  for (let run = 0; run < RUNS; run++) {
    const times = pages.map((page) =>
      timed(() => {
        const part = {
          type: 'ADD_PART',
          meta: 'products',
          build: run,
          payload: page.map(searchEntry),
        };
        parts.push(structuredClone(part).payload);
      }),
    );
    // Keeps one figure per run, the slowest part, so the result is the median of the slowest parts
    // and not the slowest part of all runs.
    longest.push(Math.max(...times));
    all.push(times.reduce((sum, time) => sum + time, 0));
    // Only the last run's copies are kept; otherwise the index below would be given the catalogue
    // five times over.
    if (run < RUNS - 1) parts = [];
  }
  const index = createSearchIndex();
  const totals: number[] = [];
  const swaps: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    // The run number ties the staged parts to their commit, so both calls must use the same one,
    // and the commit comes after the last part.
    for (const part of parts) index.stage(run, part);
    const swapStart = performance.now();
    index.commit(run, []);
    swaps.push(performance.now() - swapStart);
    // Measured from before the first part, so the total includes the swap.
    totals.push(performance.now() - start);
  }
  console.log(`  own index in parts of ${INDEX_PART_SIZE}`);
  console.log(`    UI thread, slowest part       ${summary(longest)}`);
  console.log(`    UI thread, all parts          ${summary(all)}`);
  console.log(`    worker, all parts and swap    ${summary(totals)}`);
  console.log(`    worker, the swap alone        ${summary(swaps)}`);
  return {
    size,
    parts: pages.length,
    longestPart: percentile(longest, 0.5),
    allParts: percentile(all, 0.5),
    workerTotal: percentile(totals, 0.5),
    swap: percentile(swaps, 0.5),
  };
}

function partsTable(): string {
  // One decimal below 10 ms and none from there on: 3.42 becomes "3.4 ms" and 42.3 becomes "42
  // ms".
  const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
  const lines = [
    '| products | parts | UI thread: a part on average | UI thread: slowest part | UI thread: all parts | worker: all parts and swap | worker: swap alone |',
    '|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const row of partsRows) {
    lines.push(
      `| ${row.size.toLocaleString('en')} | ${row.parts} | ${ms(row.allParts / row.parts)} | ` +
        `${ms(row.longestPart)} | ${ms(row.allParts)} | ` +
        `${ms(row.workerTotal)} | ${ms(row.swap)} |`,
    );
  }
  return lines.join('\n');
}

/**
 * Marks a value equal to its target as met. The value is compared unrounded while the text is
 * rounded, so 150.4 against a target of 150 reads "150 ms ✗".
 */
function verdict(value: number | null, target: number | undefined, text: string): string {
  if (value === null) return 'n/a';
  return target === undefined ? text : `${text} ${value <= target ? '✓' : '✗'}`;
}

function table(): string {
  const lines = [
    '| candidate | products | full rebuild, median | retained | slowest query p95 | same answer as own index (ids, order) |',
    '|---|---:|---:|---:|---:|---|',
  ];
  for (const row of rows) {
    // Undefined for a size without targets, whose figures are then printed without a mark; at
    // 200,000 only the query column has one.
    const target = targets[row.size];
    lines.push(
      `| ${row.candidate} | ${row.size.toLocaleString('en')} | ` +
        `${verdict(row.rebuildMedian, target?.rebuild, `${row.rebuildMedian.toFixed(0)} ms`)} | ` +
        `${verdict(row.retainedMb, target?.retainedMb, `${row.retainedMb?.toFixed(1)} MB`)} | ` +
        `${verdict(row.worstQueryP95, target?.queryP95, `${row.worstQueryP95.toFixed(2)} ms`)} (${row.worstQuery}) | ` +
        `${row.agrees ? 'yes' : 'no'} |`,
    );
  }
  return lines.join('\n');
}

function machine(): string {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  return `${cpu}, ${os.cpus().length} threads, ${(os.totalmem() / 1024 ** 3).toFixed(0)} GB, ${os.type()} ${os.release()}, Node ${process.version}`;
}

/**
 * Options turn into NaN, which is not above 0, so they drop out along with anything else that is
 * not a positive number.
 */
const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((size) => size > 0);
// Has to come before the loop, as bench reads the list for each size.
if (process.argv.includes('--own')) candidates.splice(1);
for (const size of sizes.length > 0 ? sizes : [50_000, 200_000]) bench(size);
// The tables come last because bench fills rows and partsRows as it goes through the sizes.
console.log(`\nMachine: ${machine()}\n\n${table()}\n\n${partsTable()}`);
