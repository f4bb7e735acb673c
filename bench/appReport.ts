// The "App in Chromium" section of bench/REPORT.md: each figure of the Chromium benchmark at
// each catalogue size, min / median / max over the runs, beside its target and the figure
// measured before the local engine.
import type { AppDownloadFigures, AppRunFigures } from './appDownload';

/**
 * One line of the report's table. The rows are data: cell() runs value over the runs of one size,
 * formats min, median and max, and asks meets for the verdict, so a new figure needs a new entry
 * in rows and no other code.
 */
interface Row {
  label: string;
  /**
   * Gets the whole size's figures as well, because the per-document rows divide a run's bytes by
   * the document count, which is held once per size.
   */
  value(run: AppRunFigures, figures: AppDownloadFigures): number;
  format: (value: number) => string;
  /**
   * Printed as it stands and never parsed. The verdict comes from meets, so a changed target has
   * to be changed in both places.
   */
  target: string;
  /** Whether a median meets the target at a size; undefined where no target applies. */
  meets?(median: number, size: number): boolean | undefined;
  before: string;
}

/**
 * Decimal megabytes, used both for printing and for the byte limits below, so a cell and its
 * verdict use the same unit.
 */
const MB = 1_000_000;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
/**
 * One decimal below 10 ms, where the lookup targets of 2 and 5 ms need it: 3.46 prints as 3.5 ms,
 * 412.6 as 413 ms.
 */
const millis = (ms: number) => `${ms.toFixed(ms < 10 ? 1 : 0)} ms`;
const megabytes = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
const whole = (count: number) => count.toFixed(0);
const bytes = (count: number) => `${count.toFixed(0)} B`;
/**
 * Wraps a test so that it answers undefined below 50,000 products. cell() then prints no mark,
 * where false would print a failure: with a 5 s limit, a median of 6 s at 20,000 products stays
 * unmarked, at 50,000 it gets ✗.
 */
const at50k = (test: (median: number) => boolean) => (median: number, size: number) =>
  size >= 50_000 ? test(median) : undefined;

/**
 * Drops the size, so the test gives a verdict in each column.
 */
const everySize = (test: (median: number) => boolean) => (median: number) => test(median);

/**
 * The order here is the order of the table. Labels such as "same span" and "the same" refer to the
 * row above them, so those pairs have to stay together.
 */
