// `npm run bench:load`: N simulated customers against the demo server, on loopback, bounded
// in count and time. Each signs in, keeps a live sync of its own database, writes its cart,
// asks for totals and places an order on account, a few rounds; meanwhile a supplier feed
// rewrites catalogue prices. Reported per N: p50/p95/p99 of each request kind, errors,
// the server's peak memory, and whether every acknowledged cart and order is on the server.
// The server runs in a process of its own (bench/loadServer.ts).
//
//   npm run bench:load [-- [N ...] [--products n]]
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { format } from 'prettier';
import build from '../config/build.json';
import tenant from '../config/tenant.json';
import { generateCatalogue } from '../server/seed/catalogue';
import { replaceSection } from './reportSections';

// the demo server's certificate is its own; these requests never leave the loopback
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

const REPORT = path.resolve(import.meta.dirname, 'REPORT.md');
const ROUNDS = 3;
/** No run of one N lasts longer than this; what is unfinished then counts as errors. */
const RUN_LIMIT_MS = 120_000;
const FEED_INTERVAL_MS = 500;
const FEED_BATCH = 20;
/**
 * A run holds the goal only when its p95 is strictly below this; exactly 500 ms counts as over.
 */
const P95_GOAL_MS = 500;

type Kind = 'login' | 'cart write' | 'totals' | 'order' | 'supplier feed';
/**
 * Gives the order of the report's rows and the keys of the latency lists, so a new kind has to be
 * added here as well as to the type.
 */
const KINDS: Kind[] = ['login', 'cart write', 'totals', 'order', 'supplier feed'];

interface Server {
  apiBase: string;
  couchUrl: string;
  customers: { id: string; username: string }[];
  process: ChildProcess;
}

interface Figures {
  n: number;
  /**
   * Milliseconds of the requests that succeeded; a failed one adds to the errors and leaves no
   * time here.
   */
  latencies: Record<Kind, number[]>;
  errors: number;
  throttledLogins: number;
  syncChanges: number;
  peakRssMb: number;
  lostCarts: number;
  lostOrders: number;
  orders: number;
  seconds: number;
}

const args = process.argv.slice(2);
const productsArg = args.indexOf('--products');
const products = productsArg === -1 ? 2000 : Number(args[productsArg + 1]);
/**
 * The number after --products is not a customer count: "10 100 --products 5000" gives the sizes 10
 * and 100 with 5,000 products.
 */
const sizes = args
  .filter((arg, index) => /^\d+$/.test(arg) && args[index - 1] !== '--products')
  .map(Number);
const runs = sizes.length > 0 ? sizes : [10, 100, 500];

const sharedDb = `orvane-${tenant.key}-shared`;
const userDb = (customerId: string): string => `${tenant.key}-user-${customerId}`;
const basic = (name: string, password: string): string =>
  `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;
/** No request of the bench waits longer than this. */
const REQUEST_LIMIT_MS = 15_000;
/**
 * A signal from the caller replaces the time limit instead of joining it, so whoever passes one
 * has to keep its own limit.
 */
const send = (url: string, init: RequestInit = {}): Promise<Response> =>
  fetch(url, { ...init, signal: init.signal ?? AbortSignal.timeout(REQUEST_LIMIT_MS) });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The child reports over stdout: its first line is JSON with its addresses and customers, and
 * later lines are ignored. If it exits before that line the promise rejects; an exit afterwards
 * finds the promise settled and changes nothing, so the planned stop at the end of a run is no
 * error.
 */
function startServer(n: number, adminPassword: string): Promise<Server> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(import.meta.dirname, 'loadServer.ts'),
      String(n),
      String(products),
      adminPassword,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the load server stopped (${code})`)));
    createInterface({ input: child.stdout }).once('line', (line) => {
      const started = JSON.parse(line) as {
        httpsUrl: string;
        couchUrl: string;
        customers: { id: string; username: string }[];
      };
      // Both addresses name the IPv4 loopback outright, as "localhost" may resolve to the IPv6 one
      // first.
      const port = new URL(started.httpsUrl).port;
      resolve({
        apiBase: `https://127.0.0.1:${port}/api/app/`,
        couchUrl: started.couchUrl.replace('//localhost:', '//127.0.0.1:'),
        customers: started.customers,
        process: child,
      });
    });
  });
}

