/*
 * Exercises order autosave, restoring an unsaved order, address building, currency lookup and
 * sign-out against a fake platform and in-memory databases. Before each test the app is started
 * anew, and the shared variables are filled with its fakes, its store and the user database that
 * saves write to. The autosave tests dispatch store actions, move a fake clock and then read the
 * stored document back, using its revision to count writes. The sign-out tests swap in their own
 * fetch and look at what was requested, cleared and reloaded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { actions, bindStore } from '../state/actions';
import type { OrderState } from '../state/orderSlice';
import type { AppStore } from '../state/store';
import type { CurrentCartDoc } from '../db/documents';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';
import { db, pouch } from '../db/registry';
import { UserQueries } from '../db/UserQueries';
import { articleServiceUrl, couchBaseUrl, serverUrl } from '../config/addresses';
import { AppManager } from './AppManager';
import type { BuildSettings } from '../config/buildConfig';
import { saveCurrentOrder, takeUnsavedOrder } from './orderAutosave';
import { setAllStoreStates } from './stateSync';
import { startApp } from './startUp';
import { getSetting, setSetting } from '../config/settings';

let fakes: FakePlatform;
let restorePlatform: () => void;
let store: AppStore;
let userDb: PouchDB.Database;

// The fake platform goes in before the app starts, so start-up already runs on it. The queries are
// set last and wrap the same handle the tests read, so whatever a save writes is visible through
// userDb.
beforeEach(async () => {
  fakes = createFakePlatform();
  restorePlatform = installPlatform(fakes);
  const databases = createMemoryDatabases();
  store = await startApp({ databases, authenticated: true });
  userDb = databases.openLocal('user-test');
  pouch.user = new UserQueries(userDb);
});

// Real timers come back first, which does no harm in tests that never faked them. Unbinding the
// store keeps later actions from reaching this test's state.
afterEach(() => {
  vi.useRealTimers();
  restorePlatform();
  bindStore(undefined);
});

/**
 * Reads the database directly instead of through pouch.user, so tests that replace the queries
 * with failing ones can still see what is really stored.
 */
async function savedOrder(): Promise<CurrentCartDoc<OrderState>> {
  return userDb.get<CurrentCartDoc<OrderState>>('currentCart');
}

/** Waits until the order autosave is neither scheduled nor running. */
async function saveSettled(): Promise<void> {
  // Under fake timers, vi.waitFor moves the fake clock forward by its interval at every poll. An
  // interval of 1 ms keeps that drift small; the default of 50 ms could fire a pending save early.
  await vi.waitFor(() => expect(AppManager.savingCurrentOrder).toBe(false), { interval: 1 });
}

/**
 * A PouchDB revision looks like "2-abc", and its leading number grows by one with each write on
 * top of the last. The difference between two readings is therefore the number of writes in
 * between.
 */
async function revisionOf(doc: Promise<{ _rev?: string }>): Promise<number> {
  return Number((await doc)._rev?.split('-')[0]);
}

