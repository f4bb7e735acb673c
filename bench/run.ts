// `npm run bench`: the benchmarks of this folder at the catalogue sizes given (default 2,000
// and 20,000 products; `--full` adds 50,000), printed and written into bench/REPORT.md. The
// report's other sections, written by the other benchmarks, are kept as they are.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { format } from 'prettier';
import { replaceSection } from './reportSections';
import { measureServerViews, serverViewsReport, type ServerViewFigures } from './serverViews';

const REPORT = path.resolve(import.meta.dirname, 'REPORT.md');

function machine(): string {
  const cpus = os.cpus();
  return (
    `Machine: ${cpus[0]?.model ?? 'unknown CPU'} × ${cpus.length}, ` +
    `${(os.totalmem() / 2 ** 30).toFixed(1)} GiB, ${os.type()} ${os.release()}, Node ${process.version}.`
  );
}

const args = process.argv.slice(2);
const sizes = args.map(Number).filter((size) => Number.isInteger(size) && size > 0);
const chosen =
  sizes.length > 0 ? sizes : [2000, 20000, ...(args.includes('--full') ? [50000] : [])];

const figures: ServerViewFigures[] = [];
for (const size of chosen) {
  console.log(`demo server at ${size} products…`);
  figures.push(await measureServerViews(size));
}
const section = `${serverViewsReport(figures)}\n${machine()}\n`;
console.log(section);
const current = existsSync(REPORT) ? readFileSync(REPORT, 'utf8') : '# Benchmarks\n';
// the report is checked with the rest of the repository's formatting
const written = await format(replaceSection(current, '## Demo server views', section), {
  parser: 'markdown',
});
writeFileSync(REPORT, written);
