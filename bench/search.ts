// The product search index over a generated catalogue: the app's own index beside FlexSearch,
// MiniSearch and uFuzzy, each reading text and ranking alike. Build time, memory retained and
// query latencies, then a table against the targets. Run with
// `npx tsx --expose-gc bench/search.ts [size ...]` (default 50000 and 200000).
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { generateCatalogue } from '../server/seed/catalogue';
import { searchEntry } from '../src/search/searchService';
import type { ProductDoc } from '../src/store/documents';
import { createSearchIndex, type SearchIndex } from '../src/workers/searchIndex';
import { createFlexSearchIndex } from './candidates/flexSearchIndex';
import { createMiniSearchIndex } from './candidates/miniSearchIndex';
import { createUFuzzyIndex } from './candidates/uFuzzyIndex';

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
  retainedMb: number | null;
  /** The slowest query's p95, and which query it was. */
  worstQueryP95: number;
  worstQuery: string;
  /** Whether it finds the same ids, in the same order, as the app's own index. */
  agrees: boolean;
}

const rows: Row[] = [];

const RUNS = 5;
const QUERY_RUNS = 50;

const collect = (globalThis as { gc?: () => void }).gc;

function heapUsed(): number {
  collect?.();
  collect?.();
  return process.memoryUsage().heapUsed;
}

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

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function products(size: number): ProductDoc[] {
  return generateCatalogue({ size, seed: 1 })
    .docs.filter((doc) => doc.$type === 'products')
    .map((doc) => ({ ...(doc as ProductDoc), _id: doc._id.replace(/-products$/, '') }));
}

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

  let entries = catalogue.map(searchEntry);
  const entryTimes = Array.from({ length: RUNS }, () =>
    timed(() => {
      entries = catalogue.map(searchEntry);
    }),
  );
  console.log(`  entries built (UI thread)     ${summary(entryTimes)}`);
  const message = { type: 'ADD', meta: 'products', payload: entries };
  const cloneTimes = Array.from({ length: RUNS }, () => timed(() => structuredClone(message)));
  console.log(`  "ADD" copied (structured clone) ${summary(cloneTimes)}`);

  const queries = queriesFor(catalogue);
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
  const buildTimes = Array.from({ length: RUNS }, () => timed(() => index.replaceAll(entries)));
  console.log(`    full rebuild ("ADD")          ${summary(buildTimes)}`);
  index.replaceAll([]);

  const before = heapUsed();
  const kept = create();
  kept.replaceAll(entries);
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
    for (let warm = 0; warm < 3; warm++) kept.search(text);
    let found: string[] = [];
    const times = Array.from({ length: QUERY_RUNS }, () =>
      timed(() => {
        found = kept.search(text);
      }),
    );
    const same = JSON.stringify(found) === JSON.stringify(expected[n]);
    agrees &&= same;
    const p95 = percentile(times, 0.95);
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

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((size) => size > 0);
for (const size of sizes.length > 0 ? sizes : [50_000, 200_000]) bench(size);
console.log(`\nMachine: ${machine()}\n\n${table()}`);
