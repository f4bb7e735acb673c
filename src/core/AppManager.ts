// The one process-wide object that ties the local databases, their live peers, the query
// facades, the search service and the server addresses together, and owns sign-out and the
// order autosave. Everything here runs on the UI thread, so plain static fields suffice.
import { ApiClient, SESSION_EXPIRED_MESSAGE } from '../api/ApiClient';
import { endpoints } from '../api/endpoints';
import { platform } from '../platform';
import { persistentStorage } from '../platform/storage';
import { actions, getStore } from '../state/actions';
import { BuildQueries } from '../store/BuildQueries';
import { databaseFactory } from '../store/databases';
import type { ProductDoc } from '../store/documents';
import { download, installDesignDoc, readDownloadSizes } from '../store/firstDownload';
import {
  startLiveSync,
  stopLiveSync,
  type ChangeBatch,
  type SyncRole,
  type SyncStore,
} from '../store/liveSync';
import {
  DOWNLOAD_BATCH_SIZE,
  progressStep,
  refreshKindsOf,
  sharedSwitchDelay,
  sizeInMegabytes,
  type Stage,
} from '../store/progress';
import { SharedQueries } from '../store/SharedQueries';
import {
  refreshProductListings,
  updateStoreState,
  type RefreshServices,
} from '../store/stateRefresh';
import { UserQueries } from '../store/UserQueries';
import {
  clearRegistry,
  db,
  pouch,
  type DatabaseHandles,
  type QueryFacades,
} from '../store/registry';
import {
  articleServiceUrl,
  couchBaseUrl,
  liveSharedDbUrl,
  liveUserDbUrl,
  serverUrl,
} from './addresses';
import { buildSettings, tenantConfig } from './config';
import { saveCurrentOrder } from './orderAutosave';
import { getSetting, hasStoredSession, removeAllSettings, setSetting } from './settings';

/** The product index kept by the search worker; absent where no worker can run. */
export interface SearchService {
  addProducts(products: ProductDoc[]): void;
}

export type { SyncRole, SyncStore } from '../store/liveSync';

const ORDER_SAVE_DELAY_MS = 1000;

export const REPLICATION_ERROR_MESSAGE =
  'A replication error occurred, Please try logging in again';

/** Where the order autosave stands: idle, waiting for its timer, or reading and writing. */
type OrderSavePhase = 'idle' | 'scheduled' | 'writing';

export class AppManager {
  static readonly config = tenantConfig;
  static readonly build = buildSettings;
  static search: SearchService | null = null;
  static currencyCode: string | null = null;
  static savingCurrentOrder = false;
  static userDatabaseName = '';

  static get db(): DatabaseHandles {
    return db;
  }

  static get pouch(): QueryFacades {
    return pouch;
  }

  private static orderSavePhase: OrderSavePhase = 'idle';
  // the one-shot timer that moves the catalogue reads to the local copy after the download
  private static sharedSwitchTimer: ReturnType<typeof setTimeout> | null = null;
  // the catalogue's download of this sign-in has completed
  private static catalogueDownloaded = false;
  // one message and one way out, however many replications fail together
  private static signingOut = false;
  // an order action that came after the running save had read the state
  private static orderChangedDuringWrite = false;

  /** Gives every field its initial value and opens the local database "build". */
  static setUp(): void {
    AppManager.search = null;
    AppManager.currencyCode = null;
    AppManager.savingCurrentOrder = false;
    AppManager.orderSavePhase = 'idle';
    AppManager.orderChangedDuringWrite = false;
    AppManager.userDatabaseName = '';
    AppManager.signingOut = false;
    AppManager.catalogueDownloaded = false;
    AppManager.stopReplication();
    clearRegistry();
    db.build.local = databaseFactory().openLocal('build');
  }

  // --- addresses -------------------------------------------------------------------------

  static get couchUrl(): string {
    return couchBaseUrl(AppManager.build);
  }

  static getArticleServiceUrl(withApiPrefix = true): string {
    return articleServiceUrl(AppManager.config, AppManager.build, withApiPrefix);
  }

  static getServerUrl(withApiPrefix = true): string {
    return serverUrl(AppManager.config, AppManager.build, withApiPrefix);
  }

