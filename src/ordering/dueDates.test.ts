import { afterAll, describe, expect, test } from 'vitest';
import {
  type DeliveryRules,
  earliestDueDate,
  isBeforeCutOff,
  isDisabledDueDay,
  isDueDateValid,
} from './dueDates';

// a zone with summer time, so "the same clock time on another day" is not a fixed offset
const zone = process.env.TZ;
process.env.TZ = 'Europe/Dublin';
afterAll(() => {
  process.env.TZ = zone;
});

/** A local instant in the test's zone: month 1 to 12. */
function local(year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  return new Date(year, month - 1, day, hours, minutes);
}

function rules(
  delivery: Partial<DeliveryRules['delivery']> = {},
  excludedDeliveryDates: string[] = [],
): DeliveryRules {
  return {
    delivery: { readonly: false, dueDates: true, forcePo: false, ...delivery },
    excludedDeliveryDates,
  };
}

describe('isBeforeCutOff', () => {
  test.each([
    { at: '13:59', cutOff: '14:00', before: true },
    { at: '14:00', cutOff: '14:00', before: false },
    { at: '14:01', cutOff: '14:00', before: false },
    { at: '08:29', cutOff: '8:30', before: true },
    { at: '10:00', cutOff: '', before: false },
    { at: '10:00', cutOff: undefined, before: false },
  ])('$at against the cut-off "$cutOff": $before', ({ at, cutOff, before }) => {
    const [hours, minutes] = at.split(':').map(Number);
    expect(isBeforeCutOff(cutOff, local(2026, 12, 24, hours, minutes))).toBe(before);
  });
});

describe('earliestDueDate', () => {
  test.each([
    {
      when: 'at 15:30 on 24 December, two days, cut-off 14:00, 25 December excluded',
      start: local(2026, 12, 24, 15, 30),
      rules: rules({ minDeliveryDays: 2, cutOffTime: '14:00' }, ['2026-12-25']),
      due: local(2026, 12, 28, 15, 30),
    },
    {
      when: 'at 10:00 on 24 December, no minimum, before the cut-off',
      start: local(2026, 12, 24, 10, 0),
      rules: rules({ minDeliveryDays: 0, cutOffTime: '14:00' }, ['2026-12-25']),
      due: local(2026, 12, 24, 10, 0),
    },
    {
      when: 'one minute before the cut-off, no minimum: today',
      start: local(2026, 12, 24, 13, 59),
      rules: rules({ cutOffTime: '14:00' }),
      due: local(2026, 12, 24, 13, 59),
    },
    {
      when: 'at the cut-off, no minimum: tomorrow',
      start: local(2026, 12, 24, 14, 0),
      rules: rules({ cutOffTime: '14:00' }),
      due: local(2026, 12, 25, 14, 0),
    },
    {
      when: 'before the cut-off with today excluded: still today',
      start: local(2026, 12, 24, 9, 0),
      rules: rules({ cutOffTime: '14:00' }, ['2026-12-24']),
      due: local(2026, 12, 24, 9, 0),
    },
    {
      when: 'no cut-off, no minimum: tomorrow at the same clock time',
      start: local(2026, 12, 24, 10, 0),
      rules: rules(),
      due: local(2026, 12, 25, 10, 0),
    },
    {
      when: 'no cut-off with tomorrow and the day after excluded',
      start: local(2026, 12, 24, 10, 0),
      rules: rules({}, ['2026-12-25', '2026-12-26']),
      due: local(2026, 12, 27, 10, 0),
    },
    {
      when: 'a weekday excluded by name is counted (Sunday 27 December)',
      start: local(2026, 12, 26, 10, 0),
      rules: rules({}, ['Sunday']),
      due: local(2026, 12, 27, 10, 0),
    },
    {
      when: 'three days before the cut-off',
      start: local(2026, 12, 21, 11, 0),
      rules: rules({ minDeliveryDays: 3, cutOffTime: '14:00' }),
      due: local(2026, 12, 24, 11, 0),
    },
    {
      when: 'a negative minimum counts as none',
      start: local(2026, 12, 21, 11, 0),
      rules: rules({ minDeliveryDays: -4, cutOffTime: '14:00' }),
      due: local(2026, 12, 21, 11, 0),
    },
    {
      when: 'across the start of summer time: the same clock time',
      start: local(2026, 3, 28, 10, 0),
      rules: rules({ minDeliveryDays: 1 }),
      due: local(2026, 3, 30, 10, 0),
    },
  ])('$when', ({ start, rules: given, due }) => {
    expect(earliestDueDate(start, given)).toBe(due.toISOString());
  });

  test('gives ISO text in UTC with milliseconds', () => {
    expect(earliestDueDate(local(2026, 7, 1, 9, 15), rules())).toBe('2026-07-02T08:15:00.000Z');
  });
});

describe('isDisabledDueDay', () => {
  // Thursday 24 December 2026 at 15:30: after the cut-off, so the earliest is the 26th
  const now = local(2026, 12, 24, 15, 30);
  const given = rules({ minDeliveryDays: 1, cutOffTime: '14:00' }, ['2026-12-29', 'Sunday']);

  test.each([
    { day: local(2026, 12, 23, 23, 59), disabled: true, why: 'yesterday' },
    { day: local(2026, 12, 24, 0, 0), disabled: true, why: 'today, before the earliest' },
    { day: local(2026, 12, 25, 18, 0), disabled: true, why: 'before the earliest' },
    { day: local(2026, 12, 26, 0, 0), disabled: false, why: 'the earliest day, at any time' },
    { day: local(2026, 12, 27, 12, 0), disabled: true, why: 'a Sunday' },
    { day: local(2026, 12, 28, 12, 0), disabled: false, why: 'a Monday' },
    { day: local(2026, 12, 29, 12, 0), disabled: true, why: 'an excluded date' },
  ])('$why: $disabled', ({ day, disabled }) => {
    expect(isDisabledDueDay(day, now, given)).toBe(disabled);
  });

  test('today can be chosen only before a cut-off, with no minimum', () => {
    expect(isDisabledDueDay(local(2026, 12, 24, 0, 0), local(2026, 12, 24, 9, 0), rules())).toBe(
      true,
    );
    expect(
      isDisabledDueDay(
        local(2026, 12, 24, 0, 0),
        local(2026, 12, 24, 9, 0),
        rules({ cutOffTime: '14:00' }),
      ),
    ).toBe(false);
  });
});

describe('isDueDateValid', () => {
  const now = local(2026, 12, 24, 15, 30);
  const order = (dueDate: Date, collection = false) => ({
    delivery: { collection, dueDate: dueDate.toISOString() },
  });

  test.each([
    { why: 'today at midnight', order: order(local(2026, 12, 24)), on: true, valid: true },
    { why: 'today, earlier than now', order: order(local(2026, 12, 24, 8)), on: true, valid: true },
    { why: 'yesterday', order: order(local(2026, 12, 23, 23, 59)), on: true, valid: false },
    { why: 'an excluded date', order: order(local(2026, 12, 29, 9)), on: true, valid: false },
    {
      why: 'a Sunday on the list by name',
      order: order(local(2026, 12, 27)),
      on: true,
      valid: true,
    },
    { why: 'past, without due dates', order: order(local(2026, 12, 1)), on: false, valid: true },
    { why: 'past, for collection', order: order(local(2026, 12, 1), true), on: true, valid: true },
  ])('$why: $valid', ({ order: given, on, valid }) => {
    expect(isDueDateValid(given, rules({ dueDates: on }, ['2026-12-29', 'Sunday']), now)).toBe(
      valid,
    );
  });
});