describe('order autosave', () => {
  beforeEach(async () => {
    // Seeding makes revision 1, the baseline for the counts below. It happens before the clock is
    // faked, and just the two timeout functions are faked, so the database's other asynchronous
    // work keeps running in real time.
    await userDb.put({ _id: 'currentCart', type: 'currentCart', data: {} });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  test('a burst of order actions gives one write holding the last of them', async () => {
    for (let quantity = 1; quantity <= 10; quantity += 1) {
      actions.order.setProductQty('42', 'SKU-42', quantity);
    }
    // All ten changes happen at fake time 0. At 999 ms the document is still at revision 1, and
    // the next millisecond starts the save. The further 5000 ms would expose a second write, which
    // would give revision 3.
    vi.advanceTimersByTime(999);
    expect(await revisionOf(savedOrder())).toBe(1);

    vi.advanceTimersByTime(1);
    await saveSettled();
    vi.advanceTimersByTime(5000);
    await saveSettled();

    const saved = await savedOrder();
    expect(await revisionOf(Promise.resolve(saved))).toBe(2);
    expect(saved.data.cart['42']?.qty).toBe(10);
  });

  test('a change made while a save writes is saved by one more save', async () => {
    actions.order.setProductQty('42', 'SKU-42', 1);
    vi.advanceTimersByTime(1000);
    // the save has read the state and is writing now
    expect(AppManager.savingCurrentOrder).toBe(true);
    // The running save has already taken quantity 1, so this change can't be part of it. Revision
    // 2 then holds 1, and the follow-up save makes revision 3 with 7.
    actions.order.setProductQty('42', 'SKU-42', 7);

    await vi.waitFor(async () => expect(await revisionOf(savedOrder())).toBe(2), { interval: 1 });
    // the first write is in; the follow-up save waits for its timer
    expect(AppManager.savingCurrentOrder).toBe(true);
    vi.advanceTimersByTime(1000);
    await saveSettled();

    const saved = await savedOrder();
    expect(saved.data.cart['42']?.qty).toBe(7);
    expect(await revisionOf(Promise.resolve(saved))).toBe(3);
  });

  test('actions that do not change what is saved start no save', async () => {
    // The totals do change in the store, so what is tested is that the autosave compares the saved
    // part of the order and doesn't react to every action.
    actions.order.setTotals({ ...store.getState().order.totals, gross: 5 });
    vi.advanceTimersByTime(5000);
    await saveSettled();
    expect(await revisionOf(savedOrder())).toBe(1);
  });

  test('a change still waiting for its timer is written when the page is left', async () => {
    actions.order.setNotes('Leave by the side door');
    expect(vi.getTimerCount()).toBe(1);
    fakes.lifecycle.leave();
    // written now, not when the timer would have fired
    expect(vi.getTimerCount()).toBe(0);
    await saveSettled();
    expect((await savedOrder()).data.notes).toBe('Leave by the side door');
  });

  test('a page left before its save is written keeps the order for the next start, once, for the same customer', async () => {
    setSetting('customerId', '7');
    actions.order.setNotes('Kept over the reload');
    fakes.lifecycle.leave();
    // what the next start finds, whether or not the write got through before the page went
    const kept = fakes.keyValue.get('unsavedOrder');
    expect(JSON.parse(kept ?? '{}')).toMatchObject({
      customerId: '7',
      order: { notes: 'Kept over the reload' },
    });
    await saveSettled();
    // written after all: nothing is left to restore
    expect(getSetting('unsavedOrder')).toBe('');

    // The kept copy is put back by hand to play the next start. Customer 8 gets nothing; customer
    // 7 gets the order once, and a second take finds it gone. Text that can't be parsed counts as
    // no order instead of throwing.
    setSetting('unsavedOrder', kept ?? '');
    setSetting('customerId', '8');
    expect(takeUnsavedOrder()).toBeNull();
    setSetting('unsavedOrder', kept ?? '');
    setSetting('customerId', '7');
    expect(takeUnsavedOrder()?.notes).toBe('Kept over the reload');
    expect(takeUnsavedOrder()).toBeNull();
    setSetting('unsavedOrder', '{not json');
    expect(takeUnsavedOrder()).toBeNull();
  });

  test.each([
    { failure: 'no answer', error: () => new TypeError('fetch failed'), triedAgain: true },
    {
      failure: 'a server error',
      error: () => Object.assign(new Error('down'), { status: 503 }),
      triedAgain: true,
    },
    {
      failure: 'a refusal',
      error: () => Object.assign(new Error('refused'), { status: 401 }),
      triedAgain: false,
    },
  ])(
    'a save that fails with $failure is tried again: $triedAgain',
    async ({ error, triedAgain }) => {
      // Rejects the first two writes and passes the third on to the real query. With retries, the
      // first try fails at 1000 ms, the second 1 s later, and the third, 2 s after that, succeeds.
      class FailingTwice extends UserQueries {
        failures = 0;
        override updateCurrentCart<Order>(rev: string | undefined, order: Order) {
          if (this.failures >= 2) return super.updateCurrentCart(rev, order);
          this.failures += 1;
          return Promise.reject(error());
        }
      }
      const queries = new FailingTwice(userDb);
      pouch.user = queries;
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      actions.order.setNotes('Through the outage');
      vi.advanceTimersByTime(1000);
      if (triedAgain) {
        // later each time: 1 s, then 2 s
        for (const wait of [1000, 2000]) {
          // The retry timer is set only after the rejection has been handled, so the clock must
          // not be moved until one timer is pending.
          await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1), { interval: 1 });
          vi.advanceTimersByTime(wait);
        }
        await saveSettled();
        expect(queries.failures).toBe(2);
        expect((await savedOrder()).data.notes).toBe('Through the outage');
      } else {
        // After a refusal the autosave settles with no timer left and one attempt made, and the
        // document still has the empty data it was seeded with.
        await saveSettled();
        expect(vi.getTimerCount()).toBe(0);
        expect(queries.failures).toBe(1);
        expect((await savedOrder()).data.notes).toBeUndefined();
      }
      quiet.mockRestore();
    },
  );

  test('while the saved order waits for its restore, a change is not saved over it', async () => {
    // Spreading the stored document carries its _rev along, without which the put would be a
    // conflict. This write makes revision 2.
    await userDb.put({
      ...(await savedOrder()),
      data: { ...store.getState().order, cart: { '7': { sku: 'SKU-7', qty: 3, options: {} } } },
    });
    // Fails the first read of the saved order, so the restore started below is left undone, and
    // lets later reads through.
    class CutShortOnce extends UserQueries {
      cut = false;
      override forCurrentCart<Order>() {
        if (this.cut) return super.forCurrentCart<Order>();
        this.cut = true;
        return Promise.reject(new TypeError('fetch failed'));
      }
    }
    pouch.user = new CutShortOnce(userDb);
    setAllStoreStates('user', 'preSync');
    actions.order.setProductQty('42', 'SKU-42', 1);
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1), { interval: 1 });
    // Still revision 2: the save came due but wrote nothing. Writing now would have replaced the
    // stored line '7' with a cart holding only '42'.
    expect(await revisionOf(savedOrder())).toBe(2);

    // the records are read again: the restore takes both lines, and the save holds them
    setAllStoreStates('user', 'liveSync');
    await vi.waitFor(() => expect(store.getState().order.cart['7']?.qty).toBe(3), { interval: 1 });
    vi.advanceTimersByTime(1000);
    await saveSettled();
    expect(Object.keys((await savedOrder()).data.cart).sort()).toEqual(['42', '7']);
  });

  test('a product deleted on the server leaves the saved order too', async () => {
    await userDb.put({
      ...(await savedOrder()),
      data: { ...store.getState().order, cart: { '42': { sku: 'SKU-42', qty: 2, options: {} } } },
    });
    actions.order.setProducts({ '42': { sku: 'SKU-42', qty: 2, options: {} } });
    vi.advanceTimersByTime(1000);
    // The first save must be finished before the deletion, so that the removal is handled by a
    // save of its own. The stored cart has to end up empty, not merged back with the line it held
    // before.
    await saveSettled();

    actions.order.deleteProduct('42');
    vi.advanceTimersByTime(1000);
    await saveSettled();

    expect((await savedOrder()).data.cart).toEqual({});
  });
});

