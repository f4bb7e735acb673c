/*
 * Pins how instants are written in English and German, and how kept text is read back.
 */
import { describe, expect, test } from 'vitest';
import { dateTimeText, epochFromText, sinceText } from './timeText';

// instants built in the device's own time zone, so the cases hold in any zone
const at = (day: number, hours: number, minutes: number) =>
  new Date(2026, 5, day, hours, minutes).getTime();

describe('instants as the app shows them', () => {
  // `Date` counts months from 0, so the 5 in `at` is June and the 11 here is December.
  test.each([
    [at(10, 9, 30), '10/06/2026 09:30'],
    [at(1, 0, 5), '01/06/2026 00:05'],
    [new Date(2026, 11, 31, 23, 59).getTime(), '31/12/2026 23:59'],
  ])('%s is shown as %s', (instant, shown) => {
    expect(dateTimeText(instant, 'en')).toBe(shown);
  });

  test('German writes the day with dots and keeps the 24-hour clock', () => {
    expect(dateTimeText(at(10, 21, 5), 'de')).toBe('10.06.2026 21:05');
    expect(sinceText(at(9, 22, 15), at(10, 0, 30), 'de')).toBe('09.06.2026 22:15');
  });

  // The calendar day decides, not the time elapsed: 00:01 seen at 23:59 shows the clock alone,
  // while 22:15 seen 2 hours 15 minutes later, past midnight, gets its date.
  test.each([
    ['earlier today', at(10, 7, 5), at(10, 9, 30), '07:05'],
    ['just after midnight, seen the same day', at(10, 0, 1), at(10, 23, 59), '00:01'],
    ['yesterday evening', at(9, 22, 15), at(10, 0, 30), '09/06/2026 22:15'],
  ])('"since" %s gives %s', (_case, since, now, shown) => {
    expect(sinceText(since, now, 'en')).toBe(shown);
  });

  // `Number('')` is 0, so without the early return an empty text would read as instant 0 instead
  // of null.
  test.each([
    ['1781080200000', 1781080200000],
    ['', null],
    [null, null],
    ['not a time', null],
  ])('kept text %j reads as %s', (text, epochMs) => {
    expect(epochFromText(text)).toBe(epochMs);
  });
});
