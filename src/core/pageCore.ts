// The app's core (the databases, replication, sync and the catalogue code) as the page loads
// it: apart from the shell, so the login screen draws without it. It loads after the first
// paint, or before the first draw when a session is stored; whatever the store or a screen
// asks of it before then waits for it to load and open. The catalogue copy's worker needs none
// of the core to start: a sign-in has it ready for the first download.
import { setSetting } from '../config/settings';
import { CATALOGUE_COPY_NAME } from '../db/catalogueCopy/copyName';
import { startCopyWorker } from '../db/catalogueCopy/copyWorkerStart';
import type { AppServices } from '../state/appServices';
import type { StoreServices } from '../state/storeServices';
import { reloadIntoNewVersion } from './appShellSetup';
import type { ShellServices } from './shellStart';

type Core = typeof import('./startUp');

let loading: Promise<Core> | undefined;
let opening: Promise<Core> | undefined;

/** Fetches the core's code without starting it. */
export function loadCore(): Promise<Core> {
  return (loading ??= import('./startUp'));
}

/** The core loaded, started and its databases opened; once per page. */
export function openCore(): Promise<Core> {
  return (opening ??= loadCore().then((core) => {
    core.openPageCore();
    return core;
  }));
}

function withCore(use: (core: Core) => void): void {
  openCore().then(use, (error: unknown) => console.error('The app could not load:', error));
}

const storeServices: StoreServices = {
  saveOrder: () => withCore((core) => core.storeServices.saveOrder()),
  saveOrderNow: () => withCore((core) => core.storeServices.saveOrderNow()),
  persistLocale: (locale) => setSetting('locale', locale),
  readServerConfig: () => openCore().then((core) => core.storeServices.readServerConfig()),
  loadCartProducts: () => withCore((core) => core.storeServices.loadCartProducts()),
  refreshProductListings: () => withCore((core) => core.storeServices.refreshProductListings()),
};

const appServices: AppServices = {
  // the catalogue's first load starts in its worker with the live client loaded already
  prepareSignIn: () => startCopyWorker(CATALOGUE_COPY_NAME),
  startSession: () => withCore((core) => core.appServices.startSession()),
  signOut: () => withCore((core) => core.appServices.signOut()),
  searchProducts: (term, method, info) =>
    withCore((core) => core.appServices.searchProducts(term, method, info)),
  reloadIntoNewVersion,
};

/** The shell's services on the page: those of the core open it first. */
export const pageServices: ShellServices = { store: storeServices, app: appServices };
