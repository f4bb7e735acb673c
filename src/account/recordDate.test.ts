/*
 * Checks that a record's day is read from the written date itself, whatever zone the device is in,
 * and that missing or unreadable dates pass through without an error.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { recordDay } from './recordDate';

const zoneAtStart = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('recordDay', () => {
  test.each([
    ['2026-03-01T10:15:00.000Z', '01/03/2026'],
    ['2026-12-31', '31/12/2026'],
    ['2026-01-09T23:59:59+05:00', '09/01/2026'],
    [' 2026-07-04T00:00:00Z', '04/07/2026'],
  ])('%s is shown as %s', (stamp, shown) => {
    expect(recordDay(stamp)).toBe(shown);
  });

  test.each([
    // a naive local conversion moves these onto the next or the previous day
    ['Pacific/Kiritimati', '2026-03-01T22:00:00.000Z', '01/03/2026'],
    ['America/Los_Angeles', '2026-03-01T02:00:00.000Z', '01/03/2026'],
    ['Pacific/Kiritimati', '2026-12-31T23:30:00Z', '31/12/2026'],
  ])('in the zone %s, %s keeps its day', (zone, stamp, shown) => {
    process.env.TZ = zone;
    // Proves that the row is a real test: in Kiritimati, 14 hours ahead, 22:00 UTC on 1 March is
    // already noon on 2 March, so a local conversion would show another day.
    expect(new Date(stamp).toLocaleDateString('en-GB')).not.toBe(shown);
    expect(recordDay(stamp)).toBe(shown);
  });

  test.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['last Tuesday', 'last Tuesday'],
  ])('%j is shown as %j', (stamp, shown) => {
    expect(recordDay(stamp)).toBe(shown);
  });
});
