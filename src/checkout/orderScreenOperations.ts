// What opening the order screen and clearing the order set off.
import { applyDefaultDelivery } from '../ordering/defaultDelivery';
import { clearCurrentOrder } from '../ordering/cartOperations';
import { platform } from '../platform';
import { actions } from '../state/actions';

/** Every opening starts on the review tab, totals folded, with the default delivery. */
export function openOrderScreen(): void {
  actions.ui.setShowTotals(false);
  actions.ui.setOrderStep(0);
  void applyDefaultDelivery();
}

/** Asks first; the order is cleared only on OK. */
export async function askToClearOrder(question: string): Promise<void> {
  if (await platform.dialogs.confirm(question)) clearCurrentOrder();
}