/**
 * Reads the resident memory that Linux keeps under /proc, given in kB: 524,288 kB becomes 512 MB.
 * On a system without /proc, or once the process is gone, it answers 0, which cannot raise the
 * peak.
 */
function rssMb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/**
 * Expects the values in ascending order and returns one that was measured, with no interpolation:
 * of 10 values, p50 takes index 5 and p99 index 9, the largest. An empty list gives NaN, which the
 * report prints as a dash.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/**
 * One whole run with a server and an admin password of its own. The customers and the feed work at
 * the same time; once the customers are done everything is stopped, and only then is the server
 * asked what it kept, so no late write can blur the count of losses.
 */
async function run(n: number): Promise<Figures> {
  const adminPassword = randomBytes(12).toString('base64url');
  const admin = basic('admin', adminPassword);
  const booted = performance.now();
  const server = await startServer(n, adminPassword);
  console.log(`  server up in ${((performance.now() - booted) / 1000).toFixed(1)} s`);
  // Generated here instead of fetched, so the size and the seed have to match the server's, or the
  // product and pricing ids used below would not exist there.
  const catalogue = generateCatalogue({ size: products, seed: 20240601 });
  const priced = new Map(
    catalogue.docs.filter((doc) => doc.$type === 'pricing').map((doc) => [doc._id, doc]),
  );
  // Products without options and with a price above 20. One without a pricing document counts as 0
  // and drops out.
  const sellable = catalogue.products.filter(
    (product) =>
      product.optionIds.length === 0 && Number(priced.get(`${product.sku}-pricing`)?.a ?? 0) > 20,
  );
  const latencies = Object.fromEntries(KINDS.map((kind) => [kind, [] as number[]])) as Record<
    Kind,
    number[]
  >;
  let errors = 0;
  let throttledLogins = 0;
  const refusals = new Set<string>();
  let syncChanges = 0;
  let peakRssMb = 0;
  // Set after the server is up, so a slow start takes nothing from the customers' time.
  const deadline = Date.now() + RUN_LIMIT_MS;
  let stopped = false;
  /** The live syncs' requests under way, ended when the customers are done. */
  const syncRequests = new Set<AbortController>();
  // Memory is sampled four times a second, so a shorter spike can fall between two readings.
  const sampler = setInterval(() => {
    peakRssMb = Math.max(peakRssMb, rssMb(server.process.pid));
  }, 250);

  // Times the request together with the reading of its body. Failures do not reach the caller as
  // exceptions: they count as one error and come back as undefined. An answer that arrives well
  // but says no, such as a throttled sign-in, still counts as a time.
  const timed = async <T>(
    kind: Kind,
    send: () => Promise<Response>,
    read: (r: Response) => Promise<T>,
  ): Promise<T | undefined> => {
    const started = performance.now();
    try {
      const response = await send();
      const value = await read(response);
      latencies[kind].push(performance.now() - started);
      return value;
    } catch {
      errors += 1;
      return undefined;
    }
  };
  // Throws on a status outside 2xx, which is what makes "timed" count a refused request as an
  // error, since fetch itself does not reject on one.
  const json = async (response: Response): Promise<Record<string, unknown>> => {
    if (!response.ok) throw new Error(String(response.status));
    return (await response.json()) as Record<string, unknown>;
  };

  // What the server confirmed to each customer, and nothing merely attempted; the check at the end
  // compares this with the stored documents.
  const acknowledged = new Map<string, { cartSeq: number; orders: string[] }>();
  const syncs: Promise<void>[] = [];

  const customer = async (index: number): Promise<void> => {
    const { id: customerId = '', username = '' } = server.customers[index] ?? {};
    const db = `${server.couchUrl}/${encodeURIComponent(userDb(customerId))}`;
    let grant: Record<string, unknown> | undefined;
    // Only a throttled sign-in is tried again, until the deadline. Any other refusal or a failed
    // request ends this customer, who then has no entry among the acknowledged and is not checked
    // for losses.
    while (!grant && Date.now() < deadline) {
      const form = new FormData();
      form.append('username', username);
      form.append('password', 'load-password');
      const answer = await timed(
        'login',
        () => send(`${server.apiBase}${build.API_ENDPOINT_LOGIN}`, { method: 'POST', body: form }),
        json,
      );
      if (answer?.ret === true) grant = answer;
      else if (answer && String(answer.message).startsWith('Too many')) {
        throttledLogins += 1;
        // A random 50 to 250 ms keeps the throttled customers from all returning at the same
        // moment.
        await pause(50 + Math.random() * 200);
      } else return;
    }
    if (!grant) return;
    const auth = basic(String(grant.name), String(grant.password));
    const session = String(grant.sessionId);
    const mine = { cartSeq: 0, orders: [] as string[] };
    acknowledged.set(customerId, mine);

    // Started but not awaited, so the long poll stays open while this customer writes its cart and
    // orders.
    const sync = (async () => {
      let since = 'now';
      while (!stopped && Date.now() < deadline) {
        const request = new AbortController();
        // The long poll passes its own signal, which switches off the limit in "send"; this timer
        // puts the same limit back, well above the 2 seconds the server may hold the request.
        const timer = setTimeout(() => request.abort(), REQUEST_LIMIT_MS);
        syncRequests.add(request);
        try {
          const response = await send(`${db}/_changes?feed=longpoll&timeout=2000&since=${since}`, {
            headers: { Authorization: auth },
            signal: request.signal,
          });
          const changes = (await json(response)) as { last_seq: string; results: unknown[] };
          // The next poll goes on from where this answer ended. The sequence is an opaque string
          // that may hold characters with a meaning in a URL, hence the encoding.
          since = encodeURIComponent(String(changes.last_seq));
          syncChanges += changes.results.length;
        } catch {
          // The abort at the end of a run lands here too and is not a failure.
          if (!stopped) errors += 1;
          await pause(200);
        } finally {
          clearTimeout(timer);
          syncRequests.delete(request);
        }
      }
    })();

    let rev: string | undefined;
    // CouchDB refuses to overwrite a document without its current revision. If there is no cart
    // yet, the revision stays undefined and the first write creates it.
    const current = await send(`${db}/currentCart`, { headers: { Authorization: auth } });
    if (current.ok) rev = String(((await current.json()) as { _rev: string })._rev);
    for (let round = 1; round <= ROUNDS && Date.now() < deadline; round++) {
      // Spreads the customers over the products: customer 0 takes places 1, 2 and 3, customer 1
      // takes 8, 9 and 10, wrapping at the end of the list. With nothing sellable the index is NaN
      // and the loop ends.
      const product = sellable[(index * 7 + round) % sellable.length];
      if (!product) break;
      const cart = {
        ...(rev ? { _rev: rev } : {}),
        type: 'currentCart',
        data: { seq: round, items: { [product.id]: { sku: product.sku, qty: 2 } } },
      };
      const written = await timed(
        'cart write',
        () =>
          send(`${db}/currentCart`, {
            method: 'PUT',
            headers: { Authorization: auth, 'Content-Type': 'application/json' },
            body: JSON.stringify(cart),
          }),
        json,
      );
      // The next round needs the new revision, or its write would be a conflict. The round number
      // is noted only once the server has confirmed it.
      if (written?.ok === true) {
        rev = String(written.rev);
        mine.cartSeq = round;
      }
      // Only the time and the errors matter here; the totals themselves are not looked at.
      await timed(
        'totals',
        () =>
          send(`${server.apiBase}${build.API_ENDPOINT_GET_TOTALS}`, {
            method: 'POST',
            headers: { 'x-appauth': session, 'Content-Type': 'text/plain' },
            body: JSON.stringify({
              items: [{ productId: product.id, quantity: 2, options: {} }],
              deliveryDetails: {},
              paymentMethod: 'credit',
            }),
          }),
        json,
      );
      await pause(Math.random() * 300);
    }
    const product = sellable[index % sellable.length];
    if (product && Date.now() < deadline) {
      const body = {
        items: { [product.sku]: 1 },
        address: { line1: '1 Load Lane', country: 'IE' },
        paymentMethod: 'credit',
        paid: false,
        isCollection: false,
      };
      const placed = await timed(
        'order',
        () =>
          send(`${server.apiBase}${build.API_ENDPOINT_PLACE_ORDER}`, {
            method: 'POST',
            headers: { 'x-appauth': session, 'Content-Type': 'text/plain' },
            body: JSON.stringify(body),
          }),
        json,
      );
      if (placed?.ret === true) mine.orders.push(String(placed.id));
      else {
        errors += 1;
        // A set, so that the same refusal given to many customers is printed once.
        refusals.add(typeof placed?.message === 'string' ? placed.message : 'no answer');
      }
    }
    // Handed over instead of awaited: the sync ends when "stopped" is set, which happens only
    // after every customer has returned, so waiting here would last until the deadline.
    syncs.push(sync);
  };

  const feed = (async () => {
    const pricing = [...priced.keys()];
    let offset = 0;
    while (!stopped && Date.now() < deadline) {
      const keys = pricing.slice(offset, offset + FEED_BATCH);
      // Moves on by one batch and wraps early enough that each batch stays full. With 110 prices
      // the offsets run 0, 20, 40, 60, 80, then 100 % 90 = 10. The lower bound of 1 keeps a short
      // list from a modulo by zero or less.
      offset = (offset + FEED_BATCH) % Math.max(1, pricing.length - FEED_BATCH);
      await timed(
        'supplier feed',
        async () => {
          // The documents are read first because the bulk write needs their current revisions.
          // Both requests fall within the one time recorded for the feed, and a failed read counts
          // as its error.
          const read = await send(`${server.couchUrl}/${sharedDb}/_all_docs?include_docs=true`, {
            method: 'POST',
            headers: { Authorization: admin, 'Content-Type': 'application/json' },
            body: JSON.stringify({ keys }),
          });
          const rows = ((await json(read)) as { rows: { doc: Record<string, unknown> }[] }).rows;
          const docs = rows.map((row) => ({
            ...row.doc,
            p1: (Number(row.doc.p1) * 1.001).toFixed(2),
          }));
          return send(`${server.couchUrl}/${sharedDb}/_bulk_docs`, {
            method: 'POST',
            headers: { Authorization: admin, 'Content-Type': 'application/json' },
            body: JSON.stringify({ docs }),
          });
        },
        json,
      );
      await pause(FEED_INTERVAL_MS);
    }
  })();

  const started = performance.now();
  await Promise.all(Array.from({ length: n }, (_, index) => customer(index)));
  // Has to come before the aborts: the syncs look at it to tell a planned end from an error and to
  // leave their loop.
  stopped = true;
  for (const request of syncRequests) request.abort();
  console.log('  customers done; waiting for the feed and the live syncs');
  // Taken before the waits below, so the feed's last pause does not count as the customers' time.
  const seconds = (performance.now() - started) / 1000;
  await feed;
  console.log('  feed stopped');
  await Promise.all(syncs);
  console.log('  live syncs stopped');

  let lostCarts = 0;
  let lostOrders = 0;
  let orders = 0;
  // Read with the admin's login while the server is still running, after the feed and the syncs
  // have ended.
  for (const [customerId, mine] of acknowledged) {
    const db = `${server.couchUrl}/${encodeURIComponent(userDb(customerId))}`;
    const cart = (await (
      await send(`${db}/currentCart`, { headers: { Authorization: admin } })
    ).json()) as { data?: { seq?: number } };
    // The stored cart has to carry the last confirmed round: if round 3 was confirmed and the
    // server holds 2, the cart is lost. A customer with no confirmed write has nothing to lose and
    // is passed over.
    if (mine.cartSeq > 0 && cart.data?.seq !== mine.cartSeq) lostCarts += 1;
    const ids = (await (
      await send(`${db}/_all_docs`, { headers: { Authorization: admin } })
    ).json()) as { rows: { id: string }[] };
    for (const number of mine.orders) {
      orders += 1;
      // The order's document id is matched by its ending, which has to be the number the server
      // gave in its answer.
      if (!ids.rows.some((row) => row.id.endsWith(number))) lostOrders += 1;
    }
  }
  clearInterval(sampler);
  server.process.kill('SIGTERM');
  // The exit event cannot fire before this listener is attached, as both lines run in the same
  // turn. Waiting for it keeps the next run from sharing the machine with this server.
  await new Promise((resolve) => server.process.once('exit', resolve));
  if (refusals.size > 0) console.log(`  orders refused: ${[...refusals].join('; ')}`);
  return {
    n,
    latencies,
    errors,
    throttledLogins,
    syncChanges,
    peakRssMb,
    lostCarts,
    lostOrders,
    orders,
    seconds,
  };
}

