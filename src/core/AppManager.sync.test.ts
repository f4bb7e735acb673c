/*
 * Drives the app's manager against a running test server, from the first download through live
 * sync, an outage and a refused login to a second start from local data. The app reaches the
 * server through a relay, while the tests read and write the server's databases directly. A
 * typical test signs in, waits until both downloads show in the state and settings, changes a
 * document on the server and waits for the effect in the app. The server is shared by the whole
 * file, so a document changed by one test stays changed for the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { addToCart } from '../ordering/cartOperations';
import { actions } from '../state/actions';
import { initialOrderState } from '../state/orderSlice';
import type { AppStore } from '../state/store';
import { CATALOGUE_SNAPSHOT_FILE } from '../db/catalogueSnapshot';
import { DESIGN_DOC_ID } from '../db/designDoc';
import type { PriceRecord, ProductDoc, StoredDoc } from '../db/documents';
import { progressStep, sharedSwitchDelay, sizeInMegabytes } from '../db/progress';
import { pouch } from '../db/registry';
import { BlockCopy } from '../db/catalogueCopy/blockCopy';
import { SharedQueries } from '../db/SharedQueries';
import { UserQueries } from '../db/UserQueries';
import { AppManager, REPLICATION_ERROR_MESSAGE } from './AppManager';
import { workSettled } from './pendingWork';
import { buildSettings } from '../config/buildConfig';
import { getSetting, setSetting } from '../config/settings';
import {
  docsOfKind,
  freshApp,
  relayedDatabases,
  startSyncTestServer,
  storeLogin,
  until,
  type SyncTestServer,
} from '../testing/syncServer';

/**
 * The server lives for the whole file; the fake platform, with its settings, dialogs and reload
 * count, is new for each test.
 */
let server: SyncTestServer;
let fakes: FakePlatform;
let restorePlatform: () => void;

beforeEach(() => {
  fakes = createFakePlatform();
  restorePlatform = installPlatform(fakes);
});

beforeAll(async () => {
  server = await startSyncTestServer(30);
});

afterAll(async () => {
  await server.close();
});

// The order matters. Timers and mocks are restored first so that the wait runs undisturbed, and
// the wait reads the manager's databases and the stored customerId, so it has to come before setUp
// and before the fake platform is taken away.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await saveReachedServer();
  AppManager.setUp();
  // Some tests point the client at an address that does not answer; this brings it back to the
  // test server.
  ApiClient.configure({ baseUrl: server.apiBase });
  restorePlatform();
});

/**
 * The tests share the demo customers' server databases: an order save of this test's app still
 * on its way to the server would cross the next test's own writes there, so it is let land. A
 * test that signed out leaves nothing to wait for; one whose save cannot land fails here.
 */
async function saveReachedServer(): Promise<void> {
  const { local } = AppManager.db.user;
  const customerId = getSetting('customerId');
  if (!local || !customerId) return;
  // A failed read gives undefined. Two databases that both lack the order therefore compare as
  // equal, and the wait below ends at once.
  const revisionIn = (db: PouchDB.Database) =>
    db.get('currentCart').then(
      (doc) => doc._rev,
      () => undefined,
    );
  // Replication keeps a document's revision id, so equal revisions on both sides mean that the
  // last local save has arrived.
  await until(
    async () => (await revisionIn(local)) === (await revisionIn(userDb(customerId))),
    'the last order save on the server',
    10_000,
  );
}

/**
 * The revisions the server's catalogue took since `since`, by document id; null for a
 * document deleted since.
 */
async function serverChangesSince(since: number | string): Promise<Map<string, string | null>> {
  // The feed lists a document once, at its latest change. One written twice since then appears
  // with its last revision only.
  const changes = await sharedDb().changes({ since });
  return new Map(
    changes.results.map((change) => [
      change.id,
      change.deleted ? null : (change.changes[0]?.rev ?? ''),
    ]),
  );
}

