// What opening the order history screens does beyond reading the state.
import { ApiClient } from '../../api/ApiClient';
import { API_ENDPOINT_UPDATE_ORDERS } from '../../api/endpoints';
import { actions } from '../../state/actions';

/**
 * Asks the supplier to bring the customer's order history up to date. The answer is not read:
 * new records arrive by live sync, and a failed request shows nothing.
 */
export function requestOrderHistoryUpdate(): void {
  ApiClient.get(API_ENDPOINT_UPDATE_ORDERS).catch(() => undefined);
}

/** A view of one order starts with the re-order dialog closed. */
export function openViewOrder(): void {
  actions.ui.setShowReOrderDialog(false);
}
