// The demo server for the event-loop bench, in a process of its own so that the client's
// parsing does not count as the server's: on-disk store in the data folder given, as
// `npm start` runs it. It reports its start time and addresses over IPC, then answers
// "ready" (the time from the start until its catalogue reads are ready), "reset" (forget the
// event-loop delays seen) and "hold" (the longest delay since, in ms).
//
//   node --import tsx bench/holdServer.ts <data folder> <products>
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { startDemoServer } from '../server/demoServer';
import { warmCatalogueViews } from '../server/seed/warmViews';

const [dataDir = '', products = '2000'] = process.argv.slice(2);
const started = performance.now();
const server = await startDemoServer(
  {
    dataDir,
    inMemory: false,
    httpsPort: 0,
    couchPort: 0,
    allowedOrigins: [],
    sessionIdleMs: 60 * 60 * 1000,
    externalCouchUrl: '',
    catalogueSize: Number(products),
    seed: 20240601,
  },
  { distDir: dataDir, log: () => undefined },
);
const startMs = performance.now() - started;
const delays = monitorEventLoopDelay({ resolution: 5 });
delays.enable();

process.on('message', (message: unknown) => {
  if (message === 'reset') {
    delays.reset();
    process.send?.({ reset: true });
  } else if (message === 'hold') {
    process.send?.({ holdMs: delays.max / 1e6 });
  } else if (message === 'ready') {
    void ready.then((readyMs) => process.send?.({ readyMs }));
  } else if (message === 'close') {
    void server.close().then(() => process.exit(0));
  }
});
// as `npm start` does: the views and the documents kept in memory are readied meanwhile
const ready = warmCatalogueViews(server.context).then(
  () => performance.now() - started,
  () => Number.NaN,
);

process.send?.({
  startMs,
  couchUrl: server.couchUrl,
  sharedDbName: server.context.sharedDbName,
  admin: server.admin,
});
