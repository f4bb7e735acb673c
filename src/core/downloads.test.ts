/*
 * Runs the first download end to end through AppManager, against a real sync server whose network
 * relay can be stopped, with the platform replaced by fakes. The server is shared by all the
 * tests, while the platform is new for each one. The scenarios cut the download short in three
 * ways: a restart, a lost network and a sign-out. Each then checks the stored completion flags,
 * the state store and the databases, since those must agree about whether the download finished.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CatalogueCopy } from '../db/catalogueCopy/copyHandle';
import { ApiClient } from '../api/ApiClient';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { actions } from '../state/actions';
import type { AppStore } from '../state/store';
import { takeCatalogueSnapshot } from '../../server/couch/catalogueSnapshot';
import { AppManager } from './AppManager';
import { workSettled } from './pendingWork';
import { getSetting } from '../config/settings';
import {
  freshApp,
  relayedDatabases,
  removeCatalogueSnapshot,
  startSyncTestServer,
  storeLogin,
  type SyncTestServer,
} from '../testing/syncServer';

let server: SyncTestServer;
let fakes: FakePlatform;
let restorePlatform: () => void;

beforeAll(async () => {
  server = await startSyncTestServer(30);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  fakes = createFakePlatform();
  restorePlatform = installPlatform(fakes);
});

// The order matters: real timers return first, then setUp ends the run the test left, while its
// fake platform is still installed. The relay is started last because a test that failed midway
// may have left it stopped for the next one.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppManager.setUp();
  ApiClient.configure({ baseUrl: server.apiBase });
  restorePlatform();
  await server.relay.start().catch(() => undefined);
});

/**
 * A single wait gives up well before the 90-second test limit, so a stuck download fails on its
 * own assertion.
 */
const waitLong = { timeout: 30_000, interval: 20 };

/**
 * Design documents are left out because a local copy gets its own installed, so they say nothing
 * about what was downloaded. A handle that is null counts as empty.
 */
async function ids(db: PouchDB.Database | CatalogueCopy | null): Promise<string[]> {
  if (!db) return [];
  const all = 'loadFrom' in db ? await db.ids() : (await db.allDocs()).rows.map((row) => row.id);
  return all.filter((id) => !id.startsWith('_design/'));
}

/**
 * Compares ids only, not contents, and in order, so both sides must list them in the same order.
 */
async function sameDocuments(
  local: PouchDB.Database | CatalogueCopy | null,
  live: PouchDB.Database,
) {
  expect(await ids(local)).toEqual(await ids(live));
}

function sharedOnServer(): PouchDB.Database {
  return server.database(server.sharedDbName);
}

describe('a first download that is cut short', { timeout: 90_000 }, () => {
  test('finishes at the next start with a stored session, then sets the flags and switches the reads', async () => {
    const databases = relayedDatabases(server.relay);
    await freshApp(databases);
    AppManager.init();
    const grant = await storeLogin(server, 'demo-eur');
    // the app stops while the download is still sizing itself
    const login = AppManager.login();
    // setUp ends the session run, so login returns after sizing without starting either download;
    // awaiting it keeps the old run from overlapping the next start.
    AppManager.setUp();
    await login;
    expect(getSetting('user-complete')).toBeNull();

    // Faked before the restart, so the timer that would switch the catalogue reads is created on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = await freshApp(databases);
    AppManager.init();
    // Already true when init returns: the flag is set before the resumed download first awaits
    // anything.
    expect(store.getState().pouch.replicating).toBe(true);
    await vi.waitFor(() => {
      expect(getSetting('user-complete')).toBe('true');
      // A resumed download reaches this stage only if a batch arrived before the catalogue
      // completed, so this also shows that documents were really fetched.
      expect(store.getState().ui.loadingStage).toBe('setLoadingStage');
    }, waitLong);
    expect(store.getState().pouch.replicationProgress).toBe(100);
    await sameDocuments(AppManager.db.shared.local, sharedOnServer());
    await sameDocuments(
      AppManager.db.user.local,
      server.database(server.userDbName(grant.customerId)),
    );

    // the local copy is complete and answers: the reads switch with no timer run
    await vi.waitFor(() => {
      expect(getSetting('shared-complete')).toBe('true');
      expect(AppManager.pouch.shared?.source).toBe(AppManager.db.shared.local);
    }, waitLong);
    expect(fakes.dialogs.shown).toEqual([]);
  });
});

describe('a network failure during the catalogue download', { timeout: 90_000 }, () => {
  // the snapshot this test removes is there again for the tests after it
  afterEach(() => takeCatalogueSnapshot(sharedOnServer()));

  test('waits and goes on from where it was, without signing the customer out', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // in pages, so that the network goes while the catalogue is still coming down
    await removeCatalogueSnapshot(server);
    const store = await freshApp(relayedDatabases(server.relay));
    AppManager.init();
    await storeLogin(server, 'demo-basic');
    // init ran before the login was stored and opened only the local copy; this call adds the live
    // peer.
    AppManager.setupSharedDatabase();
    const { local, live } = AppManager.db.shared;
    if (!local || !live) throw new Error('no catalogue databases');

    // replicate reads the total once, when it is called, and login's sizing step is bypassed here,
    // so the count has to be set beforehand.
    actions.pouch.setTotalDocsCount(1000);
    AppManager.replicate({ local, live, role: 'shared' }, 5);
    await vi.waitFor(
      () => expect(store.getState().pouch.replicationProgress).toBeGreaterThan(0),
      waitLong,
    );
    await server.relay.stop();
    fakes.online.goOffline();
    await vi.waitFor(
      () =>
        expect(errors).toHaveBeenCalledWith(
          expect.stringMatching(/interrupted/),
          expect.anything(),
        ),
      waitLong,
    );
    // No wait is needed: onRetry logs the interruption and sets this flag in the same synchronous
    // step.
    expect(store.getState().pouch.waitingForNetwork).toBe(true);
    // The relay comes back before the online event, because that event ends the retry wait at once
    // and the new attempt needs a server to reach.
    await server.relay.start();
    fakes.online.goOnline();

    await vi.waitFor(
      () => expect(store.getState().ui.loadingStage).toBe('setLoadingStage'),
      waitLong,
    );
    expect(store.getState().pouch.waitingForNetwork).toBe(false);
    await sameDocuments(local, sharedOnServer());
    expect(fakes.dialogs.shown).toEqual([]);
    expect(fakes.reload.count).toBe(0);
    expect(getSetting('sessionId')).not.toBeNull();
  });
});

describe('signing out while the first download runs', { timeout: 90_000 }, () => {
  test('leaves nothing behind when the download settles afterwards', async () => {
    const store: AppStore = await freshApp(relayedDatabases(server.relay));
    AppManager.init();
    await storeLogin(server, 'demo-eur');
    // login resolves once sizing is over and both downloads have been started, so the sign-out
    // below meets them under way.
    await AppManager.login();
    await vi.waitFor(() => expect(store.getState().pouch.totalDocsCount).toBeGreaterThan(0));

    await AppManager.reset();
    // the cancelled downloads have settled, with whatever they still reported
    await workSettled();

    // A cancelled download settles as if complete; the flags stay unset only because its
    // completion handler checks that the run has ended.
    expect(getSetting('user-complete')).toBeNull();
    expect(getSetting('shared-complete')).toBeNull();
    const { ui, user, pouch: progress } = store.getState();
    expect(ui.loadingStage).toBe('complete');
    expect(user.authenticated).toBe(false);
    expect(progress.replicating).toBe(false);
    expect(AppManager.db.user.local).toBeNull();
    expect(fakes.dialogs.shown).toEqual([]);
  });
});
