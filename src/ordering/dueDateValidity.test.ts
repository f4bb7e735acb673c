/*
 * Puts due dates to `isDueDateValid` at one fixed moment, the afternoon of 24 December 2026, for
 * deliveries, for a collection and for a customer whose due dates are switched off.
 */
import { expect, test } from 'vitest';
import { defaultServerConfig } from '../state/serverConfig';
import { isDueDateValid } from './dueDates';

const now = new Date(2026, 11, 24, 15, 30);
/**
 * Takes months from 1, unlike `Date`, so `local(12, 24)` is 24 December at local midnight.
 */
const local = (month: number, day: number, hour = 0) =>
  new Date(2026, month - 1, day, hour).toISOString();

function rules(dueDates: boolean) {
  const config = defaultServerConfig();
  return {
    delivery: { ...config.delivery, dueDates },
    excludedDeliveryDates: ['2026-12-25', 'Sunday'],
  };
}

test.each([
  ['today at midnight', false, local(12, 24), true],
  ['later today', false, local(12, 24, 9), true],
  ['yesterday evening', false, local(12, 23, 23), false],
  ['an excluded date', false, local(12, 25, 10), false],
  ['the day after an excluded date', false, local(12, 26, 10), true],
  ['a day excluded by weekday name only (27 December is a Sunday)', false, local(12, 27), true],
  ['a past date for collection', true, local(12, 1), true],
])('due %s (collection %s): valid %s', (_name, collection, dueDate, expected) => {
  expect(isDueDateValid({ delivery: { collection, dueDate } }, rules(true), now)).toBe(expected);
});

// 1 December is long past at `now`; it passes because a false `dueDates` returns true before the
// date is even parsed.
test('without due dates any date passes', () => {
  const order = { delivery: { collection: false, dueDate: local(12, 1) } };
  expect(isDueDateValid(order, rules(false), now)).toBe(true);
});