  static get getLiveSharedDB(): string {
    return liveSharedDbUrl(AppManager.couchUrl, AppManager.config);
  }

  static get getLiveUserDB(): string {
    return liveUserDbUrl(AppManager.couchUrl, AppManager.config, String(getSetting('customerId')));
  }

  static get currency(): string {
    AppManager.currencyCode ||= getStore().getState().user.account.CurrencyCode || 'EUR';
    return AppManager.currencyCode;
  }

  // --- databases and facades -------------------------------------------------------------

  /** The replicated pairs, user first; only pairs whose handles are both open. */
  static get syncStores(): SyncStore[] {
    const pairs: SyncStore[] = [];
    const { user, shared } = AppManager.db;
    if (user.local && user.live) pairs.push({ local: user.local, live: user.live, role: 'user' });
    if (shared.local && shared.live) {
      pairs.push({ local: shared.local, live: shared.live, role: 'shared' });
    }
    return pairs;
  }

  static setUserDatabaseName(): void {
    AppManager.userDatabaseName = `user-${String(getSetting('customerId'))}`;
  }

  static setupSharedDatabase(localOnly = false): void {
    const shared = AppManager.db.shared;
    if (!(shared.local && shared.live)) {
      shared.local ??= databaseFactory().openLocal('orvane-shared');
      if (!localOnly) shared.live ??= databaseFactory().openLive(AppManager.getLiveSharedDB);
    }
    const useLocal = localOnly || Boolean(getSetting('shared-complete')) || !shared.live;
    AppManager.pouch.shared = new SharedQueries(
      useLocal ? shared.local : (shared.live ?? shared.local),
      AppManager.build,
    );
  }

  static setupUserDatabase(): void {
    AppManager.setUserDatabaseName();
    const user = AppManager.db.user;
    if (!(user.local && user.live)) {
      user.local = databaseFactory().openLocal(AppManager.userDatabaseName);
      user.live = databaseFactory().openLive(AppManager.getLiveUserDB);
    }
    const handle = getSetting('user-complete') ? user.local : user.live;
    AppManager.pouch.user = new UserQueries(handle);
  }

  static setupBuildDatabase(): void {
    const build = AppManager.db.build.local;
    if (build) AppManager.pouch.build = new BuildQueries(build);
  }

  // --- start-up and sign-out -------------------------------------------------------------

  /** Requests sent together to have the server bring the customer's records up to date. */
  static requestRecordUpdates(): Promise<unknown[]> {
    return Promise.all([
      ApiClient.get(endpoints.API_UPDATE_CUSTOMER_INFO),
      ApiClient.get(endpoints.API_ENDPOINT_UPDATE_LEDGER),
      ApiClient.get(endpoints.API_ENDPOINT_UPDATE_ORDERS),
    ]);
  }

  /**
   * Opens the local catalogue and the build database; with a stored session also the user
   * database and the live peers, lets the customer in at once and fills the state from the
   * databases without downloading again.
   */
  static init(): void {
    AppManager.setupSharedDatabase(true);
    AppManager.setupBuildDatabase();
    void persistentStorage().persist();
    if (!hasStoredSession()) return;
    AppManager.setupUserDatabase();
    AppManager.setupSharedDatabase(false);
    AppManager.stepOneReplicationComplete();
    actions.ui.setLoadingStage('complete');
    actions.ui.setCacheLoading(false);
    AppManager.sync();
  }

  static preSyncComplete(): void {
    actions.user.setAuthenticated(true);
    actions.ui.setCacheLoading(false);
    AppManager.liveSyncListener();
    AppManager.requestRecordUpdates().catch(() => undefined);
  }

  // --- first download --------------------------------------------------------------------

