// `npm run bench:server`: how long the demo server holds its event loop while it answers the
// large reads, and how fast it answers a first load, at each catalogue size given (default
// 50,000 products). The server runs in a process of its own (bench/holdServer.ts) on an
// on-disk store: seeded by a first start, measured after a second start on that data.
//
//   npm run bench:server [-- [size ...]]
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { format } from 'prettier';
import { gunzipSync } from 'node:zlib';
import { basicAuthorization, type Credentials } from '../server/couch/basicAuth';
import { CATALOGUE_SNAPSHOT_FILE, CATALOGUE_SNAPSHOT_ID } from '../src/db/catalogueSnapshot';
import { replaceSection } from './reportSections';

/**
 * Drives a forked server over two channels: HTTP for the timed reads, and process messages to
 * reset and fetch the hold figure. For a size, measureServerHold starts the server twice on one
 * temporary directory and hands the second start to measureServer, which runs its groups of reads
 * one after another, with held around those whose hold is reported. The resulting HoldFigures
 * become one table row, and the finished section goes into REPORT.md. Messages carry no id, so
 * questions to the server must not overlap.
 */
const REPORT = path.resolve(import.meta.dirname, 'REPORT.md');
const HEADING = '## Demo server: event loop and first load';
const PAGE = 5000;
const READERS = 10;
/**
 * Subtracted from the update sequence to reach the end of the change feed. The table's last
 * heading spells this number out as text, so the two belong together.
 */
const LIVE_CHANGES = 2500;
const FIRST_LOAD_ENCODINGS = ['gzip', 'br, gzip'];

interface Started {
  startMs: number;
  couchUrl: string;
  sharedDbName: string;
  admin: Credentials;
}

interface Server extends Started {
  child: ChildProcess;
  ask(message: string): Promise<Record<string, unknown>>;
}

interface FirstLoadFigures {
  encoding: string;
  docs: number;
  /** The whole load, the client's parsing of each page included. */
  ms: number;
  /** The time spent waiting on the answers alone. */
  answersMs: number;
  holdMs: number;
}

interface HoldFigures {
  size: number;
  documents: number;
  seedStartMs: number;
  restartMs: number;
  /** From the start on existing data until the catalogue's reads are ready. */
  readyMs: number;
  wholeView: { ms: number; holdMs: number; bytes: number; encoding: string };
  readers: { ms: number; holdMs: number; oneDocMs: number };
  /** One per encoding asked for (gzip, and brotli as browsers prefer it), then the snapshot. */
  firstLoads: FirstLoadFigures[];
  liveChanges: { ms: number; holdMs: number };
}

/**
 * Resolves with the child's first message, taken to be its Started figures. A spawn error or an
 * exit before that message rejects; once the promise is settled, a later exit changes nothing
 * here.
 */
function startServer(dataDir: string, size: number): Promise<Server> {
  const child = fork(path.join(import.meta.dirname, 'holdServer.ts'), [dataDir, String(size)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // The listener is in place before the message goes out and takes whatever message comes next as
  // the answer. Two questions at once would both resolve with the first answer, so callers await
  // one before asking the next.
  const ask = (message: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      child.once('message', (answer) => resolve(answer as Record<string, unknown>));
      child.send(message);
    });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    child.once('message', (message) => resolve({ ...(message as Started), child, ask }));
  });
}

async function stopServer(server: Server): Promise<void> {
  // The start's exit listener goes first, since this exit is expected. The new one is set before
  // the close message, so a quick exit is not missed, and awaiting it means the process is gone
  // before the data directory is opened again or removed.
  server.child.removeAllListeners('exit');
  const ended = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.send('close');
  await ended;
}

async function read(
  server: Server,
  pathAndQuery: string,
  encoding = 'gzip',
): Promise<{ ms: number; text: string; encoding: string }> {
  const started = performance.now();
  const response = await fetch(`${server.couchUrl}/${server.sharedDbName}/${pathAndQuery}`, {
    headers: { Authorization: basicAuthorization(server.admin), 'Accept-Encoding': encoding },
  });
  // The time runs until the whole body has arrived, not just the headers. fetch unpacks the body
  // itself, while the content-encoding header still names what was sent; an answer without that
  // header counts as identity.
  const text = await response.text();
  if (!response.ok) throw new Error(`${pathAndQuery} answered ${response.status}`);
  return {
    ms: performance.now() - started,
    text,
    encoding: response.headers.get('content-encoding') ?? 'identity',
  };
}

/**
 * Brackets the run between a reset and a reading of the server's hold figure. The figure belongs
 * to the whole process, so other work the server does in between counts too, and two held runs
 * must not overlap.
 */
