// What the state's listeners need from outside the state: the order autosave, the locale
// setting, the read of the server configuration and the catalogue reads the exclusive-products
// rule asks for. Start-up hands them in (the listener middleware's `extra`), so the state
// never imports the settings, database or sync modules.
import type { ServerConfigDoc } from '../db/documents';

export interface StoreServices {
  /** Saves the current order (the autosave throttles it). */
  saveOrder(): void;
  /** Saves the current order without waiting for the autosave's delay. */
  saveOrderNow(): void;
  /** Writes the persisted setting "locale". */
  persistLocale(locale: string): void;
  /** Reads the user database's `config` document. */
  readServerConfig(): Promise<ServerConfigDoc>;
  /** Reads the cart's product and option documents into the state again. */
  loadCartProducts(): void;
  /** Reads the product listings of the state again, after the exclusive list changed. */
  refreshProductListings(): void;
}

/** Services that do nothing: a store on its own saves, persists and reads nothing. */
export const idleStoreServices: StoreServices = {
  saveOrder: () => undefined,
  saveOrderNow: () => undefined,
  persistLocale: () => undefined,
  readServerConfig: () => Promise.reject(new Error('No user database is open.')),
  loadCartProducts: () => undefined,
  refreshProductListings: () => undefined,
};
