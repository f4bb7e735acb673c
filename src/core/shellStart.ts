// The part of start-up the login screen needs to draw: the protected settings unlocked, the
// state store made with the services its listeners call, the action creators bound to it and
// the screens' services handed in. Nothing here opens a database or loads the sync code.
import { bindStore } from '../state/actions';
import { provideAppServices, type AppServices } from '../state/appServices';
import { makeStore, type AppStore, type RootState } from '../state/store';
import type { StoreServices } from '../state/storeServices';
import { getSetting, hasStoredSession, unlockProtectedSettings } from '../config/settings';

export interface ShellInit {
  /** Signed in or not, instead of what the stored settings say. */
  authenticated?: boolean;
  /** The clock of the initial state. */
  now?: Date;
  preloadedState?: Partial<RootState>;
}

export interface ShellServices {
  store: StoreServices;
  app: AppServices;
}

export async function startShell(init: ShellInit, services: ShellServices): Promise<AppStore> {
  // the protected settings must be in memory before anything builds a live address
  await unlockProtectedSettings();
  const store = makeStore({
    authenticated: init.authenticated ?? hasStoredSession(),
    locale: getSetting('locale') ?? 'en',
    now: init.now,
    preloadedState: init.preloadedState,
    services: services.store,
  });
  bindStore(store);
  provideAppServices(services.app);
  return store;
}
