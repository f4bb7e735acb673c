// How every screen shows a day, in the chosen language's style ("18/12/2026" in English,
// "18.12.2026" in German). A record's day is read straight from the text it was written with:
// converting through the device's time zone would move an entry stamped late in the evening,
// or early in the morning, onto another day.
import { localeTag } from './languageStyle';

const writtenDayPattern = /^(\d{4})-(\d{2})-(\d{2})/;

// making a format is costly next to using one, and every card of a list shows a day
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(locale: string, timeZone?: string): Intl.DateTimeFormat {
  const key = `${locale} ${timeZone ?? ''}`;
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(localeTag(locale), {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      timeZone,
    });
    dayFormats.set(key, format);
  }
  return format;
}

/**
 * The day a stamp was written with ("2026-03-01T23:30:00Z" → 01/03/2026 in English), never
 * shifted by a time zone; a text that is no ISO date is shown as it is.
 */
export function recordDay(stamp: string | null | undefined, locale: string): string {
  if (!stamp) return '';
  const day = writtenDayPattern.exec(stamp.trim());
  if (!day) return stamp;
  const [, year, month, date] = day;
  const written = new Date(Date.UTC(Number(year), Number(month) - 1, Number(date)));
  // a day the calendar does not have (2026-02-30) is shown as written
  if (written.getUTCDate() !== Number(date)) return stamp;
  return dayFormat(locale, 'UTC').format(written);
}

/** The day of `now` in the device's own calendar, e.g. the day a page is printed. */
export function calendarDay(now: Date, locale: string): string {
  return dayFormat(locale).format(now);
}

/** The date picker's settings: its calendar's locale (names, first weekday) and field format. */
export interface PickerStyle {
  adapterLocale: 'en-gb' | 'de';
  fieldFormat: string;
}

const englishPicker: PickerStyle = { adapterLocale: 'en-gb', fieldFormat: 'MMMM Do' };

const pickerStyles: Readonly<Record<string, PickerStyle>> = {
  en: englishPicker,
  de: { adapterLocale: 'de', fieldFormat: 'D. MMMM' },
};

/** English for a language the picker has no calendar for; every calendar starts on Monday. */
export function pickerStyle(locale: string): PickerStyle {
  return pickerStyles[locale] ?? englishPicker;
}