async function held<T>(server: Server, run: () => Promise<T>): Promise<[T, number]> {
  await server.ask('reset');
  const result = await run();
  return [result, Number((await server.ask('hold')).holdMs)];
}

/** Every document in pages, each page read after the one before; the time waited on answers. */
async function firstLoad(
  server: Server,
  accept: string,
): Promise<{ docs: number; encoding: string; answersMs: number }> {
  let docs = 0;
  let encoding = '';
  let answersMs = 0;
  let startkey: string | undefined;
  // A page with fewer rows than PAGE ends the loop. With 12,000 documents the pages hold 5,000,
  // 5,000 and 2,000 rows; with exactly 10,000 a third, empty page is needed to find the end.
  for (;;) {
    // CouchDB reads startkey as JSON, so the id is quoted before it is URL-encoded. The range
    // includes its start key, and skip=1 passes over that row, which the page before already
    // counted.
    const from =
      startkey === undefined
        ? ''
        : `&startkey=${encodeURIComponent(JSON.stringify(startkey))}&skip=1`;
    const page = await read(server, `_all_docs?include_docs=true&limit=${PAGE}${from}`, accept);
    encoding ||= page.encoding;
    answersMs += page.ms;
    const rows = (JSON.parse(page.text) as { rows: { id: string }[] }).rows;
    docs += rows.length;
    if (rows.length < PAGE) return { docs, encoding, answersMs };
    startkey = rows.at(-1)?.id;
  }
}

