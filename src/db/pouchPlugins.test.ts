/*
 * Replicates one document from an app test database into a demo server handle within the same
 * process, which needs the replication plugin registered once on the shared constructor.
 */
import { expect, test } from 'vitest';
import { ClientPouch } from '../../server/couch/pouch';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';

test("the app's test databases and the demo server's handles live in one process", async () => {
  const appLocal = createMemoryDatabases().openLocal('plugins-app');
  await appLocal.put({ _id: 'a' });
  const serverSide = new ClientPouch('plugins-server', { adapter: 'memory' });
  await serverSide.replicate.from(appLocal);
  expect((await serverSide.info()).doc_count).toBe(1);
});
