// The delivery tab's effects: each edit by the customer goes into the order, marks it as the
// customer's own (so a refresh of the customer record does not put the defaults back over it)
// and, when it bears on the price, marks the totals out of date.
import { isDisabledDueDay } from '../../ordering/dueDates';
import { actions, getStore } from '../../state/actions';
import type { DeliveryRecord } from '../../state/orderSlice';
import { isDeliveryComplete } from './deliveryRules';

export function editDelivery(
  change: (delivery: DeliveryRecord) => DeliveryRecord,
  { bearsOnPrice }: { bearsOnPrice: boolean },
): void {
  const delivery = getStore().getState().order.delivery;
  actions.order.setModified(true);
  actions.order.setDelivery(change(delivery));
  if (bearsOnPrice) actions.ui.setUpdateTotals(true);
}

/** A day chosen in the picker, kept as the chosen instant in UTC. */
export function chooseDueDate(instant: Date): void {
  editDelivery((delivery) => ({ ...delivery, dueDate: instant.toISOString() }), {
    bearsOnPrice: false,
  });
  const config = getStore().getState().user.serverConfig;
  actions.order.setIsDueDateInvalid(isDisabledDueDay(instant, new Date(), config));
}

/** Whether the details let the customer on to the confirm step, and whether the due date is off. */
export function checkDelivery(): void {
  const { order, user } = getStore().getState();
  const config = user.serverConfig;
  actions.ui.setDeliveryValid(isDeliveryComplete(order.delivery, config.collectInStoreLocations));
  actions.order.setIsDueDateInvalid(
    isDisabledDueDay(new Date(order.delivery.dueDate), new Date(), config),
  );
}