/** Waits until the app's local catalogue holds each of these revisions, deletions included. */
async function localCopyHolds(revisions: Map<string, string | null>): Promise<void> {
  await until(async () => {
    const local = AppManager.db.shared.local;
    if (!local) return false;
    const held = await local.revisions();
    // A deleted document is null in the expected map and absent from the held revisions, which
    // also reads as null here. Deletions and updates thus pass through the same comparison.
    return [...revisions].every(([id, rev]) => (held[id] ?? null) === rev);
  }, 'the changes in the local catalogue');
}

/**
 * Returns the database behind a query facade, so tests can compare it by identity with the local
 * or live handle. A null facade gives undefined.
 */
function handleOf(queries: SharedQueries | UserQueries | null): unknown {
  // the user facade keeps its handle private; which one a facade reads is what these tests check
  if (queries && 'source' in queries) return queries.source;
  return (queries as unknown as { db: PouchDB.Database } | null)?.db;
}

/**
 * Goes to the server's database without the relay, so it can still be written while the relay is
 * stopped.
 */
function sharedDb(): PouchDB.Database {
  return server.database(server.sharedDbName);
}

function userDb(customerId: string): PouchDB.Database {
  return server.database(server.userDbName(customerId));
}

/**
 * Stores a login but leaves AppManager.login to the caller, who can first change a setting, record
 * stages or set up a single database.
 */
async function signIn(username: string): Promise<{ store: AppStore; customerId: string }> {
  const store = await freshApp(relayedDatabases(server.relay));
  AppManager.init();
  const grant = await storeLogin(server, username);
  return { store, customerId: grant.customerId };
}

/**
 * Starts with the stage at the time of the call and adds one only when it differs from the last,
 * since the subscriber runs on every dispatch. The returned array keeps growing as the store
 * changes.
 */
function recordStages(store: AppStore): string[] {
  const stages: string[] = [store.getState().ui.loadingStage];
  store.subscribe(() => {
    const stage = store.getState().ui.loadingStage;
    if (stages.at(-1) !== stage) stages.push(stage);
  });
  return stages;
}

/**
 * Waits for both downloads but not for the switch of the catalogue reads to the local copy, which
 * can come later and sets 'shared-complete'.
 */
async function downloaded(store: AppStore): Promise<void> {
  await until(
    () =>
      store.getState().ui.loadingStage === 'setLoadingStage' &&
      getSetting('user-complete') !== null,
    'both downloads',
  );
}

/**
 * Reads, changes and writes back one document. The change must spread the document it is given,
 * because that carries the current _rev, without which an update is refused as a conflict. A
 * document that cannot be read starts as a bare _id and is created.
 */
async function put<Doc extends StoredDoc>(
  db: PouchDB.Database,
  id: string,
  change: (doc: Doc) => Doc,
): Promise<void> {
  const current = (await db.get(id).catch(() => ({ _id: id }))) as Doc;
  await db.put(change(current));
}

// whole downloads against a server over a relay take seconds on a busy machine
const integration = { timeout: 60_000 };