describe('saveCurrentOrder', () => {
  test('creates "currentCart" when it is missing', async () => {
    await saveCurrentOrder(new UserQueries(userDb), { cart: {} });
    expect((await userDb.get('currentCart')) as unknown).toMatchObject({
      type: 'currentCart',
      data: { cart: {} },
    });
  });

  // The override returns a document at revision 1 after storing revision 2, so the first write is
  // based on a stale revision and conflicts. The flag makes this happen once; otherwise every new
  // read would be outdated too. The final data is the order passed in, with nothing taken from the
  // other writer.
  test('reads the revision again when another writer came in between', async () => {
    await userDb.put({ _id: 'currentCart', type: 'currentCart', data: {} });
    // another device's sync lands right after the first read
    class RacedQueries extends UserQueries {
      private raced = false;
      override async forCurrentCart<Order>(): Promise<CurrentCartDoc<Order>> {
        const doc = await super.forCurrentCart<Order>();
        if (!this.raced) {
          this.raced = true;
          await userDb.put({ ...doc, data: { from: 'elsewhere' } });
        }
        return doc;
      }
    }
    await saveCurrentOrder(new RacedQueries(userDb), { cart: { '1': { qty: 2 } } });
    expect(((await userDb.get('currentCart')) as unknown as { data: unknown }).data).toEqual({
      cart: { '1': { qty: 2 } },
    });
  });
});

describe('currency', () => {
  test('is "EUR" until the customer record arrives, then the record\'s, whenever it comes', () => {
    expect(AppManager.currency).toBe('EUR');
    // Nothing is started again between the two readings, so a currency fixed at start-up would
    // fail here.
    actions.user.setAccount({ _id: 'customerInfo', CurrencyCode: 'GBP' });
    expect(AppManager.currency).toBe('GBP');
    expect(AppManager.currencyCode).toBe('GBP');
  });
});

