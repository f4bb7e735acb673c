// The one process-wide object every part of the app reaches: the database handles and query
// facades, the server addresses, the first download, live sync, sign-out and the order
// autosave. Each operation is a short delegate to the module that owns it.
import { platform } from '../platform';
import { actions } from '../state/actions';
import { currentCurrency } from '../state/currency';
import type { ChangeBatch, SyncRole, SyncStore } from '../db/liveSync';
import { stopLiveSync } from '../db/liveSync';
import type { Stage } from '../db/progress';
import { clearRegistry, db, pouch, type DatabaseHandles, type QueryFacades } from '../db/registry';
import { databaseFactory } from '../db/databaseFactory';
import { articleServiceUrl, serverUrl } from '../config/addresses';
import { buildSettings, tenantConfig } from '../config/buildConfig';
import * as databases from './databaseSetup';
import * as downloads from './downloads';
import {
  flushOrderSave,
  isSavingCurrentOrder,
  resetOrderAutosave,
  saveOrder,
} from './orderAutosave';
import { endSessionRun } from './sessionRun';
import { hasStoredSession } from '../config/settings';
import { reset, resetSignOut } from './signOut';
import { resetStateRefresh } from './stateRefresh';
import * as stateSync from './stateSync';
import type { SearchService } from '../search/searchService';

export type { SearchService } from '../search/searchService';
export type { SyncRole, SyncStore } from '../db/liveSync';
export { REPLICATION_ERROR_MESSAGE } from './signOut';

export class AppManager {
  static readonly config = tenantConfig;
  static readonly build = buildSettings;

  static get search(): SearchService | null {
    return stateSync.currentSearchService();
  }

  static set search(service: SearchService | null) {
    stateSync.setSearchService(service);
  }

  static get currencyCode(): string {
    return currentCurrency();
  }

  static get savingCurrentOrder(): boolean {
    return isSavingCurrentOrder();
  }

  static get userDatabaseName(): string {
    return databases.currentUserDatabaseName();
  }

  static get db(): DatabaseHandles {
    return db;
  }

  static get pouch(): QueryFacades {
    return pouch;
  }

  /**
   * Gives every process-wide value its initial value (whatever an earlier run left: the
   * download, live sync, the autosave, the refreshes) and opens the local database "build".
   */
  static setUp(): void {
    endSessionRun();
    stopLiveSync();
    resetSignOut();
    downloads.resetDownloads();
    stateSync.resetStateSync();
    resetStateRefresh();
    resetOrderAutosave();
    databases.resetDatabaseSetup();
    clearRegistry();
    db.build.local = databaseFactory().openLocal('build');
  }

  // --- addresses -------------------------------------------------------------------------

  static get couchUrl(): string {
    return databases.couchUrl();
  }

  static getArticleServiceUrl(withApiPrefix = true): string {
    return articleServiceUrl(AppManager.config, AppManager.build, withApiPrefix);
  }

  static getServerUrl(withApiPrefix = true): string {
    return serverUrl(AppManager.config, AppManager.build, withApiPrefix);
  }

  static get getLiveSharedDB(): string {
    return databases.liveSharedDatabaseUrl();
  }

  static get getLiveUserDB(): string {
    return databases.liveUserDatabaseUrl();
  }

  static get currency(): string {
    return currentCurrency();
  }

  // --- databases and facades -------------------------------------------------------------

  static get syncStores(): SyncStore[] {
    return databases.syncStores();
  }

  static setUserDatabaseName(): void {
    databases.setUserDatabaseName();
  }

  static setupSharedDatabase(localOnly = false): void {
    databases.setupSharedDatabase(localOnly);
  }

  static setupUserDatabase(): void {
    databases.setupUserDatabase();
  }

  static setupBuildDatabase(): void {
    databases.setupBuildDatabase();
  }

  // --- start-up and sign-out -------------------------------------------------------------

  /**
   * Opens the local catalogue and the build database; with a stored session also the user
   * database and the live peers, lets the customer in at once and fills the state from the
   * databases — finishing first a download that an earlier run left incomplete.
   */
  static init(): void {
    databases.setupSharedDatabase(true);
    databases.setupBuildDatabase();
    void platform.storage.persist();
    if (!hasStoredSession()) return;
    databases.setupUserDatabase();
    databases.setupSharedDatabase(false);
    // the catalogue copy opens (its lookups filled from its blocks) while the app starts
    void db.shared.local?.state().catch(() => undefined);
    downloads.stepOneReplicationComplete();
    actions.ui.setLoadingStage('complete');
    actions.ui.setCacheLoading(false);
    if (downloads.downloadIncomplete()) void downloads.resumeDownload();
    else stateSync.sync();
  }

  static reset(): Promise<void> {
    return reset();
  }

  static preSyncComplete(): void {
    actions.user.setAuthenticated(true);
    actions.ui.setCacheLoading(false);
    stateSync.liveSyncListener();
    downloads.requestRecordUpdates().catch(() => undefined);
  }

  static saveOrder(): void {
    saveOrder();
  }

  static saveOrderNow(): void {
    saveOrder();
    flushOrderSave();
  }

  // --- first download --------------------------------------------------------------------

  static login(): Promise<void> {
    return downloads.login();
  }

  static populateLocalDbs(): void {
    downloads.populateLocalDbs();
  }

  static replicate(pair: SyncStore, batchSize?: number): void {
    downloads.replicate(pair, batchSize);
  }

  static stepOneReplicationComplete(): void {
    downloads.stepOneReplicationComplete();
  }

  static stepTwoReplicationComplete(): void {
    downloads.stepTwoReplicationComplete();
  }

  // --- live sync and state refresh -------------------------------------------------------

  static sync(): void {
    stateSync.sync();
  }

  static liveSyncListener(): void {
    stateSync.liveSyncListener();
  }

  static setEachStoreState(role: SyncRole, change: ChangeBatch, stage: Stage): void {
    stateSync.setEachStoreState(role, change, stage);
  }

  static setAllStoreStates(role: SyncRole, stage: Stage): void {
    stateSync.setAllStoreStates(role, stage);
  }

  static updateStoreState(kind: string, stage: Stage): void {
    stateSync.updateStoreState(kind, stage);
  }
}