describe('the first download after a login', integration, () => {
  test('downloads both databases, lets the customer in, installs the views and switches the catalogue reads once the local copy answers', async () => {
    // The delayed switch then waits on a fake clock that real time does not move, so an early
    // switch cannot be the timer's doing. Only these two functions are faked; Date and the
    // intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // the update requests fail here, so the server changes nothing while the sizes are read
    ApiClient.configure({ baseUrl: 'http://127.0.0.1:9/api/app/' });
    // Keeps the expected failure out of the output and serves as evidence below that the update
    // request did fail.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // the catalogue comes down after the customer's own records, as a large one does
    const fetchNow = globalThis.fetch.bind(globalThis);
    // Passes each request on to the fetch bound before the spy was installed; calling
    // globalThis.fetch here would come back to this mock without end. Only the snapshot file is
    // held back, until the customer's records are down, which fixes the order of the stages
    // checked later.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // fetch accepts a Request, a URL or a string, and only a Request keeps its address in url.
      const address = input instanceof Request ? input.url : input.toString();
      if (address.endsWith(CATALOGUE_SNAPSHOT_FILE)) {
        await until(() => getSetting('user-complete') === 'true', 'the user download');
      }
      return fetchNow(input, init);
    });
    const { store } = await signIn('demo-eur');
    // Recording starts before the login so that the initial 'complete' is the first stage in the
    // list.
    const stages = recordStages(store);

    await AppManager.login();
    expect(errors).toHaveBeenCalledWith('Failed to call endpoints');
    const [userInfo, sharedInfo] = await Promise.all(
      AppManager.syncStores.map((pair) => pair.live.info()),
    );
    const n = (userInfo?.doc_count ?? 0) + (sharedInfo?.doc_count ?? 0);
    expect(store.getState().pouch.totalDocsCount).toBe(n);
    // The sizes are fractions of a megabyte added as floating-point numbers, so they are compared
    // to nine decimals and not exactly.
    expect(store.getState().pouch.totalDataSize).toBeCloseTo(
      sizeInMegabytes(userInfo ?? {}) + sizeInMegabytes(sharedInfo ?? {}),
      9,
    );

    await downloaded(store);
    // Comparing the whole list also shows that no stage was skipped, repeated or stepped back to.
    expect(stages).toEqual(['complete', 'stepOneComplete', 'setLoadingStage']);
    const { ui, user, pouch: progress } = store.getState();
    expect(ui.loggingIn).toBe(false);
    expect(user.authenticated).toBe(true);
    expect(progress.replicationProgress).toBe(100);
    expect(progress.replicating).toBe(false);
    expect(getSetting('user-complete')).toBe('true');
    // The customer's reads are already on the local database here, while the catalogue's move
    // separately and are waited for below.
    expect(handleOf(pouch.user)).toBe(AppManager.db.user.local);

    const local = AppManager.db.shared.local;
    if (!local) throw new Error('no local catalogue');
    // Its revision is compared with the local one below. Equal revisions show that the local copy
    // holds the server's design document as it is.
    const serverDesign = await sharedDb().get(DESIGN_DOC_ID);
    // no timer has run: the switch follows the design document
    await until(() => handleOf(pouch.shared) === local, 'the switch to the local catalogue');
    expect(getSetting('shared-complete')).toBe('true');
    expect((await local.doc(DESIGN_DOC_ID))?._rev).toBe(serverDesign._rev);
    const liveHandle = AppManager.db.shared.live;
    const localQueries = pouch.shared;
    if (!liveHandle || !localQueries) throw new Error('no catalogue handles');
    // A second set of queries over the live database answers the same questions, so the local copy
    // is checked against the server's own results and not against fixed data.
    const live = new SharedQueries(liveHandle, buildSettings);
    expect(await localQueries.products.forAll()).toEqual(await live.products.forAll());
    expect(await localQueries.products.forFeatured()).toEqual(await live.products.forFeatured());
  });

  test('switches the catalogue reads when the timer fires if the local copy cannot answer before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Makes every single-document read of the local copy fail. The early switch waits for such an
    // answer, which leaves only the timer to bring the switch about.
    vi.spyOn(BlockCopy.prototype, 'doc').mockRejectedValue(new Error('no answer'));
    ApiClient.configure({ baseUrl: 'http://127.0.0.1:9/api/app/' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await signIn('demo-eur');
    await AppManager.login();
    const n = store.getState().pouch.totalDocsCount;
    await downloaded(store);

    // the waits above let a few seconds of fake time pass since the timer started
    vi.advanceTimersByTime(sharedSwitchDelay(n) - 60_000);
    expect(getSetting('shared-complete')).toBeNull();
    expect(handleOf(pouch.shared)).toBe(AppManager.db.shared.live);
    // Together the two advances make up the full delay, so the timer has fired by now. The minute
    // held back before covers the few seconds the waits used up, which would otherwise have set it
    // off ahead of the checks above.
    vi.advanceTimersByTime(60_000);
    expect(getSetting('shared-complete')).toBe('true');
    expect(handleOf(pouch.shared)).toBe(AppManager.db.shared.local);
  });

  test('fills the state from the server during the download', async () => {
    const { store, customerId } = await signIn('demo-eur');
    await AppManager.login();
    // The expected values are read straight from the customer's server database, so the test does
    // not depend on what the demo data contains.
    const favourites = (await userDb(customerId).get<{ products: string[] }>('favorites')).products;
    const customer = await userDb(customerId).get<{ Name: string }>('customerInfo');
    await until(
      () =>
        store.getState().search.categories.length > 0 &&
        store.getState().search.favourites.length > 0 &&
        store.getState().order.delivery.contactName !== '',
      'the catalogue and the customer in the state',
    );
    expect(store.getState().order.delivery.contactName).toBe(customer.Name);
    expect(store.getState().user.favourites).toEqual(favourites);
    expect(store.getState().pouch.accountLastUpdated).not.toBeNull();
    expect(store.getState().pouch.cmsLastUpdated).not.toBeNull();
    // Lets the download finish, so it is not still running when the clean-up resets the manager.
    await downloaded(store);
  });

  test('moves the progress by ceil(batch ÷ n × 50) for each batch of a download', async () => {
    const { store, customerId } = await signIn('demo-eur');
    // Sets up only the customer's database and skips the login, so no catalogue batch moves the
    // progress while the steps are recorded.
    AppManager.setupUserDatabase();
    const info = await userDb(customerId).info();
    // The extra 1000 keeps a step at its smallest. With 40 documents n is 1040, and 5 ÷ 1040 × 50
    // is about 0.24, which rounds up to 1.
    const n = info.doc_count + 1000;
    actions.pouch.setTotalDocsCount(n);
    const { local, live } = AppManager.db.user;
    if (!local || !live) throw new Error('no user databases');

    const steps: number[] = [];
    let last = store.getState().pouch.replicationProgress;
    const unsubscribe = store.subscribe(() => {
      const progress = store.getState().pouch.replicationProgress;
      // Other dispatches leave the progress as it is and are passed over, so the list holds one
      // entry for each move of the bar.
      if (progress !== last) steps.push(progress - last);
      last = progress;
    });
    AppManager.replicate({ local, live, role: 'user' }, 5);
    await until(() => getSetting('user-complete') === 'true', 'the user download');
    unsubscribe();

    // how the feed splits the documents into batches of at most 5 is the database's affair;
    // each batch, however small, moves the bar by ceil(size / n * 50) = 1
    expect(new Set(steps)).toEqual(new Set([progressStep(5, n)]));
    expect(progressStep(5, n)).toBe(1);
    // This is a lower bound, since batches may be smaller than 5: 12 documents need at least 3
    // steps.
    expect(steps.length).toBeGreaterThanOrEqual(Math.ceil(info.doc_count / 5));
    // The catalogue was not downloaded, so the stage stops at the one that the customer's records
    // reach.
    expect(store.getState().ui.loadingStage).toBe('stepOneComplete');
  });

  test('a catalogue that comes down before the customer records leaves the download ended', async () => {
    const { store } = await signIn('demo-eur');
    AppManager.setupUserDatabase();
    AppManager.setupSharedDatabase();
    actions.pouch.setReplicating(true);
    const { user, shared } = AppManager.db;
    if (!user.local || !user.live || !shared.local || !shared.live) throw new Error('no databases');

    // Runs the catalogue alone and to its end before the customer's records start, the reverse of
    // the order in the first test.
    AppManager.replicate({ local: shared.local, live: shared.live, role: 'shared' }, 500);
    await until(() => store.getState().ui.loadingStage === 'setLoadingStage', 'the catalogue');
    AppManager.replicate({ local: user.local, live: user.live, role: 'user' }, 500);
    await until(() => getSetting('user-complete') === 'true', 'the customer records');

    const { ui, pouch: progress, user: customer } = store.getState();
    // The customer's records finish last here and must not put the stage back to
    // 'stepOneComplete'.
    expect(ui.loadingStage).toBe('setLoadingStage');
    expect(ui.loggingIn).toBe(false);
    expect(progress.replicating).toBe(false);
    expect(customer.authenticated).toBe(true);
    expect(handleOf(pouch.user)).toBe(user.local);
  });

  test('a live database whose information cannot be read takes the replication error path and keeps the local databases', async () => {
    const { store } = await signIn('demo-eur');
    // Replaces the password after the login was stored, so the manager's first requests to the
    // live databases are refused.
    setSetting('password', 'not-the-password');
    // The handle is taken before the failing login, so the document can still be read through it
    // after the session has ended.
    const kept = AppManager.db.shared.local;
    await kept?.write([{ _id: 'kept-catalog', $type: 'catalog' }]);

    await AppManager.login();
    await until(() => fakes.reload.count === 1, 'the reload');
    expect(fakes.dialogs.shown).toEqual([REPLICATION_ERROR_MESSAGE]);
    expect(getSetting('sessionId')).toBeNull();
    expect(getSetting('password')).toBeNull();
    await expect(kept?.doc('kept-catalog')).resolves.toMatchObject({ _id: 'kept-catalog' });
    // The total is set from the databases' information, which could not be read, so it keeps its
    // initial 0.
    expect(store.getState().pouch.totalDocsCount).toBe(0);
  });
});

