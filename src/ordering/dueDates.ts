// The due-date rules of the delivery details: the supplier's cut-off time, its minimum
// delivery days and the days on which nothing is delivered.
import { type DeliveryRecord, startOfLocalDay } from '../state/orderSlice';
import type { ServerConfig } from '../state/serverConfig';

export type DeliveryRules = Pick<ServerConfig, 'delivery' | 'excludedDeliveryDates'>;

/** The local date of `day` as the excluded list writes it: "YYYY-MM-DD". */
function localDateText(day: Date): string {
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

const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/**
 * Whether the picker refuses `day`: before today, before the earliest due date from `now`, or
 * on the excluded list by its date text or its full English weekday name. Days compare by
 * their local date texts, so the clock time of either side does not matter.
 */
export function isDisabledDueDay(day: Date, now: Date, rules: DeliveryRules): boolean {
  const dayText = localDateText(day);
  if (dayText < localDateText(now)) return true;
  if (dayText < localDateText(new Date(earliestDueDate(now, rules)))) return true;
  const excluded = rules.excludedDeliveryDates;
  return excluded.includes(dayText) || excluded.includes(weekdayNames[day.getDay()] ?? '');
}

/**
 * The check before an order is placed: a delivery due before the start of today or on an
 * excluded date text fails; collection, or a supplier without due dates, always passes.
 */
export function isDueDateValid(
  order: { delivery: Pick<DeliveryRecord, 'collection' | 'dueDate'> },
  rules: DeliveryRules,
  now: Date = new Date(),
): boolean {
  const { collection, dueDate } = order.delivery;
  if (collection || !rules.delivery.dueDates) return true;
  if (dueDate < startOfLocalDay(now)) return false;
  return !isExcludedDate(new Date(dueDate), rules.excludedDeliveryDates);
}
