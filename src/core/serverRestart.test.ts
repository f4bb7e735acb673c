/*
 * Restarts the sync server under a signed-in app and checks that both directions recover without a
 * new sign-in. A product written on the server must reach the local copy, and a cart change made
 * in the app must reach the customer's database. One on-disk server is started for the file, while
 * the fake platform and the app are made inside the test.
 */
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { installPlatform } from '../platform';
import { addToCart } from '../ordering/cartOperations';
import type { ProductDoc } from '../db/documents';
import { createFakePlatform } from '../testing/fakePlatform';
import {
  docsOfKind,
  freshApp,
  relayedDatabases,
  startSyncTestServer,
  storeLogin,
  type SyncTestServer,
} from '../testing/syncServer';
import { AppManager } from './AppManager';
import { getSetting } from '../config/settings';

let server: SyncTestServer;

beforeAll(async () => {
  server = await startSyncTestServer(30, { onDisk: true });
});

afterAll(async () => {
  await server.close();
});

// This runs after the test's `finally`, so the fake platform is already gone by then.
afterEach(() => {
  AppManager.setUp();
});

test(
  'after a server restart, live sync catches up by itself in both directions and the session holds',
  { timeout: 120_000 },
  async () => {
    const fakes = createFakePlatform();
    const restorePlatform = installPlatform(fakes);
    try {
      const store = await freshApp(relayedDatabases(server.relay));
      AppManager.init();
      const grant = await storeLogin(server, 'demo-eur');
      await AppManager.login();
      // The restart has to meet live sync, not a first download still running, so the stored flag
      // and the replicating state are both waited for.
      await vi.waitFor(() => expect(getSetting('user-complete')).toBe('true'), { timeout: 30_000 });
      await vi.waitFor(() => expect(store.getState().pouch.replicating).toBe(false), {
        timeout: 30_000,
      });

      await server.restart();
      const [product] = (
        await docsOfKind<ProductDoc>(server.database(server.sharedDbName), 'products')
      ).filter((doc) => doc.SKU);
      if (!product) throw new Error('no product');
      const shared = server.database(server.sharedDbName);
      // The spread keeps the document's `_id` and `_rev`, so the put updates the product instead
      // of conflicting.
      await shared.put({ ...product, Name: 'Written after the restart' });
      // The cart is keyed by the bare id: `A-products` becomes `A`, the key looked for in the
      // saved cart.
      const productId = product._id.replace('-products', '');
      addToCart(productId, product.SKU ?? '');

      const local = AppManager.db.shared.local;
      await vi.waitFor(
        async () => expect((await local?.doc(product._id))?.Name).toBe('Written after the restart'),
        { timeout: 60_000, interval: 200 },
      );
      const userDb = server.database(server.userDbName(grant.customerId));
      await vi.waitFor(
        async () => {
          // A missing document rejects here, and `waitFor` retries that just like a failed
          // expectation.
          const saved = await userDb.get<{ data?: { cart?: object } }>('currentCart');
          expect(saved.data?.cart).toHaveProperty(productId);
        },
        { timeout: 60_000, interval: 200 },
      );
      // An expired session and a failed first download both show a message before signing out, so
      // an empty list rules them out.
      expect(fakes.dialogs.shown).toEqual([]);
      expect(getSetting('sessionId')).toBe(grant.sessionId);
    } finally {
      restorePlatform();
    }
  },
);
