/*
 * Seeds an in-memory server context and reads its databases back to check what was stored. Each
 * test builds its own context into the shared `built`, so the hook after it can close the
 * databases even when an expectation fails. The catalogue, customers and day are fixed and shared,
 * so a repeated seeding asks for the same document ids.
 */
import { afterEach, expect, test } from 'vitest';
import type { ServerSettings } from '../context';
import { buildServerContext, type BuiltContext } from '../buildContext';
import { generateCatalogue } from './catalogue';
import { demoCustomers } from './customers';
import { seedStore } from './seedStore';
import { warmCatalogueViews } from './warmViews';
import { typeView } from '../../src/db/designDoc';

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
/**
 * Ids follow the order of the logins: 'a' gets 10001, 'b' 10002 and 'c' 10003, which the tests use
 * to open user databases.
 */
const customers = demoCustomers([
  { username: 'a', password: 'pa' },
  { username: 'b', password: 'pb' },
  { username: 'c', password: 'pc' },
]);
const catalogue = generateCatalogue({ size: 20, seed: 3 });
const today = new Date('2026-03-02T12:00:00Z');
let built: BuiltContext | undefined;

afterEach(async () => {
  await built?.closeDatabases();
});

test('seeding again adds nothing and keeps what customers changed or deleted', async () => {
  built = await buildServerContext(settings, { customers, log: () => undefined });
  const ctx = built.context;
  const first = await seedStore(ctx, catalogue, customers, today);
  // The extra one is the design document that `seedStore` appends to the catalogue's documents.
  expect(first.sharedAdded).toBe(catalogue.docs.length + 1);

  const userDb = ctx.database(ctx.userDbName('10001'));
  const favourites = await userDb.get<{ products: string[] }>('favorites');
  await userDb.put({ ...favourites, products: ['P000002'] });
  // Removal leaves a deletion marker. A read by keys still reports it, so the next seeding counts
  // the id as present although a plain get answers 404.
  await userDb.remove(await userDb.get('recentProducts'));

  const second = await seedStore(ctx, catalogue, customers, today);
  expect(second).toEqual({ sharedAdded: 0, userAdded: { '10001': 0, '10002': 0, '10003': 0 } });
  expect((await userDb.get<{ products: string[] }>('favorites')).products).toEqual(['P000002']);
  await expect(userDb.get('recentProducts')).rejects.toMatchObject({ status: 404 });
  const info = await ctx.database(ctx.sharedDbName).info();
  expect(info.doc_count).toBe(catalogue.docs.length + 1);
});

test('the user views key their rows by the whole record', async () => {
  built = await buildServerContext(settings, { customers, log: () => undefined });
  const ctx = built.context;
  await seedStore(ctx, catalogue, customers, today);
  const userDb = ctx.database(ctx.userDbName('10002'));
  const orders = await userDb.query('orderHistory/orderHistory');
  const ledger = await userDb.query('ledger/ledger');
  // The views emit the whole document as key and null as value, so the record is read from `key`.
  // Without rows the fallback is an empty object, and the type checks below fail instead of
  // throwing.
  const firstKey = (rows: { key: unknown }[]) => (rows[0]?.key ?? {}) as Record<string, unknown>;
  expect(orders.rows.length).toBeGreaterThan(0);
  expect(typeof firstKey(orders.rows).Number).toBe('string');
  expect(Array.isArray(firstKey(orders.rows).items)).toBe(true);
  expect(typeof firstKey(ledger.rows).TransactionType).toBe('string');
});

test('every catalogue view of the seeded store answers once warmed', async () => {
  built = await buildServerContext(settings, { customers, log: () => undefined });
  const ctx = built.context;
  await seedStore(ctx, catalogue, customers, today);
  // With no external CouchDB set, this fills the embedded lookups rather than querying each view.
  await warmCatalogueViews(ctx);
  const shared = ctx.database(ctx.sharedDbName);
  const featured = await shared.query(typeView('products-featured'));
  expect(featured.rows.length).toBeGreaterThan(0);
});