describe('live sync', integration, () => {
  // Each case makes one kind of change and names which parts of the state it must refresh. A false
  // counts as much as a true: that part must not be refreshed.
  test.each([
    {
      change: 'a price record',
      expected: { prices: true, featured: false, articles: false, cms: false },
      make: async (product: ProductDoc) => {
        await put<PriceRecord>(sharedDb(), `${product.SKU}-pricing`, (doc) => ({
          ...doc,
          p1: '999.99',
        }));
      },
    },
    {
      change: 'a product and a deletion',
      expected: { prices: false, featured: true, articles: true, cms: false },
      make: async (product: ProductDoc) => {
        await put<ProductDoc>(sharedDb(), `${product._id}-products`, (doc) => ({
          ...doc,
          Name: 'Renamed',
        }));
        const news = await docsOfKind<StoredDoc>(sharedDb(), 'catalog');
        const item = news.find((doc) => (doc as { type?: string }).type === 'newsItem');
        // The deletion goes through the same feed as the product change, so this case covers both
        // in one go.
        if (item?._rev) await sharedDb().remove(item._id, item._rev);
      },
    },
    {
      change: 'an option only',
      expected: { prices: false, featured: false, articles: true, cms: true },
      make: async () => {
        const [option] = await docsOfKind<StoredDoc>(sharedDb(), 'options');
        if (!option) throw new Error('no option in the catalogue');
        await put<StoredDoc>(sharedDb(), option._id, (doc) => ({ ...doc, v1: 'Changed' }));
      },
    },
  ])(
    '$change on the server refreshes exactly its parts of the state',
    async ({ make, expected }) => {
      const { store } = await signIn('demo-eur');
      await AppManager.login();
      await downloaded(store);
      const [product] = (await docsOfKind<ProductDoc>(sharedDb(), 'products')).filter(
        (doc) => doc.SKU,
      );
      if (!product) throw new Error('no product with a SKU');
      // Catalogue ids end in "-products". The cases get the bare id and add the suffix themselves,
      // so P000001 is written as P000001-products.
      const bareProduct = { ...product, _id: product._id.replace('-products', '') };
      // Puts a price for this product into the state before the change, with a figure other than
      // the 999.99 that the price case writes.
      actions.pricing.setLocalPrice({ _id: product.SKU ?? '', p1: '0.00' });
      // let the refreshes of the download settle before counting
      await until(() => store.getState().search.articles.length > 0, 'the articles');
      await workSettled();
      // Taken after the download has settled and before the change, so the feed read from here
      // lists just what the case itself altered.
      const since = (await sharedDb().info()).update_seq;

      const seen = { prices: 0, featured: 0, articles: 0, cms: 0 };
      const counted: Record<string, keyof typeof seen> = {
        SET_LOCAL_PRICING: 'prices',
        SET_FEATURED_PRODUCTS: 'featured',
        SET_ARTICLES: 'articles',
        SET_CMS_LAST_UPDATED: 'cms',
      };
      // The real dispatch is kept before the spy replaces it. Counted actions still reach the
      // reducers, and the mock does not call itself.
      const dispatch = store.dispatch;
      const spy = vi.spyOn(store, 'dispatch').mockImplementation((action) => {
        const key = counted[(action as { type: string }).type];
        if (key) seen[key] += 1;
        return dispatch(action);
      });
      await make(bareProduct);
      const ran = () => ({
        prices: seen.prices > 0,
        featured: seen.featured > 0,
        articles: seen.articles > 0,
        cms: seen.cms > 0,
      });
      // Waits only for the parts marked true, since a refresh that must not happen gives nothing
      // to wait for. The parts marked false are judged at the end.
      await until(
        () => Object.entries(expected).every(([key, on]) => !on || ran()[key as keyof typeof seen]),
        'the refreshes',
      );
      // every change has reached the local copy and what it called for has run
      await localCopyHolds(await serverChangesSince(since));
      // An unwanted refresh could still be under way when the wanted ones are done. Comparing
      // before the work has settled would miss it.
      await workSettled();
      spy.mockRestore();
      expect(ran()).toEqual(expected);
    },
  );
});

