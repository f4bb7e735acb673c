// The reads of the state the delivery tab and the shipping method select make.
import type { RootState } from '../../state/store';
import type { AddressBookEntry } from '../../db/documents';

/**
 * One shared array, so that `selectAddressBook` gives the same reference on each call; a new `[]`
 * each time would look like a change to anything comparing by reference.
 */
const noEntries: readonly AddressBookEntry[] = [];

export const selectDelivery = (state: RootState) => state.order.delivery;
export const selectIsDueDateInvalid = (state: RootState) => state.order.isDueDateInvalid;
export const selectDeliveryConfig = (state: RootState) => state.user.serverConfig;
export const selectDeliveryCountries = (state: RootState) => state.search.deliveryCountries;
/**
 * The fallback covers a null or missing list; an empty list in the account is returned as it is.
 */
export const selectAddressBook = (state: RootState) => state.user.account.AddressList ?? noEntries;
export const selectTotalsShown = (state: RootState) => state.ui.showTotals;
export const selectShippingMethods = (state: RootState) => state.ui.shippingMethods;
export const selectShippingServiceId = (state: RootState) => state.order.shippingServiceId;
