/*
 * Signs in three times against a seeded demo database, runs the order, ledger and account
 * refreshes each time, and checks that the customer's stored documents come out exactly as they
 * went in.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import build from '../../config/build.json';
import { startDemoCouch, type DemoCouch } from '../testing/demoCouch';
import { startDemoApi, type DemoApi } from '../testing/demoApi';

let couch: DemoCouch;
let api: DemoApi;

beforeAll(async () => {
  couch = await startDemoCouch();
  api = await startDemoApi(couch.server.context);
});
afterAll(async () => {
  await api.close();
  await couch.close();
});

test('the refresh calls of every sign-in leave a fresh account as seeded', async () => {
  const ctx = couch.server.context;
  const db = ctx.database(ctx.userDbName(couch.grants.eur.customerId));
  // Takes whole documents, `_rev` included, so even saving a document again with the same content
  // would make the comparison fail.
  const snapshot = async () =>
    (await db.allDocs({ include_docs: true })).rows.map((row) => row.doc);
  const before = await snapshot();
  for (let signIn = 0; signIn < 3; signIn++) {
    const session = await api.login('demo-eur');
    // The refreshes of one sign-in run at once, but the next sign-in waits for all three, as does
    // the final snapshot.
    await Promise.all(
      [
        build.API_ENDPOINT_UPDATE_ORDERS,
        build.API_ENDPOINT_UPDATE_LEDGER,
        build.API_UPDATE_CUSTOMER_INFO,
      ].map((endpoint) => api.get(endpoint, session)),
    );
  }
  expect(await snapshot()).toEqual(before);
  expect(((await db.get('customerInfo')) as { Balance: string }).Balance).toBe('1,234.56');
});
