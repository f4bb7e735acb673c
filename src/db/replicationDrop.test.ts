/*
 * Stops the relay in front of a test server while a replication is between batches. The
 * replication must reject to its caller, and no other promise may reject unhandled along the way.
 * One server, started before the test, serves the whole file.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings';
import { ClientPouch } from '../../server/couch/pouch';
import { startSyncTestServer, type SyncTestServer } from '../testing/syncServer';

let server: SyncTestServer;

beforeAll(async () => {
  server = await startSyncTestServer(10);
});

afterAll(async () => {
  await server.close();
});

test('a source lost between two batches fails the replication and leaves no stray rejection', async () => {
  const grant = await server.demo.context.accounts.login('demo-eur', DEFAULT_DEMO_PASSWORD);
  if (!grant) throw new Error('The demo login failed.');
  const live = new ClientPouch(`${server.relay.url}/${server.sharedDbName}`, {
    adapter: 'http',
    auth: { username: grant.couchName, password: grant.couchPassword },
  });
  const local = new ClientPouch(`drop-${Date.now()}`, { adapter: 'memory' });
  const stray: unknown[] = [];
  const onStray = (reason: unknown) => stray.push(reason);
  // Registered before the replication starts, so that a rejection at any point of it is collected.
  process.on('unhandledRejection', onStray);
  try {
    // the replication reads the source's information right after reporting a batch: the
    // server goes away at exactly that moment
    const replication = local.replicate
      .from(live, { batch_size: 5 })
      .on('change', () => void server.relay.stop());
    await expect(replication).rejects.toBeDefined();
    // Unhandled rejections are reported only after the promise has settled, so twenty turns of the
    // event loop pass before the list is checked.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(stray).toEqual([]);
  } finally {
    // Runs after a failed expectation too, so the listener does not stay on the process.
    process.off('unhandledRejection', onStray);
    await server.relay.start();
    await local.destroy();
  }
});
