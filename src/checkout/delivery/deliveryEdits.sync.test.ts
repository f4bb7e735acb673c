// The customer's delivery edits against live sync with the demo server: the autosave carries
// them to the server and back, and a change of the customer record on the server refreshes
// the account, which puts the defaults back only over an order the customer has not touched.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import { AppManager } from '../../core/AppManager';
import { workSettled } from '../../core/pendingWork';
import { getSetting } from '../../config/settings';
import { clearCurrentOrder } from '../../ordering/cartOperations';
import { applyDefaultDelivery } from '../../ordering/defaultDelivery';
import { installPlatform } from '../../platform';
import type { AppStore } from '../../state/store';
import type { OrderState } from '../../state/orderSlice';
import type { CustomerInfoDoc } from '../../db/documents';
import { createFakePlatform } from '../../testing/fakePlatform';
import {
  freshApp,
  relayedDatabases,
  startSyncTestServer,
  storeLogin,
  until,
  type SyncTestServer,
} from '../../testing/syncServer';
import { editDelivery } from './deliveryEdits';
import { withHandEdit } from './deliveryRules';

let server: SyncTestServer;
let restorePlatform: () => void;

beforeAll(async () => {
  server = await startSyncTestServer(30);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  restorePlatform = installPlatform(createFakePlatform());
});

afterEach(() => {
  AppManager.setUp();
  ApiClient.configure({ baseUrl: server.apiBase });
  restorePlatform();
});

async function signedIn(username: string): Promise<{ store: AppStore; customerId: string }> {
  const store = await freshApp(relayedDatabases(server.relay));
  AppManager.init();
  const { customerId } = await storeLogin(server, username);
  await AppManager.login();
  await until(
    () =>
      store.getState().ui.loadingStage === 'setLoadingStage' &&
      getSetting('user-complete') !== null &&
      store.getState().order.delivery.address.line1 !== '',
    'the download and the default delivery',
  );
  return { store, customerId };
}

/** The supplier changes the customer record; resolves once the app holds the new revision. */
async function supplierChangesCustomer(
  store: AppStore,
  customerId: string,
  change: Partial<CustomerInfoDoc>,
): Promise<void> {
  const db = server.database(server.userDbName(customerId));
  const current = await db.get<CustomerInfoDoc>('customerInfo');
  const { rev } = await db.put({ ...current, ...change });
  await until(() => store.getState().user.account._rev === rev, 'the refreshed account');
}

async function savedOrder(customerId: string): Promise<Partial<OrderState>> {
  const doc = await server
    .database(server.userDbName(customerId))
    .get<{ data?: Partial<OrderState> }>('currentCart');
  return doc.data ?? {};
}

// whole downloads against a server over a relay take seconds on a busy machine
const integration = { timeout: 60_000 };

describe('delivery edits and live sync', integration, () => {
  test('an edit survives its own save coming back and a change of the customer record', async () => {
    const { store, customerId } = await signedIn('demo-eur');
    const typed = 'Goods entrance, Dock 4';

    editDelivery((delivery) => withHandEdit(delivery, 'line1', typed), { bearsOnPrice: false });
    await until(
      async () => (await savedOrder(customerId)).delivery?.address.line1 === typed,
      'the edit on the server',
    );
    expect((await savedOrder(customerId)).modified).toBe(true);

    await supplierChangesCustomer(store, customerId, { DeliveryAddress1: 'New yard' });
    // whatever the refreshed record called for has run
    await workSettled();
    expect(store.getState().order.delivery.address.line1).toBe(typed);
    expect(store.getState().order.modified).toBe(true);

    // the order screen opening again keeps the customer's own details
    await applyDefaultDelivery();
    expect(store.getState().order.delivery.address.line1).toBe(typed);

    // a fresh order takes the defaults, and from then on they follow the customer record
    clearCurrentOrder();
    await applyDefaultDelivery();
    expect(store.getState().order.modified).toBe(false);
    expect(store.getState().order.delivery.address.line1).toBe('New yard');
    await supplierChangesCustomer(store, customerId, { DeliveryAddress1: 'Newer yard' });
    await until(
      () => store.getState().order.delivery.address.line1 === 'Newer yard',
      'the defaults of the changed record',
    );
  });
});
