// `npm run bench`: the benchmarks of this folder at the catalogue sizes given (default 2,000
// and 20,000 products; `--full` adds 50,000), printed and written into bench/REPORT.md. The
// report's other sections, written by the other benchmarks, are kept as they are.
//
//   npm run bench [-- [size ...] [--full] [--only server|app] [--runs n] [--profile]]
//
// `--only` runs the demo server's view figures or the app's Chromium figures alone; `--runs`
// sets the Chromium runs per size (3); `--profile` builds the app unminified and writes a CPU
// profile of the first run's download at each size into test-results/.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { format } from 'prettier';
import { measureAppDownload, type AppDownloadFigures } from './appDownload';
import { appDownloadReport } from './appReport';
import { buildBenchApp } from './benchApp';
import { replaceSection } from './reportSections';
import { measureServerViews, serverViewsReport, type ServerViewFigures } from './serverViews';

const REPORT = path.resolve(import.meta.dirname, 'REPORT.md');
const PROFILE_DIR = path.resolve(import.meta.dirname, '..', 'test-results');

function machine(): string {
  const cpus = os.cpus();
  return (
    `Machine: ${cpus[0]?.model ?? 'unknown CPU'} × ${cpus.length}, ` +
    `${(os.totalmem() / 2 ** 30).toFixed(1)} GiB, ${os.type()} ${os.release()}, Node ${process.version}; ` +
    `load average ${os.loadavg()[0]?.toFixed(1)} at the end, run on ${new Date().toISOString().slice(0, 10)}.`
  );
}

function option(name: string): string | undefined {
  const index = args.indexOf(name);
  return index === -1 ? undefined : args[index + 1];
}

const args = process.argv.slice(2);
const only = option('--only');
const runs = Number(option('--runs') ?? 3);
if (only !== undefined && only !== 'server' && only !== 'app') {
  throw new Error('--only takes "server" or "app"');
}
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0');
const optionValues = new Set([option('--only'), option('--runs')]);
const sizes = args
  .filter((arg) => !optionValues.has(arg))
  .map(Number)
  .filter((size) => Number.isInteger(size) && size > 0);
const chosen =
  sizes.length > 0 ? sizes : [2000, 20000, ...(args.includes('--full') ? [50000] : [])];

const sections: [string, string][] = [];
if (only !== 'app') {
  const figures: ServerViewFigures[] = [];
  for (const size of chosen) {
    console.log(`demo server at ${size} products…`);
    figures.push(await measureServerViews(size));
  }
  sections.push(['## Demo server views', `${serverViewsReport(figures)}\n${machine()}\n`]);
}
if (only !== 'server') {
  const profile = args.includes('--profile');
  console.log('building the app for the Chromium runs…');
  const app = await buildBenchApp(profile);
  try {
    const figures: AppDownloadFigures[] = [];
    for (const size of chosen) {
      console.log(`the app in Chromium at ${size} products…`);
      const profileFile = profile
        ? path.join(PROFILE_DIR, `download-${size}.cpuprofile`)
        : undefined;
      figures.push(await measureAppDownload(app, size, { runs, profileFile }));
    }
    sections.push(['## App in Chromium', `${appDownloadReport(figures)}\n${machine()}\n`]);
  } finally {
    app.remove();
  }
}

let report = existsSync(REPORT) ? readFileSync(REPORT, 'utf8') : '# Benchmarks\n';
for (const [heading, section] of sections) {
  console.log(section);
  report = replaceSection(report, heading, section);
}
// the report is checked with the rest of the repository's formatting
writeFileSync(REPORT, await format(report, { parser: 'markdown' }));
