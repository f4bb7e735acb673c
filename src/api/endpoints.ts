// The supplier API's endpoint paths, relative to the server address. The values are build
// settings, chosen per tenant and build mode.
import { buildSettings, type EndpointSettings } from '../core/config';

/**
 * Taken from the settings type, so a required key added there makes the object below fail type
 * checking until it is listed.
 */
export type EndpointName = keyof EndpointSettings;

/**
 * Copied once, when the module loads; a later change to `buildSettings` does not reach it. Module
 * code is strict, so writing to the frozen object throws.
 */
export const endpoints: Readonly<EndpointSettings> = Object.freeze({
  API_ENDPOINT_LOGIN: buildSettings.API_ENDPOINT_LOGIN,
  API_ENDPOINT_RESET_PASSWORD: buildSettings.API_ENDPOINT_RESET_PASSWORD,
  API_ENDPOINT_GET_TOTALS: buildSettings.API_ENDPOINT_GET_TOTALS,
  API_ENDPOINT_PLACE_ORDER: buildSettings.API_ENDPOINT_PLACE_ORDER,
  API_ENDPOINT_QTY_BREAKS_TABLE: buildSettings.API_ENDPOINT_QTY_BREAKS_TABLE,
  API_ENDPOINT_UPDATE_FAVOURITES: buildSettings.API_ENDPOINT_UPDATE_FAVOURITES,
  API_ENDPOINT_UPDATE_ORDERS: buildSettings.API_ENDPOINT_UPDATE_ORDERS,
  API_ENDPOINT_UPDATE_LEDGER: buildSettings.API_ENDPOINT_UPDATE_LEDGER,
  API_UPDATE_CUSTOMER_INFO: buildSettings.API_UPDATE_CUSTOMER_INFO,
});

/**
 * Lets a caller import one path by itself. A key added above must be repeated here before it can
 * be imported that way.
 */
export const {
  API_ENDPOINT_LOGIN,
  API_ENDPOINT_RESET_PASSWORD,
  API_ENDPOINT_GET_TOTALS,
  API_ENDPOINT_PLACE_ORDER,
  API_ENDPOINT_QTY_BREAKS_TABLE,
  API_ENDPOINT_UPDATE_FAVOURITES,
  API_ENDPOINT_UPDATE_ORDERS,
  API_ENDPOINT_UPDATE_LEDGER,
  API_UPDATE_CUSTOMER_INFO,
} = endpoints;
