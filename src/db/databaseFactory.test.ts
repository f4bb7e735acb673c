/*
 * Installs the memory factory and checks that the module then hands out that same one.
 */
import { expect, test } from 'vitest';
import { databaseFactory, setDatabaseFactory } from './databaseFactory';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';

test('an installed factory opens every later handle', async () => {
  const memory = createMemoryDatabases(() => null);
  setDatabaseFactory(memory);

  const db = databaseFactory().openLocal('orvane-shared');
  await db.put({ _id: 'x' });

  expect(databaseFactory()).toBe(memory);
  // A second handle of the same name must read what the first one wrote.
  expect(await memory.openLocal('orvane-shared').get('x')).toMatchObject({ _id: 'x' });
});