/** Every document from the catalogue's snapshot: its document, then its attachment, parsed. */
async function snapshotLoad(
  server: Server,
): Promise<{ docs: number; encoding: string; answersMs: number }> {
  const head = await read(server, CATALOGUE_SNAPSHOT_ID);
  const started = performance.now();
  // Fetched directly rather than through read, because the body is gzip data to be unpacked as
  // bytes, and decoding it as text would damage it.
  const response = await fetch(
    `${server.couchUrl}/${server.sharedDbName}/${CATALOGUE_SNAPSHOT_ID}/${CATALOGUE_SNAPSHOT_FILE}`,
    { headers: { Authorization: basicAuthorization(server.admin) } },
  );
  if (!response.ok) throw new Error(`the snapshot answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // Taken before unpacking and parsing, so answersMs is the wait for both requests, while the
  // caller's ms includes the rest.
  const answersMs = head.ms + performance.now() - started;
  const lines = gunzipSync(bytes).toString('utf8').split('\n');
  // Empty lines are dropped because JSON.parse throws on an empty string, and a closing newline
  // leaves one behind after the split.
  const docs = lines.filter((line) => line !== '').map((line) => JSON.parse(line) as unknown);
  return { docs: docs.length, encoding: 'snapshot', answersMs };
}

async function measureServer(server: Server): Promise<Omit<HoldFigures, 'size' | 'seedStartMs'>> {
  const readyMs = Number((await server.ask('ready')).readyMs);
  const [whole, wholeHold] = await held(server, () => read(server, '_design/type/_view/products'));
  const [readers, readersHold] = await held(server, async () => {
    const started = performance.now();
    // The ten requests are started without waiting, so they are under way when the single document
    // is asked for. oneDocMs is that read's own time, while ms runs until the last of the ten is
    // done.
    const all = Array.from({ length: READERS }, () => read(server, '_design/type/_view/products'));
    // someone else's one-document read while the whole view is read ten times
    const oneDoc = await read(server, 'categoriesDoc-catalog');
    await Promise.all(all);
    return { ms: performance.now() - started, oneDocMs: oneDoc.ms };
  });
  const firstLoads: FirstLoadFigures[] = [];
  for (const accept of FIRST_LOAD_ENCODINGS) {
    const [load, holdMs] = await held(server, async () => {
      const started = performance.now();
      const result = await firstLoad(server, accept);
      return { ...result, ms: performance.now() - started };
    });
    firstLoads.push({ ...load, holdMs });
  }
  const [fromSnapshot, snapshotHoldMs] = await held(server, async () => {
    const started = performance.now();
    const result = await snapshotLoad(server);
    return { ...result, ms: performance.now() - started };
  });
  firstLoads.push({ ...fromSnapshot, holdMs: snapshotHoldMs });
  const info = JSON.parse((await read(server, '')).text) as {
    update_seq: number;
    doc_count: number;
  };
  // With an update_seq of 60,000 this gives 57,500, and the feed answers with the changes after
  // that sequence number, up to the limit.
  const since = Number(info.update_seq) - LIVE_CHANGES;
  const [changes, changesHold] = await held(server, () =>
    read(server, `_changes?style=all_docs&include_docs=true&since=${since}&limit=${LIVE_CHANGES}`),
  );
  // The caller adds size and seedStartMs, which belong to the first start. bytes is the UTF-8
  // length of the unpacked text, not of what was sent.
  return {
    documents: info.doc_count,
    restartMs: server.startMs,
    readyMs,
    wholeView: {
      ms: whole.ms,
      holdMs: wholeHold,
      bytes: Buffer.byteLength(whole.text),
      encoding: whole.encoding,
    },
    readers: { ms: readers.ms, holdMs: readersHold, oneDocMs: readers.oneDocMs },
    firstLoads,
    liveChanges: { ms: changes.ms, holdMs: changesHold },
  };
}

async function measureServerHold(size: number): Promise<HoldFigures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-hold-'));
  // The inner finally stops the server before the outer one deletes its directory, and the
  // directory also goes when a start or a reading fails.
  try {
    const seeding = await startServer(dataDir, size);
    await stopServer(seeding);
    const server = await startServer(dataDir, size);
    try {
      return { size, seedStartMs: seeding.startMs, ...(await measureServer(server)) };
    } finally {
      await stopServer(server);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const millis = (ms: number) => `${ms.toFixed(0)} ms`;
const perSecond = (count: number, ms: number) =>
  Math.round((count / ms) * 1000).toLocaleString('en');

function serverHoldReport(all: readonly HoldFigures[]): string {
  const lines = [
    HEADING,
    '',
    'Targets: no request holds the event loop over 50 ms; a first load (`_all_docs?include_docs=true`,',
    `pages of ${PAGE.toLocaleString('en')}, and the catalogue's snapshot: its document and its attachment) at ≥ 100,000 documents a second; a start on existing data ≤ 5 s at 50,000 products.`,
    '',
    '| products (docs) | start with seeding | start on that data / reads ready | whole `products` view: time / longest hold / MB / encoding | 10 at once: time / longest hold / one-doc read meanwhile | first load: encoding / time / longest hold / docs a second waiting on answers (with parsing) | 2,500 changes: time / longest hold |',
    '|---|---|---|---|---|---|---|',
  ];
  // The cells must keep the order of the seven headings above. The first loads of a size share one
  // cell, joined by semicolons, with the rate on waiting alone before the rate with parsing.
  for (const f of all) {
    lines.push(
      `| ${f.size.toLocaleString('en')} (${f.documents.toLocaleString('en')}) | ${seconds(f.seedStartMs)} | ${seconds(f.restartMs)} / ${seconds(f.readyMs)} | ` +
        `${seconds(f.wholeView.ms)} / ${millis(f.wholeView.holdMs)} / ${(f.wholeView.bytes / 1e6).toFixed(1)} / ${f.wholeView.encoding} | ` +
        `${seconds(f.readers.ms)} / ${millis(f.readers.holdMs)} / ${millis(f.readers.oneDocMs)} | ` +
        f.firstLoads
          .map(
            (load) =>
              `${load.encoding} / ${seconds(load.ms)} / ${millis(load.holdMs)} / ` +
              `${perSecond(load.docs, load.answersMs)} (${perSecond(load.docs, load.ms)})`,
          )
          .join('; ') +
        ' | ' +
        `${millis(f.liveChanges.ms)} / ${millis(f.liveChanges.holdMs)} |`,
    );
  }
  const cpus = os.cpus();
  lines.push(
    '',
    `Longest hold: the largest event-loop delay the server process saw (\`monitorEventLoopDelay\`). ` +
      `Machine: ${cpus[0]?.model ?? 'unknown CPU'} × ${cpus.length}, Node ${process.version}; ` +
      `load average ${os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(', ')} at the end, run on ${new Date().toISOString().slice(0, 10)}.`,
    '',
  );
  return lines.join('\n');
}

const isMain =
  process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename);
if (isMain) {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((size) => Number.isInteger(size) && size > 0);
  const all: HoldFigures[] = [];
  for (const size of sizes.length > 0 ? sizes : [50000]) {
    console.log(`demo server at ${size} products…`);
    all.push(await measureServerHold(size));
    console.log(JSON.stringify(all.at(-1)));
  }
  const section = serverHoldReport(all);
  console.log(section);
  // The report is read after the measurements, and formatting finishes before the write, so an
  // error up to there leaves the file as it was.
  const report = replaceSection(readFileSync(REPORT, 'utf8'), HEADING, section);
  writeFileSync(REPORT, await format(report, { parser: 'markdown' }));
}
