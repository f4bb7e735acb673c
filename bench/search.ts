// The product search index over a generated catalogue, the app's own beside the MiniSearch
// candidate: build time, memory retained and query latencies. Run with
// `npx tsx --expose-gc bench/search.ts [size ...]` (default 50000).
import { performance } from 'node:perf_hooks';
import { generateCatalogue } from '../server/seed/catalogue';
import { searchEntry } from '../src/search/searchService';
import type { ProductDoc } from '../src/store/documents';
import { createSearchIndex, type SearchIndex } from '../src/workers/searchIndex';
import { createMiniSearchIndex } from './candidates/miniSearchIndex';

const candidates: [string, () => SearchIndex][] = [
  ['own index', () => createSearchIndex()],
  ['MiniSearch', () => createMiniSearchIndex()],
];

const RUNS = 5;
const QUERY_RUNS = 50;

const collect = (globalThis as { gc?: () => void }).gc;

function heapUsed(): number {
  collect?.();
  collect?.();
  return process.memoryUsage().heapUsed;
}

function summary(samples: readonly number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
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

  for (const [name, create] of candidates) measure(name, create, entries, queriesFor(catalogue));
}

function measure(
  name: string,
  create: () => SearchIndex,
  entries: readonly ReturnType<typeof searchEntry>[],
  queries: readonly [string, string][],
): void {
  console.log(`  ${name}`);
  const index = create();
  const buildTimes = Array.from({ length: RUNS }, () => timed(() => index.replaceAll(entries)));
  console.log(`    full rebuild ("ADD")          ${summary(buildTimes)}`);

  const before = heapUsed();
  const kept = create();
  kept.replaceAll(entries);
  const retained = heapUsed() - before;
  console.log(
    collect
      ? `    retained by the index         ${(retained / 1024 / 1024).toFixed(1)} MB`
      : '    retained by the index         (run with --expose-gc to measure)',
  );

  for (const [query, text] of queries) {
    for (let warm = 0; warm < 3; warm++) kept.search(text);
    let found = 0;
    const times = Array.from({ length: QUERY_RUNS }, () =>
      timed(() => {
        found = kept.search(text).length;
      }),
    );
    console.log(`    query ${`${query} "${text}"`.padEnd(30)} ${summary(times)}  (${found} ids)`);
  }
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((size) => size > 0);
for (const size of sizes.length > 0 ? sizes : [50_000]) bench(size);
