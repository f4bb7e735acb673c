// The one process-wide object that ties the local databases, their live peers, the query
// facades, the search service and the server addresses together, and owns sign-out and the
// order autosave. Everything here runs on the UI thread, so plain static fields suffice.
import { ApiClient } from '../api/ApiClient';
import { endpoints } from '../api/endpoints';
import { platform } from '../platform';
import { actions, getStore } from '../state/actions';
import { BuildQueries } from '../store/BuildQueries';
import { databaseFactory } from '../store/databases';
import type { ProductDoc } from '../store/documents';
import { SharedQueries } from '../store/SharedQueries';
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
import { getSetting, removeAllSettings } from './settings';

/** The product index kept by the search worker; absent where no worker can run. */
export interface SearchService {
  addProducts(products: ProductDoc[]): void;
}

export type SyncRole = 'user' | 'shared';

export interface SyncStore {
  local: PouchDB.Database;
  live: PouchDB.Database;
  role: SyncRole;
}

const ORDER_SAVE_DELAY_MS = 1000;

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
   * Signs out: every setting removed, the open local databases destroyed together, then,
   * however that went, the app reloaded from its start page and the state reset.
   */
  static async reset(): Promise<void> {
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
