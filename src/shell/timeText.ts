// How the app shows an instant it knows of itself (when it went offline, when the catalogue
// last caught up): the day in the chosen language's style, as the account records show theirs,
// and the time of day on the 24-hour clock, both in the device's time zone.
import { calendarDay } from '../text/dates';
import { localeTag } from '../text/languageStyle';

function clockText(at: Date, locale: string): string {
  return new Intl.DateTimeFormat(localeTag(locale), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

/** 1781080200000 → "10/06/2026 09:30" in English, "10.06.2026 09:30" in German (Dublin summer time). */
export function dateTimeText(epochMs: number, locale: string): string {
  const at = new Date(epochMs);
  return `${calendarDay(at, locale)} ${clockText(at, locale)}`;
}

/** The time of day alone for an instant of today, the day and time for any other. */
export function sinceText(epochMs: number, nowMs: number, locale: string): string {
  const at = new Date(epochMs);
  return calendarDay(at, locale) === calendarDay(new Date(nowMs), locale)
    ? clockText(at, locale)
    : dateTimeText(epochMs, locale);
}

/** Epoch milliseconds kept as decimal text; null for none or for text that is no number. */
export function epochFromText(text: string | null | undefined): number | null {
  if (!text) return null;
  const epochMs = Number(text);
  return Number.isFinite(epochMs) ? epochMs : null;
}