function freshOrder() {
  return initialOrderState(new Date().toISOString());
}

// two products of the small demo catalogue
function firstCart() {
  return {
    P000001: { sku: 'CV00001', qty: 2, options: {} },
    P000002: { sku: 'CV00002', qty: 1, options: {} },
  };
}

describe('the user refresh', integration, () => {
  // The notes mark the order as the server's, so a test can tell a restored order from the one the
  // app starts with.
  const savedOrder = (cart: Record<string, unknown>) => ({
    ...freshOrder(),
    cart,
    ref: '',
    notes: 'Saved elsewhere',
  });

  test.each([
    { saved: 'an order with entries', data: () => savedOrder(firstCart()), restored: true },
    { saved: 'an empty record', data: () => ({}), restored: false },
  ])('restores $saved at the start of a session: $restored', async ({ data, restored }) => {
    // The record has to be on the server before the session starts, so the id is written out here
    // and cannot come from signIn. It must stay the id of the customer who signs in below.
    const customerId = '10001';
    await put<StoredDoc & { data?: unknown }>(userDb(customerId), 'currentCart', (doc) => ({
      ...doc,
      type: 'currentCart',
      data: data(),
    }));
    const { store } = await signIn('demo-eur');
    await AppManager.login();
    await downloaded(store);
    if (restored) {
      await until(() => Object.keys(store.getState().search.cart).length > 0, 'the cart documents');
      expect(store.getState().order.notes).toBe('Saved elsewhere');
      expect(Object.keys(store.getState().search.cart)).toEqual(Object.keys(firstCart()));
    } else {
      // An order that is not restored leaves no event to wait for, so the check waits until the
      // pending work is done and then looks for the untouched order.
      await workSettled();
      expect(store.getState().order.notes).toBe('');
      expect(store.getState().order.cart).toEqual({});
    }
  });

  test('an exclusive list takes every other line out of whatever cart the state holds, and filters the listings', async () => {
    const { store, customerId } = await signIn('demo-basic');
    await AppManager.login();
    await downloaded(store);
    // Leaves out products sold by options, so each one picked can go into the cart as a line under
    // its own SKU.
    const products = (await docsOfKind<ProductDoc>(sharedDb(), 'products')).filter(
      (doc) => doc.SKU && doc.ProductType !== 'Options',
    );
    const [kept, dropped, later] = products.map((doc) => ({
      id: doc._id.replace('-products', ''),
      sku: doc.SKU ?? '',
    }));
    if (!kept || !dropped || !later) throw new Error('too few products');
    // Both lines are in the cart before the list arrives, so the rule has to act on what the state
    // already holds.
    for (const product of [kept, dropped]) {
      actions.order.addProduct(product.id, product.sku);
    }
    // More than one featured product is needed here, or the filtering checked later would have
    // nothing to take away.
    await until(() => store.getState().search.featured.length > 1, 'the featured products');

    await put<StoredDoc>(userDb(customerId), 'config', (doc) => ({
      ...doc,
      exclusiveProducts: [kept.sku],
    }));
    await until(() => !(dropped.id in store.getState().order.cart), 'the dropped line');
    expect(Object.keys(store.getState().order.cart)).toEqual([kept.id]);
    await until(
      () => store.getState().search.featured.every((product) => product?.SKU === kept.sku),
      'the featured products filtered',
    );

    // a line added while the rule is on does not stay
    actions.order.addProduct(later.id, later.sku);
    // There is no wait between adding the line and this check, so the rule has to be applied
    // within the dispatch itself.
    expect(Object.keys(store.getState().order.cart)).toEqual([kept.id]);

    // a list that changes between two non-empty sets applies to the cart as it is then
    await put<StoredDoc>(userDb(customerId), 'config', (doc) => ({
      ...doc,
      exclusiveProducts: [later.sku],
    }));
    // The cart held only the line allowed by the old list. The new list removes it and does not
    // bring back the line refused earlier, so the cart ends up empty.
    await until(() => Object.keys(store.getState().order.cart).length === 0, 'the cart emptied');
    actions.order.addProduct(later.id, later.sku);
    expect(Object.keys(store.getState().order.cart)).toEqual([later.id]);
  });
});

