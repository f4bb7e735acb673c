// The reads of the state the order history screens make.
import type { RootState } from '../../state/store';

export const selectOrderHistory = (state: RootState) => state.search.orderHistory;
export const selectShowReOrderDialog = (state: RootState) => state.ui.showReOrderDialog;
export const selectShowOrderHistoryProductName = (state: RootState) =>
  state.user.serverConfig.orderHistory.showOrderHistoryProductName;