  /**
   * Called once the login answer is stored: opens both databases with their live peers,
   * sizes the download, then downloads both. Live database information that cannot be read
   * takes the replication error path, so the login screen never waits at 0 for ever.
   */
  static async login(): Promise<void> {
    AppManager.setupUserDatabase();
    AppManager.setupSharedDatabase();
    AppManager.catalogueDownloaded = false;
    actions.pouch.setReplicating(true);
    actions.pouch.setTotalDocsCount(0);
    actions.pouch.setTotalDataSize(0);
    actions.pouch.setReplicationProgress(0);
    AppManager.requestRecordUpdates().catch(() => console.error('Failed to call endpoints'));
    try {
      await readDownloadSizes(
        AppManager.syncStores.map((pair) => pair.live),
        (size) => {
          const { totalDocsCount, totalDataSize } = getStore().getState().pouch;
          actions.pouch.setTotalDocsCount(totalDocsCount + (size.doc_count ?? 0));
          actions.pouch.setTotalDataSize(totalDataSize + sizeInMegabytes(size));
        },
      );
    } catch {
      await AppManager.replicationError();
      return;
    }
    AppManager.populateLocalDbs();
  }

  static populateLocalDbs(): void {
    AppManager.sync();
    for (const pair of AppManager.syncStores) {
      AppManager.replicate(pair.local, pair.live, pair.role, { batch_size: DOWNLOAD_BATCH_SIZE });
    }
  }

  /** A one-shot pull of `live` into `local`, moving the progress bar batch by batch. */
  static replicate(
    local: PouchDB.Database,
    live: PouchDB.Database,
    role: SyncRole,
    options: PouchDB.Replication.ReplicateOptions,
  ): void {
    const totalDocs = getStore().getState().pouch.totalDocsCount;
    download(local, live, options, {
      onBatch: (documents) => {
        const { replicationProgress } = getStore().getState().pouch;
        actions.pouch.setReplicationProgress(
          replicationProgress + progressStep(documents, totalDocs),
        );
      },
    }).then(
      () =>
        role === 'user'
          ? AppManager.userDownloaded()
          : AppManager.sharedDownloaded(local, totalDocs),
      () => void AppManager.replicationError(),
    );
  }

  static stepOneReplicationComplete(): void {
    actions.ui.setLoggingIn(false);
    actions.ui.setLoadingStage('stepOneComplete');
    actions.pouch.setReplicating(true);
    actions.user.setAuthenticated(true);
  }

  static stepTwoReplicationComplete(): void {
    actions.ui.setLoadingStage('setLoadingStage');
    actions.pouch.setReplicationProgress(100);
    actions.pouch.setReplicating(false);
    AppManager.liveSyncListener();
  }

  private static userDownloaded(): void {
    if (AppManager.catalogueDownloaded) {
      // the catalogue came down first: the customer goes in, and the download stays ended
      // rather than going back to "catalogue loading" with no completion left to come
      actions.ui.setLoggingIn(false);
      actions.user.setAuthenticated(true);
    } else {
      AppManager.stepOneReplicationComplete();
    }
    setSetting('user-complete', 'true');
    AppManager.setupUserDatabase();
  }

  private static sharedDownloaded(local: PouchDB.Database, totalDocs: number): void {
    AppManager.catalogueDownloaded = true;
    AppManager.stepTwoReplicationComplete();
    void installDesignDoc(local);
    if (AppManager.sharedSwitchTimer !== null) clearTimeout(AppManager.sharedSwitchTimer);
    AppManager.sharedSwitchTimer = setTimeout(() => {
      AppManager.sharedSwitchTimer = null;
      setSetting('shared-complete', 'true');
      AppManager.setupSharedDatabase();
    }, sharedSwitchDelay(totalDocs));
  }

  /**
   * A download failed: the customer is told, every setting is removed and the app reloads.
   * The local databases stay; the next sign-in downloads into them again.
   */
  private static async replicationError(): Promise<void> {
    if (AppManager.signingOut) return;
    AppManager.signingOut = true;
    await platform.dialogs.showMessage(REPLICATION_ERROR_MESSAGE);
    await removeAllSettings();
    platform.reload.reloadToStart();
  }

  // --- live sync and state refresh -------------------------------------------------------

  /** Refreshes the whole state from the databases, restores the saved order, syncs live. */
  static sync(): void {
    AppManager.setAllStoreStates('user', 'preSync');
    AppManager.setAllStoreStates('shared', 'preSync');
    AppManager.liveSyncListener();
  }

