// What the screens and their operations ask of the running app beyond the state: ready a
// sign-in's download while the customer confirms, start the session after a sign-in, sign
// out, send a search to the product index, reload into the waiting version. Start-up hands
// them in (`startApp`), so nothing below it imports the app manager; before that they do
// nothing.
import type { SearchInfo } from '../workers/searchMessages';

export interface AppServices {
  /** Readies what a sign-in's first download needs, ahead of it. */
  prepareSignIn(): void;
  /** Downloads the customer's databases after a sign-in and opens the app. */
  startSession(): void;
  /** Signs out: the settings cleared, the local databases destroyed, the app restarted. */
  signOut(): void;
  /** Sends a search of the product index; does nothing where no search worker runs. */
  searchProducts(term: string, method: string, info: SearchInfo): void;
  /** Lets the waiting version of the app take over. */
  reloadIntoNewVersion(): void;
}

const idleAppServices: AppServices = {
  prepareSignIn: () => undefined,
  startSession: () => undefined,
  signOut: () => undefined,
  searchProducts: () => undefined,
  reloadIntoNewVersion: () => undefined,
};

let services = idleAppServices;

export function provideAppServices(provided: AppServices): void {
  services = provided;
}

export function appServices(): AppServices {
  return services;
}
