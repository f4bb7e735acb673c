// The installed app shell: kept from the first start so later ones need no network, and a
// newer version offered to the customer rather than swapped in under an order being built.
import { platform } from '../platform';
import { actions } from '../state/actions';

/** The service worker the build writes beside the start page. */
function serviceWorkerUrl(basePath: string = import.meta.env.BASE_URL): string {
  return `${basePath}sw.js`;
}

export function installAppShell(): void {
  platform.appShell.install(serviceWorkerUrl(), () => actions.ui.setUpdateAvailable(true));
}

/** The customer's choice to reload into the waiting version. */
export function reloadIntoNewVersion(): void {
  actions.ui.setUpdateAvailable(false);
  platform.appShell.update();
}