  /** Live replication of both pairs: the user database both ways, the catalogue pulled. */
  static liveSyncListener(): void {
    startLiveSync(
      AppManager.syncStores,
      {
        onChange: (role, change) => AppManager.setEachStoreState(role, change, 'liveSync'),
        onAuthorisationFailure: () => void AppManager.sessionExpired(),
      },
      platform.online,
    );
  }

  /** The refreshes one change report calls for, by the kinds of documents it holds. */
  static setEachStoreState(role: SyncRole, change: ChangeBatch, stage: Stage): void {
    if (role === 'user') {
      AppManager.updateStoreState('user', stage);
      return;
    }
    for (const kind of refreshKindsOf(change.docs)) AppManager.updateStoreState(kind, stage);
  }

  static setAllStoreStates(role: SyncRole, stage: Stage): void {
    if (role === 'user') {
      AppManager.updateStoreState('user', stage);
      return;
    }
    for (const kind of ['shared', 'category-product-relation', 'pricing', 'products']) {
      AppManager.updateStoreState(kind, stage);
    }
  }

  static updateStoreState(kind: string, stage: Stage): void {
    updateStoreState(kind, stage, AppManager.refreshServices);
  }

  private static readonly refreshServices: RefreshServices = {
    addProducts: (products) => AppManager.search?.addProducts(products),
    exclusiveRuleChanged: () => {
      AppManager.setUserDatabaseName();
      refreshProductListings();
    },
    now: () => Date.now(),
  };

  /** The server refused the replication credentials: the customer must sign in again. */
  private static async sessionExpired(): Promise<void> {
    if (AppManager.signingOut) return;
    AppManager.signingOut = true;
    await platform.dialogs.showMessage(SESSION_EXPIRED_MESSAGE);
    await AppManager.reset();
  }

  private static stopReplication(): void {
    stopLiveSync();
    if (AppManager.sharedSwitchTimer !== null) clearTimeout(AppManager.sharedSwitchTimer);
    AppManager.sharedSwitchTimer = null;
  }

  /**
   * Signs out: every setting removed, the open local databases destroyed together, then,
   * however that went, the app reloaded from its start page and the state reset.
   */
  static async reset(): Promise<void> {
    // nothing may write into the local databases while they are destroyed
    AppManager.stopReplication();
    const { user, shared, build } = AppManager.db;
    const openLocals = [shared.local, user.local, build.local].filter(
      (handle): handle is PouchDB.Database => handle !== null,
    );
    await Promise.allSettled([
      removeAllSettings(),
      ...openLocals.map((handle) => handle.destroy()),
    ]);
    clearRegistry();
    platform.reload.reloadToStart();
    getStore().dispatch({ type: 'RESET' });
  }

  // --- order autosave --------------------------------------------------------------------

  /**
   * Saves the current order 1000 ms after an order action, at most one save scheduled or
   * running. Actions while the save waits are covered by it (it reads the state when it
   * fires); an action that comes after the state was read gets one more save when this one
   * ends, so the last change is never lost.
   */
  static saveOrder(): void {
    if (AppManager.orderSavePhase === 'scheduled') return;
    if (AppManager.orderSavePhase === 'writing') {
      AppManager.orderChangedDuringWrite = true;
      return;
    }
    AppManager.orderSavePhase = 'scheduled';
    AppManager.savingCurrentOrder = true;
    setTimeout(() => void AppManager.writeOrder(), ORDER_SAVE_DELAY_MS);
  }

  private static async writeOrder(): Promise<void> {
    AppManager.orderSavePhase = 'writing';
    AppManager.orderChangedDuringWrite = false;
    const queries = AppManager.pouch.user;
    if (queries) {
      await saveCurrentOrder(queries, getStore().getState().order).catch((error: unknown) => {
        console.error(
          'The current order could not be saved:',
          error instanceof Error ? error.message : error,
        );
      });
    }
    AppManager.orderSavePhase = 'idle';
    AppManager.savingCurrentOrder = false;
    if (AppManager.orderChangedDuringWrite) {
      AppManager.orderChangedDuringWrite = false;
      AppManager.saveOrder();
    }
  }
}
