// Start-up: the one place that builds the app, for the page and for the tests alike. It
// unlocks the protected settings, makes the state store with the services its listeners call,
// binds the action creators to it, hands the screens the services they call, and gives every
// app manager field its initial value.
// The page calls `init` and shows the root view afterwards (see main.tsx).
import { ApiClient } from '../api/ApiClient';
import { loadCartProducts } from '../ordering/cartOperations';
import { requestLivePrices } from '../ordering/livePrices';
import { platform, scrollEverythingToTop } from '../platform';
import { createSearchService, type SearchService } from '../search/searchService';
import { searchResultHandlers } from '../search/searchResults';
import { actions, bindStore } from '../state/actions';
import { provideAppServices, type AppServices } from '../state/appServices';
import { makeStore, type AppStore, type RootState } from '../state/store';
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
import {
  getSetting,
  hasStoredSession,
  setSetting,
  unlockProtectedSettings,
} from '../config/settings';
import { refreshProductListings } from './stateRefresh';

/** What a test may give start-up instead of the running app's parts. */
export interface StartOverrides {
  /** How database handles are opened (the browser's IndexedDB by default). */
  databases?: DatabaseFactory;
  /** Signed in or not, instead of what the stored settings say. */
  authenticated?: boolean;
  /** The clock of the initial state. */
  now?: Date;
  preloadedState?: Partial<RootState>;
}

const storeServices: StoreServices = {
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

const appServices: AppServices = {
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
  // the protected settings must be in memory before anything builds a live address
  await unlockProtectedSettings();

  if (overrides.databases) setDatabaseFactory(overrides.databases);
  const store = makeStore({
    authenticated: overrides.authenticated ?? hasStoredSession(),
    locale: getSetting('locale') ?? 'en',
    now: overrides.now,
    preloadedState: overrides.preloadedState,
    services: storeServices,
  });
  bindStore(store);
  provideAppServices(appServices);
  ApiClient.onSessionExpired(() => AppManager.reset());
  AppManager.setUp();
  startNetworkStatus();
  stopFlushingOnLeave?.();
  // a change still waiting for the autosave is written before the page goes
  stopFlushingOnLeave = platform.lifecycle.onLeave(() => flushOrderSave());
  AppManager.search = startSearchService();
  return store;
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
  return createSearchService(
    channel,
    searchResultHandlers(
      () => scrollEverythingToTop(false),
      (products) => void requestLivePrices(products),
    ),
    { onReady: () => actions.search.setSearchIndexReady(true) },
  );
}
