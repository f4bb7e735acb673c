// The refresh requests of the account screens: the server brings the customer's ledger or
// account record up to date in the user database, and live sync carries the new records to
// the screen. The answers say nothing the screens need; a failure shows nothing (an expired
// session is the API client's to handle).
import { ApiClient } from '../api/ApiClient';
import { API_ENDPOINT_UPDATE_LEDGER, API_UPDATE_CUSTOMER_INFO } from '../api/endpoints';

function sendRefresh(endpoint: string): void {
  ApiClient.get(endpoint).catch(() => undefined);
}

export function refreshLedger(): void {
  sendRefresh(API_ENDPOINT_UPDATE_LEDGER);
}

export function refreshAccount(): void {
  sendRefresh(API_UPDATE_CUSTOMER_INFO);
}
