/*
 * Runs one whole first download of a 2000-product catalogue through the app's manager and checks
 * that the local copy is complete. The server is started once, while the platform is replaced
 * around the test. The test logs how long the download took but sets no limit on it beyond the
 * timeouts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { AppManager } from './AppManager';
import { getSetting } from '../config/settings';
import { CATALOGUE_SNAPSHOT_ID, type CatalogueSnapshotDoc } from '../db/catalogueSnapshot';
import {
  freshApp,
  relayedDatabases,
  startSyncTestServer,
  storeLogin,
  until,
  type SyncTestServer,
} from '../testing/syncServer';

// the default demo catalogue: the size a first download meets in a demo
const DEFAULT_CATALOGUE_SIZE = 2000;

let server: SyncTestServer;
let restorePlatform: () => void;

beforeAll(async () => {
  server = await startSyncTestServer(DEFAULT_CATALOGUE_SIZE);
}, 120_000);

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  restorePlatform = installPlatform(createFakePlatform());
});

afterEach(() => {
  AppManager.setUp();
  restorePlatform();
});

test('downloads the default demo catalogue completely', async () => {
  const store = await freshApp(relayedDatabases(server.relay));
  AppManager.init();
  await storeLogin(server, 'demo-eur');

  const started = performance.now();
  await AppManager.login();
  // The catalogue's stage and the customer's own download are reported separately, so both have to
  // be seen before the clock stops.
  await until(
    () =>
      store.getState().ui.loadingStage === 'setLoadingStage' &&
      getSetting('user-complete') === 'true',
    'both downloads',
    180_000,
  );
  const seconds = (performance.now() - started) / 1000;

  const local = await AppManager.db.shared.local?.ids();
  // the snapshot's own document is written after it, and comes with the live pull
  const snapshot =
    await AppManager.db.shared.live?.get<CatalogueSnapshotDoc>(CATALOGUE_SNAPSHOT_ID);
  console.log(
    `First download of the default demo catalogue (${DEFAULT_CATALOGUE_SIZE} products, ` +
      `${store.getState().pouch.totalDocsCount} documents): ${seconds.toFixed(1)} s`,
  );
  // The expected count comes from the server's snapshot document, so it covers documents of every
  // kind and not just the products.
  expect(local?.length).toBe(snapshot?.documents);
}, 200_000);
