// What opening the order screen and clearing the order set off.
import { applyDefaultDelivery } from '../ordering/defaultDelivery';
import { clearCurrentOrder } from '../ordering/cartOperations';
import { platform } from '../platform';
import { actions } from '../state/actions';

/**
 * Every opening starts on the review tab, totals folded, no field errors shown yet, and the
 * default delivery unless the customer has given details of their own (kept across restarts).
 */
export function openOrderScreen(): void {
  actions.ui.setShowTotals(false);
  actions.ui.setOrderStep(0);
  actions.ui.setDeliveryErrorsShown(false);
  void applyDefaultDelivery();
}

/** Asks first; the order is cleared only on OK. */
export async function askToClearOrder(question: string): Promise<void> {
  if (await platform.dialogs.confirm(question)) clearCurrentOrder();
}