describe('keeping live sync going', integration, () => {
  test('after the server was down, a server change still arrives and an order change made meanwhile reaches the server', async () => {
    const { store, customerId } = await signIn('demo-eur');
    await AppManager.login();
    await downloaded(store);
    const [product] = (await docsOfKind<ProductDoc>(sharedDb(), 'products')).filter(
      (doc) => doc.SKU,
    );
    if (!product) throw new Error('no product');
    const productId = product._id.replace('-products', '');

    // Cuts the app off while the server's databases stay open to the test, so the product can be
    // renamed during the outage.
    await server.relay.stop();
    fakes.online.goOffline();
    addToCart(productId, product.SKU ?? '');
    await put<ProductDoc>(sharedDb(), product._id, (doc) => ({ ...doc, Name: 'Back again' }));
    // the order change is saved in the local copy while the server is still down
    await until(async () => {
      const saved = await AppManager.db.user.local
        ?.get<{ data?: { cart?: object } }>('currentCart')
        .catch(() => undefined);
      return productId in (saved?.data?.cart ?? {});
    }, 'the order change saved locally');
    // The relay is back before the app is told it is online, so the sync that this sets going
    // finds a server.
    await server.relay.start();
    fakes.online.goOnline();

    const local = AppManager.db.shared.local;
    await until(
      async () => (await local?.doc(product._id))?.Name === 'Back again',
      'the server change',
    );
    // The line was added during the outage, so finding it on the server shows that the local save
    // was sent on afterwards.
    await until(async () => {
      const saved = await userDb(customerId).get<{ data?: { cart?: object } }>('currentCart');
      return productId in (saved.data?.cart ?? {});
    }, 'the order on the server');
  });

  test("when another save of the order crossed this app's and won, the order on screen is saved over it", async () => {
    const { store, customerId } = await signIn('demo-eur');
    await AppManager.login();
    await downloaded(store);
    const [product] = (await docsOfKind<ProductDoc>(sharedDb(), 'products')).filter(
      (doc) => doc.SKU,
    );
    if (!product) throw new Error('no product');
    const productId = product._id.replace('-products', '');
    addToCart(productId, product.SKU ?? '');
    const cartOnServer = async () =>
      (await userDb(customerId).get<{ data?: { cart?: object } }>('currentCart')).data?.cart ?? {};
    // This app's save must be on the server first. Otherwise there would be no revision for the
    // crossing save to beat.
    await until(async () => productId in (await cartOnServer()), 'the order on the server');

    // a save from elsewhere on a branch of its own, ahead of this app's, so it wins
    const saved = await userDb(customerId).get('currentCart');
    // The longest branch of revisions wins a conflict. If this app's revision starts with 2-, the
    // crossing one starts with 5-, which leaves it ahead even if the app saves once more
    // meanwhile.
    const generation = Number(saved._rev.split('-')[0]) + 3;
    // With new_edits false the revision is stored as given, without a check against the current
    // one. It has no parent, so it becomes a branch beside the app's and not a successor to it.
    await userDb(customerId).bulkDocs(
      [
        {
          _id: 'currentCart',
          _rev: `${generation}-${'f'.repeat(32)}`,
          type: 'currentCart',
          data: { ...freshOrder(), cart: {}, notes: 'Saved elsewhere' },
        },
      ],
      { new_edits: false },
    );

    // Both conditions are needed: the notes show that the other save no longer wins, and the cart
    // shows that the winner is the order on screen.
    await until(async () => {
      const winner = await userDb(customerId).get<{ data?: { notes?: string } }>('currentCart');
      return winner.data?.notes !== 'Saved elsewhere' && productId in (await cartOnServer());
    }, 'the order on screen saved over the other');
    expect(Object.keys(store.getState().order.cart)).toEqual([productId]);

    // the beaten branch stays, and the app, its save the winner now, saves no more for it
    const settled = await userDb(customerId).get('currentCart', { conflicts: true });
    // Lists the losing revisions that remain. At least one must be there, or the two saves never
    // crossed and the test shows nothing.
    expect(settled._conflicts?.length).toBeGreaterThan(0);
    // the report of that save has been answered: a save it started would be under way now
    await workSettled();
    // A beaten branch that made the app save again would start a loop of saves. No save under way
    // and an unchanged revision show that it has stopped.
    expect(AppManager.savingCurrentOrder).toBe(false);
    expect((await userDb(customerId).get('currentCart'))._rev).toBe(settled._rev);
  });

  test('a replication refused for its credentials ends the session', async () => {
    const { store } = await signIn('demo-eur');
    await AppManager.login();
    await downloaded(store);
    // The session began with a valid password, so the refusal meets a running sync and not a first
    // download.
    setSetting('password', 'no-longer-valid');
    // Going online sets the sync going again, which brings the changed password into use.
    fakes.online.goOnline();
    await until(() => fakes.reload.count === 1, 'the sign-out');
    expect(fakes.dialogs.shown).toEqual(['Your session has expired.']);
    expect(getSetting('sessionId')).toBeNull();
    expect(store.getState().user.authenticated).toBe(false);
  });
});