const rows: Row[] = [
  {
    label: 'app: "Agree" → dashboard with featured products',
    value: (run) => run.dashboardMs,
    format: seconds,
    target: '≤ 1 s at every size',
    meets: (median) => median <= 1000,
    before: '0.66 s / 2.8 s / 6.7 s',
  },
  {
    label: 'app: "Agree" → catalogue down',
    // Both ends are start times of performance marks, so the interval at which the benchmark polls
    // for them adds nothing to the figure.
    value: (run) => run.appMs,
    format: seconds,
    target: '≤ 5 s at 50,000',
    meets: at50k((ms) => ms <= 5000),
    before: '2.6 s / 20.5 s / 52.5 s',
  },
  {
    label: 'floor: pages of `_all_docs` into raw IndexedDB, both databases',
    value: (run) => run.floorMs,
    format: seconds,
    target: '',
    before: '0.62 s / 4.9 s / 11.9 s',
  },
  {
    label: 'app ÷ floor, same run',
    // Divided run by run before the median is taken, so it can differ from the ratio of the two
    // medians printed above. With app/floor pairs 6/5, 4/2 and 9/6 the ratios are 1.2, 2 and 1.5
    // and the cell's median is 1.5, while the medians 6 and 5 would give 1.2.
    value: (run) => run.appMs / run.floorMs,
    format: times,
    target: '≤ 1.2× at every size',
    meets: everySize((ratio) => ratio <= 1.2),
    before: '4.2× / 4.2× / 4.4×',
  },
  {
    label: 'bare PouchDB pull of both databases',
    value: (run) => run.bareMs,
    format: seconds,
    target: '',
    before: '1.7 s / 15.3 s / 38.4 s',
  },
  {
    label: 'app ÷ bare, same run',
    value: (run) => run.appMs / run.bareMs,
    format: times,
    target: '',
    before: '1.5× / 1.3× / 1.4×',
  },
  {
    label: 'local warm-up after the download',
    value: (run) => run.warmUpMs,
    format: millis,
    target: '≤ 2 s at 50,000',
    meets: at50k((ms) => ms <= 2000),
    before: 'view build 23 s / 302 s / 1,288 s',
  },
  {
    label: 'lookup of 25 SKUs (median of 20 rounds)',
    // Already the median of one run's rounds; the cell spreads these medians over the runs. The 25
    // and 20 in the label are plain text and have to follow LOOKUP_KEYS and LOOKUP_ROUNDS.
    value: (run) => run.skuLookupMs,
    format: millis,
    target: '≤ 2 ms at 50,000',
    meets: at50k((ms) => ms <= 2),
    before: '10–20 ms (views); 2.8 / 2.8 / 3.5 ms (local engine)',
  },
  {
    label: 'lookup of 25 ids (median of 20 rounds)',
    value: (run) => run.idLookupMs,
    format: millis,
    target: '≤ 5 ms at 50,000',
    meets: at50k((ms) => ms <= 5),
    before: '',
  },
  {
    label: 'longest UI-thread task, "Agree" → catalogue down',
    // A task that only overlaps an end of the span counts with its whole duration; 0 means no
    // recorded task touched the span.
    value: (run) => run.longestTaskMs,
    format: millis,
    target: '≤ 50 ms at every size',
    meets: everySize((ms) => ms <= 50),
    before: '— / 290–426 ms / 581 ms',
  },
  {
    label: 'UI-thread tasks over 50 ms, same span',
    value: (run) => run.tasksOver50,
    format: whole,
    target: 'none at every size',
    meets: everySize((count) => count === 0),
    before: '— / 105 / 333',
  },
  {
    label: 'longest UI-thread task of the bare pull',
    value: (run) => run.bareLongestTaskMs,
    format: millis,
    target: '',
    before: '',
  },
  {
    label: 'local storage (IndexedDB) after the download, app',
    value: (run) => run.appStorageBytes,
    format: megabytes,
    target: '',
    before: '27.6 MB / 133 MB / 374 MB (with views)',
  },
  {
    label: 'local storage (IndexedDB), bare pull',
    // Read before the floor writes its pages on the same origin, so those are not in it.
    value: (run) => run.bareStorageBytes,
    format: megabytes,
    target: '',
    before: '3.7 MB / 20.6 MB / 47.8 MB',
  },
  {
    label: 'local storage, app ÷ bare',
    value: (run) => run.appStorageBytes / run.bareStorageBytes,
    format: times,
    target: '≤ 1.5× at 50,000',
    meets: at50k((ratio) => ratio <= 1.5),
    before: '7.5× / 6.5× / 7.8×',
  },
  {
    label: 'JS heap of the page after the download and warm-up (after a GC)',
    value: (run) => run.heapBytes,
    format: megabytes,
    target: '≤ 60 MB at 50,000',
    meets: at50k((heap) => heap <= 60 * MB),
    before: '',
  },
  {
    label: 'stored-session start: navigation → dashboard with products',
    value: (run) => run.storedStartMs,
    format: millis,
    target: '≤ 500 ms at 50,000',
    meets: at50k((ms) => ms <= 500),
    before: '370 ms / 380 ms / 420 ms',
  },
  {
    label: 'the same, median of the four starts after it',
    // The label's "four" is STORED_STARTS less the first start.
    value: (run) => run.storedStartAgainMs,
    format: millis,
    target: '',
    before: '',
  },
  {
    label: 'stored-session start: navigation → a SKU typed at once is found',
    value: (run) => run.storedSearchMs,
    format: millis,
    target: '',
    before: 'never at 50,000 (2 of 2 runs)',
  },
  {
    label: 'live batch of 2,500 changed products: written on the server → in the local copy',
    // The clock starts before the server writes the batch, so the write is included. Arrival is
    // seen by polling with pauses of 100 ms, which limits how fine this figure can be.
    value: (run) => run.liveBatchMs,
    format: seconds,
    target: '',
    before: '',
  },
  {
    label: 'longest UI-thread task, live batch applied (and 1 s after)',
    value: (run) => run.liveBatchLongestTaskMs,
    format: millis,
    target: '≤ 50 ms at every size',
    meets: everySize((ms) => ms <= 50),
    before: '',
  },
  {
    label: 'UI-thread tasks over 50 ms, same span',
    value: (run) => run.liveBatchTasksOver50,
    format: whole,
    target: 'none at every size',
    meets: everySize((count) => count === 0),
    before: '',
  },
  {
    label: 'bytes fetched per document during the download, app',
    // For example, 9,600,000 bytes over 50,000 documents print as 192 B.
    value: (run, figures) => run.appBytes / figures.documents,
    format: bytes,
    target: '',
    before: '— / 192 B / —',
  },
  {
    label: 'bytes fetched per document, bare pull',
    value: (run, figures) => run.bareBytes / figures.documents,
    format: bytes,
    target: '',
    before: '— / 105 B / —',
  },
  {
    label: 'bytes fetched during the download, app',
    value: (run) => run.appBytes,
    format: megabytes,
    target: 'quoted: "up to 50MB"',
    meets: (median) => median <= 50 * MB,
    before: '0.8 MB / 7.4 MB / 18.4 MB',
  },
  {
    label: 'bytes fetched by the floor',
    value: (run) => run.floorBytes,
    format: megabytes,
    target: '',
    before: '0.4 MB / 3.9 MB / 9.7 MB',
  },
  {
    label: 'bytes fetched, app ÷ floor',
    value: (run) => run.appBytes / run.floorBytes,
    format: times,
    target: '≤ 1× at every size',
    meets: everySize((ratio) => ratio <= 1),
    before: '2.0× / 1.9× / 1.9×',
  },
];

