// The JavaScript a phone must load before the login screen shows, measured on the built app:
// the module scripts of index.html, their module preloads and everything they import
// statically, plus the workers that code starts. Screens loaded on demand (dynamic imports)
// do not count. Sizes are gzip, as the server sends them.
// Run after a build: `npm run build:local && npx tsx bench/bundle.ts [dist] [--write]`;
// `--write` puts the figure into the "## Bundle" section of bench/REPORT.md.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { format, resolveConfig } from 'prettier';

/** The most JavaScript, gzip, that may load before the login screen shows. */
const BUDGET_BYTES = 300_000;

interface InitialFile {
  file: string;
  kind: 'entry' | 'import' | 'worker';
  bytes: number;
  gzipBytes: number;
}

const entryScript = /<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/g;
const modulePreload = /<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+)["']/g;
// `import"./a.js"`, `import{x}from"./a.js"`, `export*from"./a.js"`; never `import("./a.js")`
const staticImport = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g;
// a worker module the bundler emitted beside the code: `new URL("worker-….js", import.meta.url)`
const workerScript = /["']([^"'()]*[\w-]+\.js)["']\s*,\s*import\.meta\.url/g;

function matches(pattern: RegExp, text: string): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1] ?? '');
}

/** A file name of the build, from an address in index.html or relative to a chunk. */
function resolveIn(distDir: string, address: string, from?: string): string {
  const clean = address.split(/[?#]/)[0] ?? address;
  if (clean.startsWith('/')) return path.join(distDir, clean);
  return path.resolve(from ? path.dirname(from) : distDir, clean);
}

/** Every JavaScript file that loads before the first screen, each once. */
function initialFiles(distDir: string): InitialFile[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const seen = new Map<string, InitialFile>();
  const queue: { file: string; kind: InitialFile['kind'] }[] = [
    ...matches(entryScript, html),
    ...matches(modulePreload, html),
  ].map((address) => ({ file: resolveIn(distDir, address), kind: 'entry' as const }));

  for (let next = queue.shift(); next; next = queue.shift()) {
    if (seen.has(next.file) || !existsSync(next.file)) continue;
    const text = readFileSync(next.file, 'utf8');
    seen.set(next.file, {
      file: path.relative(distDir, next.file),
      kind: next.kind,
      bytes: Buffer.byteLength(text),
      gzipBytes: gzipSync(text).length,
    });
    for (const address of matches(staticImport, text)) {
      queue.push({ file: resolveIn(distDir, address, next.file), kind: 'import' });
    }
    for (const address of matches(workerScript, text)) {
      queue.push({ file: resolveIn(distDir, address, next.file), kind: 'worker' });
    }
  }
  return [...seen.values()];
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

function bundleSection(files: readonly InitialFile[], measuredOn: string): string {
  const total = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const raw = files.reduce((sum, file) => sum + file.bytes, 0);
  const rows = files.map(
    (file) => `| ${file.file} | ${file.kind} | ${kB(file.bytes)} | ${kB(file.gzipBytes)} |`,
  );
  return [
    '## Bundle',
    '',
    'JavaScript loaded before the login screen shows: the entry module, what it imports',
    'statically and the workers it starts. Screens below the login load on demand and do not',
    'count. Built with `npm run build:local`, measured with `npx tsx bench/bundle.ts`',
    '(gzip at the default level of zlib, as a server sends it; 1 kB = 1000 bytes).',
    '',
    `**${kB(total)} kB gzip** (${kB(raw)} kB raw), budget ${kB(BUDGET_BYTES)} kB: ${
      total <= BUDGET_BYTES ? 'within' : 'OVER'
    }.`,
    '',
    '| file | loaded as | raw kB | gzip kB |',
    '|---|---|---:|---:|',
    ...rows,
    '',
    `Measured on ${measuredOn}.`,
    '',
  ].join('\n');
}

/** The report with its "## Bundle" section replaced, or added at the end. */
function withBundleSection(report: string, section: string): string {
  const start = report.search(/^## Bundle$/m);
  if (start < 0) return `${report.trimEnd()}${report.trim() ? '\n\n' : ''}${section}`;
  const rest = report.slice(start + 1).search(/^## /m);
  const end = rest < 0 ? report.length : start + 1 + rest;
  return `${report.slice(0, start)}${section}${end < report.length ? '\n' : ''}${report.slice(end)}`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const write = args.includes('--write');
  const distDir = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.error(`No built app in ${distDir}: run \`npm run build:local\` first.`);
    process.exit(1);
  }
  const files = initialFiles(distDir);
  const cpu = os.cpus()[0]?.model.trim() ?? 'an unknown CPU';
  const section = bundleSection(files, `${cpu}, Node ${process.version}, ${os.platform()}`);
  console.log(section);
  if (write) {
    const reportFile = path.resolve('bench', 'REPORT.md');
    const report = existsSync(reportFile) ? readFileSync(reportFile, 'utf8') : '';
    // the report is checked by the formatter like every other file
    const options = (await resolveConfig(reportFile)) ?? {};
    const updated = withBundleSection(report, section);
    writeFileSync(reportFile, await format(updated, { ...options, filepath: reportFile }));
  }
  const total = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  if (total > BUDGET_BYTES) process.exitCode = 1;
}

await main();
