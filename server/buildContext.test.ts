import { expect, test } from 'vitest';
import type { ServerSettings } from './context';
import { buildServerContext } from './buildContext';
import { demoCustomers } from './seed/customers';

const settings: ServerSettings = {
  dataDir: '.data-unused',
  inMemory: true,
  httpsPort: 0,
  couchPort: 0,
  allowedOrigins: [],
  sessionIdleMs: 60_000,
  externalCouchUrl: '',
  catalogueSize: 20,
  seed: 3,
};

test('closing the databases waits for a compaction under way, which then ends without a failure', async () => {
  const built = await buildServerContext(settings, {
    customers: demoCustomers([{ username: 'a', password: 'pa' }]),
    log: () => undefined,
  });
  const db = built.context.database('user-a');
  await db.put({ _id: 'doc', n: 1 });
  const compacting = db.compact();
  await built.closeDatabases();
  await expect(compacting).resolves.toMatchObject({ ok: true });
});
