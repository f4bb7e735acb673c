// The due dates of the delivery details: the supplier's due-date rule applied to the customer's
// server configuration, for the default due date, the picker and the check before placing.
import type { DeliveryRecord } from '../state/orderSlice';
import type { ServerConfig } from '../state/serverConfig';
import { dueDateRefusal, earliestDueDate as earliestDay, type DueDateRule } from './dueDateRule';

export type DeliveryRules = Pick<ServerConfig, 'delivery' | 'excludedDeliveryDates'>;

function ruleOf(rules: DeliveryRules): DueDateRule {
  return {
    minDeliveryDays: rules.delivery.minDeliveryDays,
    cutOffTime: rules.delivery.cutOffTime,
    excludedDeliveryDates: rules.excludedDeliveryDates,
  };
}

/** The earliest due date from `start`, as ISO text in UTC. */
export function earliestDueDate(start: Date, rules: DeliveryRules): string {
  return earliestDay(start, ruleOf(rules)).toISOString();
}

/** Whether the picker refuses `day` at `now`: the same days the check before placing refuses. */
export function isDisabledDueDay(day: Date, now: Date, rules: DeliveryRules): boolean {
  return dueDateRefusal(day, now, ruleOf(rules)) !== undefined;
}

/**
 * The check before an order is placed: a delivery due on a day the rule refuses (passed, too
 * soon for the minimum days and the cut-off, or excluded) fails, and so does a due date that is
 * no instant; collection, or a supplier without due dates, always passes.
 */
export function isDueDateValid(
  order: { delivery: Pick<DeliveryRecord, 'collection' | 'dueDate'> },
  rules: DeliveryRules,
  now: Date = new Date(),
): boolean {
  const { collection, dueDate } = order.delivery;
  if (collection || !rules.delivery.dueDates) return true;
  const due = new Date(dueDate);
  return Number.isFinite(due.getTime()) && !isDisabledDueDay(due, now, rules);
}
