// One run of the fault loop: a customer signs in and orders while the demo server restarts,
// the network drops or the app is reloaded — during the first download, during live sync or
// right after an order change — and the run then checks that nothing was lost: the local and
// server copies hold the same documents at the same revisions, and the current order holds
// every change made before the fault and has reached the server.
import { vi } from 'vitest';
import { Random } from '../../server/seed/random';
import { AppManager } from '../core/AppManager';
import { getSetting } from '../config/settings';
import { addToCart } from '../ordering/cartOperations';
import { getStore } from '../state/actions';
import type { Cart } from '../state/cart';
import type { CatalogueCopy } from '../db/catalogueCopy/copyHandle';
import type { ProductDoc } from '../db/documents';
import type { FakePlatform } from './fakePlatform';
import {
  docsOfKind,
  freshApp,
  relayedDatabases,
  storeLogin,
  type SyncTestServer,
} from './syncServer';

const faults = ['server-restart', 'network-cut', 'app-reload'] as const;
const phases = ['first-download', 'live-sync', 'order-save'] as const;

type Fault = (typeof faults)[number];
type Phase = (typeof phases)[number];

export interface FaultRunResult {
  seed: number;
  fault: Fault;
  phase: Phase;
  /** What differs once the app has recovered; empty when nothing was lost. */
  lost: string[];
}

const RECOVERY_MS = 60_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ids and winning revisions of a database or the catalogue's copy, design documents aside. */
async function revisions(
  db: PouchDB.Database | CatalogueCopy | null,
): Promise<Map<string, string>> {
  let entries: [string, string][] = [];
  if (db && 'loadFrom' in db) entries = Object.entries(await db.revisions());
  else if (db) entries = (await db.allDocs()).rows.map((row) => [row.id, row.value.rev]);
  return new Map(entries.filter(([id]) => !id.startsWith('_design/')));
}

async function differences(
  what: string,
  local: PouchDB.Database | CatalogueCopy | null,
  server: PouchDB.Database,
): Promise<string[]> {
  const [mine, theirs] = await Promise.all([revisions(local), revisions(server)]);
  const lost: string[] = [];
  for (const [id, rev] of theirs) {
    if (mine.get(id) !== rev)
      lost.push(`${what} ${id}: local ${mine.get(id) ?? 'missing'}, server ${rev}`);
  }
  for (const id of mine.keys()) if (!theirs.has(id)) lost.push(`${what} ${id}: only local`);
  return lost;
}

function cartLines(cart: Cart): string {
  return JSON.stringify(
    Object.entries(cart)
      .map(([id, entry]) => [id, entry.qty])
      .sort(),
  );
}

export async function runFaultScenario(
  server: SyncTestServer,
  fakes: FakePlatform,
  seed: number,
): Promise<FaultRunResult> {
  const random = new Random(seed);
  const fault = random.pick(faults);
  const phase = random.pick(phases);
  const databases = relayedDatabases(server.relay);
  await freshApp(databases);
  AppManager.init();
  const grant = await storeLogin(server, 'demo-basic');
  const sharedOnServer = server.database(server.sharedDbName);
  const products = (await docsOfKind<ProductDoc>(sharedOnServer, 'products')).filter(
    (doc) => doc.SKU && doc.ProductType !== 'Options',
  );
  const ordered: Cart = {};
  const order = (): void => {
    const product = random.pick(products);
    const id = product._id.replace('-products', '');
    addToCart(id, product.SKU ?? '');
    const entry = getStore().getState().order.cart[id];
    if (entry) ordered[id] = entry;
  };
  const downloading = AppManager.login();
  if (phase === 'first-download') {
    await pause(random.int(0, 400));
  } else {
    await downloading;
    await vi.waitFor(
      () => {
        if (getSetting('user-complete') !== 'true' || getStore().getState().pouch.replicating) {
          throw new Error('the first download is still running');
        }
      },
      { timeout: RECOVERY_MS },
    );
    order();
    if (phase === 'live-sync') {
      const product = random.pick(products);
      const current = await sharedOnServer.get<ProductDoc>(product._id);
      await sharedOnServer.put({ ...current, Name: `Renamed in run ${seed}` });
      await pause(random.int(0, 200));
    } else {
      order();
      await pause(random.int(0, 1500));
    }
  }

  switch (fault) {
    case 'server-restart':
      await server.restart();
      break;
    case 'network-cut':
      await server.relay.stop();
      fakes.online.goOffline();
      await pause(random.int(300, 1500));
      await server.relay.start();
      fakes.online.goOnline();
      break;
    case 'app-reload':
      // the page is left: the waiting save starts, then the app starts again from its copies
      fakes.lifecycle.leave();
      await pause(random.int(0, 50));
      await freshApp(databases);
      AppManager.init();
      break;
  }
  // the customer goes on ordering while the app recovers
  if (getSetting('user-complete') === 'true') order();

  // a restarted server has new database handles: ask for them at each check
  let lost = ['the recovery check never completed'];
  try {
    await vi.waitFor(
      async () => {
        const userOnServer = server.database(server.userDbName(grant.customerId));
        const sharedNow = server.database(server.sharedDbName);
        const cart = getStore().getState().order.cart;
        const saved = await userOnServer.get<{ data?: { cart?: Cart } }>('currentCart');
        lost = [
          ...(await differences('user', AppManager.db.user.local, userOnServer)),
          ...(await differences('shared', AppManager.db.shared.local, sharedNow)),
          ...Object.keys(ordered)
            .filter((id) => !(id in cart))
            .map((id) => `order line ${id} gone`),
          ...(cartLines(saved.data?.cart ?? {}) === cartLines(cart)
            ? []
            : [
                `the order on the server differs from the app: server ${saved._rev} ` +
                  `${cartLines(saved.data?.cart ?? {})}, app ${cartLines(cart)}`,
              ]),
        ];
        // a customer signed out by a fault has lost the session
        lost.push(...fakes.dialogs.shown.map((text) => `message shown: ${text}`));
        if (lost.length > 0) throw new Error(lost.join('\n'));
      },
      { timeout: RECOVERY_MS, interval: 250 },
    );
  } catch {
    // `lost` holds what still differed when recovery ran out of time
  }
  return { seed, fault, phase, lost };
}
