/*
 * Checks that update keeps only the first company details it is given, while the callback receives
 * every record.
 */
import { expect, test } from 'vitest';
import { BuildQueries } from './BuildQueries';
import type { CompanyDetails } from './documents';
import { emptyDatabase } from '../testing/testDatabases';

test('update stores the first company details and hands later ones to the callback only', async () => {
  const db = emptyDatabase();
  const build = new BuildQueries(db);
  const seen: CompanyDetails[] = [];
  const first: CompanyDetails = { telephone: '0100', email: 'first@example.com' };
  const later: CompanyDetails = { telephone: '0200', email: 'later@example.com' };

  await build.update(first, (record) => seen.push(record));
  await build.update(later, (record) => seen.push(record));

  expect(seen).toEqual([first, later]);
  // The id is set on the caller's own object, so the later record carries "config" too although it
  // was never written.
  expect(first._id).toBe('config');
  expect(later._id).toBe('config');
  expect(await db.get('config')).toMatchObject({ telephone: '0100', email: 'first@example.com' });
});
