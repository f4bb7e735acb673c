// The due-date rules of the delivery details: the supplier's cut-off time, its minimum
// delivery days and the days on which nothing is delivered.
import type { DeliveryRecord } from '../state/orderSlice';
import type { ServerConfig } from '../state/serverConfig';

type DeliveryRules = Pick<ServerConfig, 'delivery' | 'excludedDeliveryDates'>;

/** The local date of `day` as the excluded list writes it: "YYYY-MM-DD". */
export function localDateText(day: Date): string {
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${month}-${date}`;
}

export function isExcludedDate(day: Date, excludedDeliveryDates: readonly string[]): boolean {
  return excludedDeliveryDates.includes(localDateText(day));
}

/** True when `instant` is before today's cut-off ("HH:MM", local time); false without one. */
export function isBeforeCutOff(cutOffTime: string | undefined, instant: Date): boolean {
  if (!cutOffTime) return false;
  const [hours, minutes] = cutOffTime.split(':').map(Number);
  const cutOff = new Date(instant);
  cutOff.setHours(hours ?? 0, minutes ?? 0, 0, 0);
  return instant.getTime() < cutOff.getTime();
}

/**
 * The earliest due date from `start`: the minimum delivery days (one more at or after the
 * cut-off, or without one), counted in calendar days at the same clock time, excluded days
 * not counted. The start day itself is never tested against the list.
 */
export function earliestDueDate(start: Date, rules: DeliveryRules): string {
  const minimum = Number(rules.delivery.minDeliveryDays ?? 0);
  let days = Number.isFinite(minimum) && minimum > 0 ? Math.floor(minimum) : 0;
  if (!isBeforeCutOff(rules.delivery.cutOffTime, start)) days += 1;
  const day = new Date(start);
  while (days !== 0) {
    day.setDate(day.getDate() + 1);
    days -= 1;
    if (isExcludedDate(day, rules.excludedDeliveryDates)) days += 1;
  }
  return day.toISOString();
}

/**
 * Whether the order's due date may still be sent: always for collection or without due dates;
 * otherwise not before the start of today and not on the excluded list. The stored texts are
 * ISO in UTC, so comparing them as texts orders them in time.
 */
export function isDueDateValid(
  order: { delivery: Pick<DeliveryRecord, 'collection' | 'dueDate'> },
  rules: DeliveryRules,
  now: Date,
): boolean {
  if (order.delivery.collection || !rules.delivery.dueDates) return true;
  const { dueDate } = order.delivery;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
  if (dueDate < startOfToday) return false;
  return !isExcludedDate(new Date(dueDate), rules.excludedDeliveryDates);
}
