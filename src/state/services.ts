// The effects `setLocale` needs from outside the state module, filled in by start-up, so the
// state never imports the settings or database modules.
import type { ServerConfigDoc } from '../store/documents';

export interface StateServices {
  /** Writes the persisted setting "locale". */
  persistLocale: (locale: string) => void;
  /** Reads the user database's `config` document. */
  readServerConfig: () => Promise<ServerConfigDoc>;
}

let services: StateServices | undefined;

export function configureStateServices(given: StateServices | undefined): void {
  services = given;
}

export function stateServices(): StateServices {
  if (!services) {
    throw new Error('State services are not configured: call configureStateServices first.');
  }
  return services;
}
