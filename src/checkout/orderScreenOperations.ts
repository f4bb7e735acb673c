// What opening the order screen and clearing the order set off.
import { applyDefaultDelivery } from '../ordering/defaultDelivery';
import { checkDelivery } from './delivery/deliveryEdits';
import { clearCurrentOrder } from '../ordering/cartOperations';
import { platform } from '../platform';
import { actions, getStore } from '../state/actions';
import { recalculateTotals } from '../ordering/totals';

/**
 * Every opening starts on the review tab, totals folded, no field errors shown yet, and the
 * default delivery unless the customer has given details of their own (kept across restarts);
 * the Confirm step is open only as far as that delivery is complete, and an order the
 * default delivery sends elsewhere is priced again.
 */
export async function openOrderScreen(): Promise<void> {
  actions.ui.setShowTotals(false);
  actions.ui.setOrderStep(0);
  actions.ui.setDeliveryErrorsShown(false);
  actions.ui.setDeliveryValid(false);
  await applyDefaultDelivery();
  checkDelivery();
  if (getStore().getState().ui.updateTotals) await recalculateTotals();
}

/** Asks first; the order is cleared only on OK. */
export async function askToClearOrder(question: string): Promise<void> {
  if (await platform.dialogs.confirm(question)) clearCurrentOrder();
}
