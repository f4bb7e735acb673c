// The active platform. Each web facility is built on first use, so importing this module
// (in Node tests, for instance) touches no browser global; tests install fakes instead.
import { createWebAppShell } from './appShell';
import { createWebBarcodeScanner } from './barcodeScanner';
import type { Platform } from './contracts';
import { createWebContinuousScanner } from './continuousScanner';
import { createWebCredentials } from './credentials';
import { createWebDialogs } from './dialogs';
import { createWebFeedback } from './feedback';
import { createWebInAppBrowser } from './inAppBrowser';
import { createWebKeyValue } from './keyValue';
import { createWebLifecycle } from './lifecycle';
import { createWebOnline } from './online';
import { createWebPrinting } from './printing';
import { createWebReload } from './reload';
import { createWebStatusBar } from './statusBar';
import { createWebStorage } from './storage';
import { createWebWorkers } from './workers';

export type * from './contracts';
export { ScanFailure, scanFailureReason } from './scanFailure';
export { setDialogHost, type DialogHost } from './dialogs';
export { scrollEverythingToTop } from './statusBar';

type Facility = keyof Platform;

const webFactories: { [F in Facility]: () => Platform[F] } = {
  keyValue: createWebKeyValue,
  credentials: createWebCredentials,
  dialogs: createWebDialogs,
  reload: createWebReload,
  online: createWebOnline,
  workers: createWebWorkers,
  storage: createWebStorage,
  statusBar: createWebStatusBar,
  lifecycle: createWebLifecycle,
  barcodeScanner: createWebBarcodeScanner,
  inAppBrowser: createWebInAppBrowser,
  appShell: createWebAppShell,
  printing: createWebPrinting,
  continuousScanner: createWebContinuousScanner,
  feedback: createWebFeedback,
};

const webBuilt: Partial<Platform> = {};
let installed: Partial<Platform> = {};

function facility<F extends Facility>(name: F): Platform[F] {
  const fake = installed[name];
  if (fake) return fake;
  return (webBuilt[name] ??= webFactories[name]());
}

export const platform: Platform = {
  get keyValue() {
    return facility('keyValue');
  },
  get credentials() {
    return facility('credentials');
  },
  get dialogs() {
    return facility('dialogs');
  },
  get reload() {
    return facility('reload');
  },
  get online() {
    return facility('online');
  },
  get workers() {
    return facility('workers');
  },
  get storage() {
    return facility('storage');
  },
  get statusBar() {
    return facility('statusBar');
  },
  get lifecycle() {
    return facility('lifecycle');
  },
  get barcodeScanner() {
    return facility('barcodeScanner');
  },
  get inAppBrowser() {
    return facility('inAppBrowser');
  },
  get appShell() {
    return facility('appShell');
  },
  get printing() {
    return facility('printing');
  },
  get continuousScanner() {
    return facility('continuousScanner');
  },
  get feedback() {
    return facility('feedback');
  },
};

/** Replaces the given facilities; answers a function that puts the previous ones back. */
export function installPlatform(partial: Partial<Platform>): () => void {
  const previous = installed;
  installed = { ...installed, ...partial };
  return () => {
    installed = previous;
  };
}
