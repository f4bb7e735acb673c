// Start-up, run once when the app is loaded: the state store with its initial values, the
// services the state and the API client need from outside, and the app manager's fields.
// The page calls `init` and shows the root view afterwards (see main.tsx).
import { ApiClient } from '../api/ApiClient';
import { bindStore } from '../state/actions';
import { setOrderSaveHandler } from '../state/orderSave';
import { configureStateServices } from '../state/services';
import { makeStore, type AppStore } from '../state/store';
import { pouch } from '../store/registry';
import { AppManager } from './AppManager';
import { getSetting, hasStoredSession, setSetting, unlockProtectedSettings } from './settings';

export async function startApp(): Promise<AppStore> {
  // the protected settings must be in memory before anything builds a live address
  await unlockProtectedSettings();

  const store = makeStore({
    authenticated: hasStoredSession(),
    locale: getSetting('locale') ?? 'en',
  });
  bindStore(store);
  connectAppServices();
  ApiClient.onSessionExpired(() => AppManager.reset());

  AppManager.setUp();
  return store;
}

/** What the state needs from outside it: the locale setting, the config read, the autosave. */
export function connectAppServices(): void {
  configureStateServices({
    persistLocale: (locale) => setSetting('locale', locale),
    readServerConfig: () =>
      pouch.user ? pouch.user.forConfig() : Promise.reject(new Error('No user database is open.')),
  });
  setOrderSaveHandler(() => AppManager.saveOrder());
}