function report(figures: Figures[]): string {
  const ms = (value: number) => (Number.isNaN(value) ? '–' : value.toFixed(0));
  const rows = figures.flatMap((figure) =>
    KINDS.map((kind) => {
      // Sorts a copy, leaving the recorded lists in the order of arrival.
      const sorted = [...figure.latencies[kind]].sort((a, b) => a - b);
      return `| ${figure.n} | ${kind} | ${sorted.length} | ${ms(percentile(sorted, 50))} | ${ms(percentile(sorted, 95))} | ${ms(percentile(sorted, 99))} |`;
    }),
  );
  const totals = figures.map(
    (figure) =>
      `| ${figure.n} | ${figure.seconds.toFixed(1)} | ${figure.errors} | ${figure.throttledLogins} | ${figure.syncChanges} | ${figure.peakRssMb.toFixed(0)} | ${figure.orders} | ${figure.lostCarts} | ${figure.lostOrders} |`,
  );
  // A run holds when each kind with any times is under the goal, with no errors and nothing lost.
  // A kind without a single time does not count against it here, though its failures do through
  // the errors.
  const holding = figures.filter(
    (figure) =>
      KINDS.every((kind) => {
        const sorted = [...figure.latencies[kind]].sort((a, b) => a - b);
        return sorted.length === 0 || percentile(sorted, 95) < P95_GOAL_MS;
      }) &&
      figure.errors === 0 &&
      figure.lostCarts + figure.lostOrders === 0,
  );
  // Takes the last run that held, which is the highest N when the sizes are given in ascending
  // order, as the default ones are.
  const highest = holding.at(-1)?.n;
  // Smallest N first, and within it the slowest kind: with orders at 620 ms and totals at 540 ms
  // for the same N, orders are named. Kinds without times have a NaN here, which fails the
  // comparison and drops out.
  const firstOver = figures
    .flatMap((figure) =>
      KINDS.map((kind) => {
        const sorted = [...figure.latencies[kind]].sort((a, b) => a - b);
        return { n: figure.n, kind, p95: percentile(sorted, 95) };
      }),
    )
    .filter((entry) => entry.p95 >= P95_GOAL_MS)
    .sort((a, b) => a.n - b.n || b.p95 - a.p95)[0];
  const cpus = os.cpus();
  return [
    '## Load',
    '',
    `\`npm run bench:load\`: simulated customers on loopback against the demo server in its own process (${products} products, in memory). Each customer signs in, keeps a long-poll live sync of its own database, writes its cart, asks for totals (${ROUNDS} rounds) and places one order on account; a supplier feed rewrites ${FEED_BATCH} prices every ${FEED_INTERVAL_MS} ms. Machine: ${cpus[0]?.model ?? 'CPU'} × ${cpus.length}, Node ${process.version}, load average ${os.loadavg()[0]?.toFixed(1)} at the end, shared with other work.`,
    '',
    '| N | request | count | p50 ms | p95 ms | p99 ms |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
    '| N | seconds | errors | sign-ins throttled | changes synced | peak RSS MB | orders | carts lost | orders lost |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    ...totals,
    '',
    highest === undefined
      ? `No N held p95 < ${P95_GOAL_MS} ms for every request kind without errors.`
      : `Highest N that held p95 < ${P95_GOAL_MS} ms for every request kind, without errors or losses: ${highest}.`,
    ...(firstOver
      ? [
          '',
          `First over the goal: ${firstOver.kind} at N = ${firstOver.n} (p95 ${firstOver.p95.toFixed(0)} ms).`,
        ]
      : []),
    '',
  ].join('\n');
}

const figures: Figures[] = [];
// One run after another, never side by side, so each N has the machine without the load of the
// others. The report is written once, after the last of them.
for (const n of runs) {
  console.log(`load: ${n} customers…`);
  figures.push(await run(n));
}
const section = report(figures);
console.log(section);
const current = readFileSync(REPORT, 'utf8');
// The heading passed here has to be the same as the first line that "report" produces, so that the
// next run finds the section again.
writeFileSync(
  REPORT,
  await format(replaceSection(current, '## Load', section), { parser: 'markdown' }),
);