/**
 * Sorts a copy, with a numeric comparison because the default order compares as text and would put
 * 10 before 9.
 */
function ordered(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

function cell(row: Row, figures: AppDownloadFigures): string {
  const values = ordered(figures.runs.map((run) => row.value(run, figures)));
  // With an even number of runs this is the upper of the two middle values: of four runs, the
  // third. Without runs the cell shows zeros.
  const median = values[Math.floor(values.length / 2)] ?? 0;
  // Judged on the unrounded median, so 5,040 ms prints as 5.0 s and still misses a 5,000 ms limit.
  const mark = row.meets?.(median, figures.size);
  // map also passes an index to the formatter, so a format function must not take a second
  // parameter.
  const range = [values[0] ?? 0, median, values.at(-1) ?? 0].map(row.format).join(' / ');
  return mark === undefined ? range : `${range} ${mark ? '✓' : '✗'}`;
}

/** The requests the app sent during the first run's download, by kind, for each size. */
function requestLines(all: readonly AppDownloadFigures[]): string[] {
  // Two lines per size, the app's and then the bare pull's, with the kinds that took the most
  // bytes first.
  return all.flatMap((figures) =>
    (['appRequests', 'bareRequests'] as const).map((which) => {
      const requests = figures.runs[0]?.[which] ?? {};
      const listed = Object.entries(requests)
        .sort((a, b) => b[1].bytes - a[1].bytes)
        .map(([kind, tally]) => `${kind} ${tally.count} (${megabytes(tally.bytes)})`)
        .join(', ');
      const who = which === 'appRequests' ? 'app' : 'bare pull';
      return `- ${figures.size.toLocaleString('en')} products, ${who}: ${listed}.`;
    }),
  );
}

/**
 * Header, cells and request lines all walk the same array, which keeps the columns aligned. The
 * run count is read from the first size, so the sizes should share one.
 */
export function appDownloadReport(all: readonly AppDownloadFigures[]): string {
  const sizes = all.map(
    (figures) =>
      `${figures.size.toLocaleString('en')} (${figures.documents.toLocaleString('en')} docs)`,
  );
  // The numbers in this prose are fixed text and have to follow the benchmark's constants.
  const lines = [
    '## App in Chromium',
    '',
    'The first download in Chromium (headless, a fresh profile on disk for each run, IndexedDB',
    'on disk) against the demo server on loopback, beside a bare PouchDB pull of the same two',
    'databases (batches of 500, both at once) and the floor (their pages of 5,000 documents of',
    '`_all_docs?include_docs=true` fetched and put into raw IndexedDB, one transaction a page)',
    'in the same browser and profile, on another origin so they keep separate storage; the',
    'bare pull and the app take turns at going first. The server is started and its views and',
    'kept documents readied first, as `npm start` does. The starts with the stored session (five',
    'navigations, each searching at once; the first is timed against the goal) come once the',
    'app has kept its product index (as a running app does within seconds of the download);',
    'after them, 2,500 products are changed on the server at once and timed into the',
    "app's local copy, with the UI thread's long tasks until a second after they arrived.",
    'Measured with `npm run bench`. Cells:',
    'min / median / max over the runs; ✓ / ✗ where a target applies to that size (judged on',
    'the median). "Before" is the app whose catalogue came down by replication, measured on',
    'this machine on 2026-12-25 (medians at 2,000 / 20,000 / 50,000 products).',
    '',
    `| figure | target | before | ${sizes.join(' | ')} |`,
    `|---|---|---|${sizes.map(() => '---|').join('')}`,
    ...rows.map(
      (row) =>
        `| ${row.label} | ${row.target} | ${row.before} | ${all.map((figures) => cell(row, figures)).join(' | ')} |`,
    ),
    '',
    `Runs per size: ${all[0]?.runs.length ?? 0}. Requests to the CouchDB protocol during the first run's download, by kind, with the bytes of their answers:`,
    '',
    ...requestLines(all),
    '',
  ];
  // The empty last entry makes the text end with a line break.
  return lines.join('\n');
}
