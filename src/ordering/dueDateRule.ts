// The supplier's due-date rule, shared by the app (the picker, the default due date, the check
// before placing) and the demo server (the check of a placed order): the cut-off time, the
// minimum delivery days and the days nothing is delivered. Pure and free of imports; days are
// those of the local time zone, the customers' own.

export interface DueDateRule {
  /** Days from today to the earliest due date; absent, negative or unreadable counts as 0. */
  minDeliveryDays?: unknown;
  /** "HH:MM" of local time; at or after it an order counts from the next day. */
  cutOffTime?: unknown;
  /** Date texts ("2026-12-25") and full English weekday names ("Sunday"). */
  excludedDeliveryDates: readonly string[];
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

/** The local date of `day` as the excluded list writes it: "YYYY-MM-DD". */
function localDateText(day: Date): string {
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${month}-${date}`;
}

/** Whether nothing is delivered on the local day of `day`: by its date text or weekday name. */
export function isExcludedDay(day: Date, excludedDeliveryDates: readonly string[]): boolean {
  return (
    excludedDeliveryDates.includes(localDateText(day)) ||
    excludedDeliveryDates.includes(weekdayNames[day.getDay()] ?? '')
  );
}

/**
 * True when `instant` is before that day's cut-off ("HH:MM", local time); false without a
 * cut-off, or with one that is not a time of day, so the order counts from the next day.
 */
export function isBeforeCutOff(cutOffTime: unknown, instant: Date): boolean {
  const time =
    typeof cutOffTime === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(cutOffTime.trim()) : null;
  if (!time) return false;
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  if (hours > 23 || minutes > 59) return false;
  const cutOff = new Date(instant);
  cutOff.setHours(hours, minutes, 0, 0);
  return instant.getTime() < cutOff.getTime();
}

function minimumDays(value: unknown): number {
  const days = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(days) && days > 0 ? Math.floor(days) : 0;
}

/**
 * The earliest due date from `start`: the minimum delivery days (one more at or after the
 * cut-off, or without one), counted in delivery days at the same local clock time; a day
 * nothing is delivered on is not counted, and the result is never such a day.
 */
export function earliestDueDate(start: Date, rule: DueDateRule): Date {
  let days = minimumDays(rule.minDeliveryDays);
  if (!isBeforeCutOff(rule.cutOffTime, start)) days += 1;
  const day = new Date(start);
  const excluded = (): boolean => isExcludedDay(day, rule.excludedDeliveryDates);
  // a list naming all seven weekdays leaves no delivery day: the search then ends a while on
  for (let step = days + 1000; step > 0 && (days > 0 || excluded()); step -= 1) {
    day.setDate(day.getDate() + 1);
    if (days > 0 && !excluded()) days -= 1;
  }
  return day;
}

export type DueDateRefusal = 'passed' | 'tooSoon' | 'excluded';

/**
 * Why an order due on `due` cannot be placed at `now`, or undefined when it can: a day before
 * today has passed, a day before the earliest due date is too soon, and nothing is delivered
 * on an excluded day. Days compare by their local date texts, whatever their clock times.
 */
export function dueDateRefusal(
  due: Date,
  now: Date,
  rule: DueDateRule,
): DueDateRefusal | undefined {
  const dueDay = localDateText(due);
  if (dueDay < localDateText(now)) return 'passed';
  if (isExcludedDay(due, rule.excludedDeliveryDates)) return 'excluded';
  if (dueDay < localDateText(earliestDueDate(now, rule))) return 'tooSoon';
  return undefined;
}
