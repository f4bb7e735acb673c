/*
 * Pins how days are written per language, from the locale tag up to the picker settings. Record
 * days must keep the date in their text whatever the device's zone, while calendar days follow
 * that zone, so some cases set TZ before formatting.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { calendarDay, pickerStyle, recordDay } from './dates';
import { localeTag } from './languageStyle';

const zoneAtStart = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('localeTag', () => {
  // The empty and malformed tags make `supportedLocalesOf` throw, so they reach the fallback
  // through its catch.
  test.each([
    ['en', 'en-IE'],
    ['de', 'de-DE'],
    ['fr', 'fr'],
    ['', 'en-IE'],
    ['not a language!', 'en-IE'],
  ])('%j follows %s', (locale, tag) => {
    expect(localeTag(locale)).toBe(tag);
  });
});

describe('recordDay', () => {
  test.each([
    ['en', '2026-03-01T10:15:00.000Z', '01/03/2026'],
    ['en', '2026-12-31', '31/12/2026'],
    ['en', '2026-01-09T23:59:59+05:00', '09/01/2026'],
    ['en', ' 2026-07-04T00:00:00Z', '04/07/2026'],
    ['de', '2026-12-18T10:15:00.000Z', '18.12.2026'],
    ['de', '2026-02-01T09:30:00.000Z', '01.02.2026'],
    ['es', '2026-02-01', '01/02/2026'],
    ['xx', '2026-02-01', '01/02/2026'],
  ])('in %s, %s is shown as %s', (locale, stamp, shown) => {
    expect(recordDay(stamp, locale)).toBe(shown);
  });

  test.each([
    // a naive local conversion moves these onto the next or the previous day
    ['Pacific/Kiritimati', 'en', '2026-03-01T22:00:00.000Z', '01/03/2026'],
    ['America/Los_Angeles', 'en', '2026-03-01T02:00:00.000Z', '01/03/2026'],
    ['Pacific/Kiritimati', 'de', '2026-12-31T23:30:00Z', '31.12.2026'],
    ['America/Los_Angeles', 'de', '2026-01-01T00:30:00Z', '01.01.2026'],
  ])('in the zone %s and in %s, %s keeps its day', (zone, locale, stamp, shown) => {
    process.env.TZ = zone;
    // Proves the case can fail: 22:00 UTC on 1 March is already noon on 2 March in Kiritimati
    // (UTC+14), so a local conversion would show another day.
    expect(new Date(stamp).toLocaleDateString(locale === 'de' ? 'de-DE' : 'en-GB')).not.toBe(shown);
    expect(recordDay(stamp, locale)).toBe(shown);
  });

  // 30 February matches the pattern but rolls over to 2 March; 2 differs from 30, so the stamp
  // comes back as written.
  test.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['last Tuesday', 'last Tuesday'],
    ['2026-02-30', '2026-02-30'],
  ])('%j is shown as %j', (stamp, shown) => {
    expect(recordDay(stamp, 'de')).toBe(shown);
  });
});

describe('calendarDay', () => {
  test.each([
    ['en', '05/01/2026'],
    ['de', '05.01.2026'],
  ])('in %s, the device calendar day late in the evening is %s', (locale, shown) => {
    // Set before the first `calendarDay` call for the locale, since the cached format keeps the
    // zone it was made in.
    process.env.TZ = 'Europe/Dublin';
    expect(calendarDay(new Date(2026, 0, 5, 23, 59), locale)).toBe(shown);
  });
});

describe('pickerStyle', () => {
  test.each([
    ['en', { adapterLocale: 'en-gb', fieldFormat: 'MMMM Do' }],
    ['de', { adapterLocale: 'de', fieldFormat: 'D. MMMM' }],
    ['fr', { adapterLocale: 'en-gb', fieldFormat: 'MMMM Do' }],
  ])('%s', (locale, style) => {
    expect(pickerStyle(locale)).toEqual(style);
  });
});