describe('server addresses', () => {
  // Fills in the addresses for both modes at once, so the mode alone decides which are used. In
  // local mode 'localhost:8443' becomes the API and site host with the tenant put in front, and
  // the database is reached over plain http; remote mode uses the hosted domain and https.
  const settings = (mode: BuildSettings['mode']) =>
    ({
      ...AppManager.build,
      mode,
      COUCH_URL_DEV: 'localhost:5984',
      COUCH_URL_LIVE: 'couch.example.com',
      API_ENDPOINT_DOMAIN: 'localhost:8443',
      HOSTED_DOMAIN: 'hosted.example.com',
    }) satisfies BuildSettings;

  test.each([
    {
      mode: 'local' as const,
      couch: 'http://localhost:5984',
      api: 'https://api-corvelle.localhost:8443/api/app/',
      site: 'https://corvelle.localhost:8443',
    },
    {
      mode: 'remote' as const,
      couch: 'https://couch.example.com',
      api: 'https://api-corvelle.hosted.example.com/api/app/',
      site: 'https://corvelle.hosted.example.com',
    },
  ])('build mode $mode', ({ mode, couch, api, site }) => {
    expect(couchBaseUrl(settings(mode))).toBe(couch);
    expect(serverUrl(AppManager.config, settings(mode))).toBe(api);
    expect(articleServiceUrl(AppManager.config, settings(mode), false)).toBe(site);
  });

  test('the live databases are named after the tenant and the stored customer', () => {
    // The customer id goes into the user database's name but not into the shared one's.
    setSetting('customerId', '10001');
    expect(AppManager.getLiveUserDB).toBe(`${AppManager.couchUrl}/corvelle-user-10001`);
    expect(AppManager.getLiveSharedDB).toBe(`${AppManager.couchUrl}/orvane-corvelle-shared`);
  });
});

describe('reset', () => {
  let requests: { url: string; session: string | null }[];

  beforeEach(() => {
    requests = [];
    ApiClient.configure({
      baseUrl: 'https://api.test/api/app/',
      fetch: (url, init) => {
        // The session header is noted at the moment of the call, so it shows whether the logout
        // was sent while the session id was still stored.
        requests.push({ url: String(url), session: new Headers(init?.headers).get('x-appauth') });
        return Promise.resolve(new Response(JSON.stringify({ ret: true })));
      },
    });
  });

  afterEach(() => {
    // The client's configuration is shared between tests, so the fake fetch has to be taken out
    // again.
    ApiClient.configure({});
  });

  test('asks the server to end the session before the settings go', async () => {
    setSetting('sessionId', 'session-7');
    await AppManager.reset();
    expect(requests).toEqual([{ url: 'https://api.test/api/app/logout', session: 'session-7' }]);
    expect(getSetting('sessionId')).toBeNull();
  });

  test('does not wait for a server that does not answer', async () => {
    // The clock is faked before reset runs, so the time limit it sets lands on the fake clock. The
    // fetch never settles, which leaves that limit as the way on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ApiClient.configure({
      baseUrl: 'https://api.test/api/app/',
      fetch: () => new Promise<Response>(() => undefined),
    });
    setSetting('sessionId', 'session-8');
    // Not awaited yet: the promise can't finish until the clock is moved below, so awaiting it
    // here would hang the test.
    const signingOut = AppManager.reset();
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    vi.advanceTimersByTime(3000);
    await signingOut;
    expect(fakes.reload.count).toBe(1);
  });

  test('signs out even when a database cannot be destroyed', async () => {
    setSetting('sessionId', 'abc');
    setSetting('locale', 'de');
    setSetting('password', 'secret');
    // Registers the database so that reset finds it, and stores a document in it so that a count
    // of 0 afterwards means something.
    db.user.local = userDb;
    await userDb.put({ _id: 'favorites', products: [] });
    const build = db.build.local;
    if (!build) throw new Error('the build database is not open');
    // One rejected destroy must not stop the rest: settings, user database, store and reload are
    // all checked after it.
    vi.spyOn(build, 'destroy').mockRejectedValue(new Error('locked'));
    actions.user.setUsername('someone');

    await AppManager.reset();

    expect(getSetting('sessionId')).toBeNull();
    expect(getSetting('locale')).toBeNull();
    expect(getSetting('password')).toBeNull();
    // PouchDB rejects info() on a destroyed database, so the rejection is read as a count of 0.
    expect((await userDb.info().catch(() => ({ doc_count: 0 }))).doc_count).toBe(0);
    expect(fakes.reload.count).toBe(1);
    expect(store.getState().user.username).toBe('');
    expect(store.getState().user.authenticated).toBe(false);
  });
});
