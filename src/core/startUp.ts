// Start-up of the app's core: the services the store's listeners and the screens call, and
// every app manager field at its initial value. Tests build the whole app with `startApp`; the
// page draws from the shell first and loads this module on its own (see pageCore.ts).
import { ApiClient } from '../api/ApiClient';
import { loadCartProducts } from '../ordering/cartOperations';
import { requestLivePrices } from '../ordering/livePrices';
import { platform, scrollEverythingToTop } from '../platform';
import { createSearchService, type SearchService } from '../search/searchService';
import { searchResultHandlers } from '../search/searchResults';
import { actions } from '../state/actions';
import type { AppServices } from '../state/appServices';
import type { AppStore } from '../state/store';
import type { StoreServices } from '../state/storeServices';
import { setDatabaseFactory, type DatabaseFactory } from '../db/databaseFactory';
import { pouch } from '../db/registry';
import type { SearchProtocol } from '../workers/searchMessages';
import { searchWorkerUrl } from '../workers/searchWorkerUrl';
import { reloadIntoNewVersion } from './appShellSetup';
import { AppManager } from './AppManager';
import { noteOrderChanged, startNetworkStatus } from './networkStatus';
import { flushOrderSave } from './orderAutosave';
import { setUserDatabaseName } from './databaseSetup';
import { getSetting, setSetting } from '../config/settings';
import { refreshProductListings } from './stateRefresh';
import { startShell, type ShellInit } from './shellStart';

/** What a test may give start-up instead of the running app's parts. */
export interface StartOverrides extends ShellInit {
  /** How database handles are opened (the browser's IndexedDB by default). */
  databases?: DatabaseFactory;
}

export const storeServices: StoreServices = {
  saveOrder: () => {
    noteOrderChanged();
    AppManager.saveOrder();
  },
  saveOrderNow: () => AppManager.saveOrderNow(),
  persistLocale: (locale) => setSetting('locale', locale),
  readServerConfig: () =>
    pouch.user ? pouch.user.forConfig() : Promise.reject(new Error('No user database is open.')),
  loadCartProducts: () => void loadCartProducts(),
  refreshProductListings: () => {
    setUserDatabaseName();
    refreshProductListings();
  },
};

export const appServices: AppServices = {
  // the databases a test starts the app on are in this thread: no worker to start ahead
  prepareSignIn: () => undefined,
  startSession: () => void AppManager.login(),
  signOut: () => void AppManager.reset(),
  searchProducts: (term, method, info) => {
    AppManager.search?.searchProducts(term, method, info);
  },
  reloadIntoNewVersion,
};

// the page-leave listener of the previous start (tests start the app many times)
let stopFlushingOnLeave: (() => void) | undefined;

export async function startApp(overrides: StartOverrides = {}): Promise<AppStore> {
  if (overrides.databases) setDatabaseFactory(overrides.databases);
  const store = await startShell(overrides, { store: storeServices, app: appServices });
  startCore();
  return store;
}

/**
 * The app's core on a store the shell has made: sign-out on an expired session, every app
 * manager field at its initial value, the network status, the save on leaving the page and
 * the search service.
 */
export function startCore(): void {
  ApiClient.onSessionExpired(() => AppManager.reset());
  AppManager.setUp();
  startNetworkStatus();
  stopFlushingOnLeave?.();
  // a change still waiting for the autosave is written before the page goes
  stopFlushingOnLeave = platform.lifecycle.onLeave(() => flushOrderSave());
  AppManager.search = startSearchService();
}

/** The page's core: started, and the databases opened (see `AppManager.init`). */
export function openPageCore(): void {
  startCore();
  AppManager.init();
}

/**
 * The search service on a new search worker, or null where the platform runs no workers. A
 * worker that cannot start or fails later is reported on the console: the app carries on
 * without text search, as searches then get no answer.
 */
function startSearchService(): SearchService | null {
  let channel;
  try {
    channel = platform.workers.start<SearchProtocol>(searchWorkerUrl());
  } catch (error) {
    console.error('Text search is unavailable:', error);
    return null;
  }
  if (!channel) return null;
  channel.failure.catch((error: unknown) => console.error('Text search stopped:', error));
  const service = createSearchService(
    channel,
    searchResultHandlers(
      () => scrollEverythingToTop(false),
      (products) => void requestLivePrices(products),
    ),
    { onReady: () => actions.search.setSearchIndexReady(true) },
  );
  // a start on a complete local catalogue searches the index the last run kept at once, while
  // the index is filled again from the local copy
  if (getSetting('shared-complete')) service.restoreKeptIndex();
  return service;
}