describe('a start with a stored session', integration, () => {
  test('fills the state from the local databases without downloading again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both starts are given this same object, so the second finds the local databases that the
    // first one filled.
    const databases = relayedDatabases(server.relay);
    const first = await freshApp(databases);
    AppManager.init();
    await storeLogin(server, 'demo-eur');
    await AppManager.login();
    await downloaded(first);
    // Moves the fake clock over the whole delay, so the catalogue reads are due to switch even if
    // the early switch has not happened yet.
    vi.advanceTimersByTime(sharedSwitchDelay(first.getState().pouch.totalDocsCount));
    expect(getSetting('shared-complete')).toBe('true');
    await until(
      () => handleOf(pouch.shared) === AppManager.db.shared.local,
      'the switch to the local catalogue',
    );
    vi.useRealTimers();

    // the app starts again while the server is unreachable
    await server.relay.stop();
    // A new store begins with empty state, so whatever appears in it below was read from the local
    // databases. The settings stay, since the fake platform is the same.
    const store = await freshApp(databases);
    // The first start used the same fake, so the count is cleared to leave only the second start's
    // request.
    fakes.storage.requests = 0;
    // No login follows this time: with a stored session, init alone has to fill the state.
    AppManager.init();
    try {
      await until(
        () =>
          store.getState().search.categories.length > 0 &&
          store.getState().search.featured.length > 0 &&
          store.getState().order.delivery.contactName !== '',
        'the state from the local databases',
      );
    } finally {
      // Runs even when the wait fails, because the clean-up and the server shared by the file need
      // the relay again.
      await server.relay.start();
    }
    const { ui, user, pouch: progress } = store.getState();
    expect(fakes.storage.requests).toBe(1);
    expect(user.authenticated).toBe(true);
    // The stage has not moved from its initial value and the total is still 0, so no first
    // download was begun.
    expect(ui.loadingStage).toBe('complete');
    expect(progress.replicating).toBe(true);
    expect(progress.totalDocsCount).toBe(0);
    expect(handleOf(pouch.shared)).toBe(AppManager.db.shared.local);
    expect(handleOf(pouch.user)).toBe(AppManager.db.user.local);
  });
});
