// The demo server for the load bench, in a process of its own so that the simulated
// customers do not share its event loop: in memory, on free loopback ports, with as many
// customers as asked on the demo's plain terms (the first two demo profiles, with their
// due dates and exclusive products, are made but not driven). It prints one JSON line with
// its addresses and the driven customers' ids once it serves.
//
//   tsx bench/loadServer.ts <customers> <products> <admin password>
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDemoServer } from '../server/demoServer';

const [customers = '10', products = '2000', adminPassword = ''] = process.argv.slice(2);
const SKIPPED_PROFILES = 2;
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-load-'));
const server = await startDemoServer(
  {
    dataDir,
    inMemory: true,
    httpsPort: 0,
    couchPort: 0,
    allowedOrigins: [],
    sessionIdleMs: 60 * 60 * 1000,
    externalCouchUrl: '',
    catalogueSize: Number(products),
    seed: 20240601,
  },
  {
    logins: Array.from({ length: Number(customers) + SKIPPED_PROFILES }, (_, n) => ({
      username: `load-${n + 1}`,
      password: 'load-password',
    })),
    admin: { name: 'admin', password: adminPassword },
    distDir: dataDir,
    log: () => undefined,
  },
);
console.log(
  JSON.stringify({
    httpsUrl: server.httpsUrl,
    couchUrl: server.couchUrl,
    customers: server.customers
      .slice(SKIPPED_PROFILES)
      .map((customer) => ({ id: customer.customerId, username: customer.username })),
  }),
);
process.on('SIGTERM', () => {
  void server.close().then(() => process.exit(0));
});
