// Pricing the current order: the totals request through the supplier API and its answer
// applied to the state, or the totals worked out from the local prices when no answer comes.
import { ApiClient } from '../api/ApiClient';
import { API_ENDPOINT_GET_TOTALS } from '../api/endpoints';
import { actions, getStore } from '../state/actions';
import type { AppStore } from '../state/store';
import type { PriceLevelField } from '../db/documents';
import { pouch } from '../db/registry';
import { offlineTotals, unpricedCodes } from './offlineTotals';
import { priceLevelKey } from './pricing';
import {
  errorsFromAnswer,
  liveRecordsFromAnswer,
  paymentMethodsFromAnswer,
  shippingMethodsFromAnswer,
  totalsFromAnswer,
} from './totalsAnswer';
import { pricedSnapshot, totalsRequest } from './totalsRequest';

// stores whose running recalculation was asked for again meanwhile
const rerunRequested = new WeakSet<AppStore>();

/**
 * Prices the current order; the results arrive in the state. One request runs at a time:
 * recalculations asked for meanwhile collapse into one more run once its answer is applied.
 * The totals stay marked out of date when anything priced changed while the request ran, since
 * the answer then belongs to an order that no longer exists.
 */
export async function recalculateTotals(): Promise<void> {
  const store = getStore();
  if (store.getState().ui.totalsLoading) {
    rerunRequested.add(store);
    return;
  }
  actions.ui.setTotalsLoading(true);
  actions.ui.setUpdateTotals(false);
  const { user, order } = store.getState();
  const levelKey = priceLevelKey(user.account);
  const sent = pricedSnapshot(order);
  const body = JSON.stringify(totalsRequest(order));
  const stillCurrent = () => getStore() === store;

  try {
    const { data } = await ApiClient.post(API_ENDPOINT_GET_TOTALS, body);
    if (!stillCurrent()) return;
    applyTotalsAnswer(store, data, levelKey);
  } catch {
    if (!stillCurrent()) return;
    await readLocalPrices(
      unpricedCodes(store.getState().order.cart, store.getState().pricing.local),
    );
    if (!stillCurrent()) return;
    applyOfflineTotals(store, levelKey);
    actions.ui.setTotalsLoading(false);
    return;
  }
  actions.ui.setTotalsIncomplete(false);
  actions.ui.setTotalsFromLocalPrices(false);
  actions.ui.setUpdateTotals(pricedSnapshot(store.getState().order) !== sent);
  actions.ui.setTotalsLoading(false);
  if (rerunRequested.delete(store)) await recalculateTotals();
}

/**
 * Applies an answer in the order the screens rely on; an answer without totals throws after
 * its errors, methods and live prices have been applied.
 */
function applyTotalsAnswer(store: AppStore, answer: unknown, levelKey: PriceLevelField): void {
  // a payment-method error set earlier goes with the rest
  actions.order.setErrors(errorsFromAnswer(answer));
  actions.ui.setPaymentMethods(paymentMethodsFromAnswer(answer));
  const shippingMethods = shippingMethodsFromAnswer(answer);
  if (shippingMethods) actions.ui.setShippingMethods(shippingMethods);
  for (const record of liveRecordsFromAnswer(answer, levelKey)) {
    actions.pricing.setLivePrice(record);
  }
  const totals = totalsFromAnswer(store.getState().order.totals, answer);
  if (!totals) throw new Error('The totals answer holds no totals.');
  actions.order.setTotals(totals);
}

/**
 * Reads the local price records of `codes` from the catalogue into the state; a code the
 * catalogue has no record for, or a read that fails, leaves its line unpriced.
 */
async function readLocalPrices(codes: readonly string[]): Promise<void> {
  const shared = pouch.shared;
  if (codes.length === 0 || !shared) return;
  try {
    actions.pricing.setLocalPricing(await shared.pricing.forKeys(codes));
  } catch {
    // the lines stay unpriced, and the totals say so
  }
}

/**
 * The totals of the order as it stands, from the price records held; nothing else changes.
 * While a line has no price the totals are incomplete and stay out of date, so "Calculate"
 * is offered instead of a total that leaves lines out.
 */
function applyOfflineTotals(store: AppStore, levelKey: PriceLevelField): void {
  const { order, pricing } = store.getState();
  actions.order.setTotals(offlineTotals(order.totals, order.cart, pricing, levelKey));
  const incomplete = unpricedCodes(order.cart, pricing.local).length > 0;
  actions.ui.setTotalsIncomplete(incomplete);
  actions.ui.setTotalsFromLocalPrices(true);
  if (incomplete) actions.ui.setUpdateTotals(true);
}
