/*
 * Checks, on a context built with one demo customer, that closing the databases lets a running
 * compaction finish.
 */
import { expect, test } from 'vitest';
import { buildServerContext } from './buildContext';
import { demoCustomers } from './seed/customers';
import { testSettings } from './testing/demoCouch';

test('closing the databases waits for a compaction under way, which then ends without a failure', async () => {
  const built = await buildServerContext(testSettings(), {
    customers: demoCustomers([{ username: 'a', password: 'pa' }]),
    log: () => undefined,
  });
  const db = built.context.database('user-a');
  await db.put({ _id: 'doc', n: 1 });
  // Deliberately not awaited, so the compaction is still pending when `closeDatabases` is called.
  const compacting = db.compact();
  await built.closeDatabases();
  await expect(compacting).resolves.toMatchObject({ ok: true });
});
