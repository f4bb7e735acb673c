// The currency amounts are shown in when a screen names none: the account's, as the customer
// record last delivered it ("EUR" until a record names one).
import { getStore } from './actions';
import type { RootState } from './store';

const DEFAULT_CURRENCY = 'EUR';

export function selectCurrency(state: RootState): string {
  return state.user.account.CurrencyCode || DEFAULT_CURRENCY;
}

export function currentCurrency(): string {
  return selectCurrency(getStore().getState());
}
