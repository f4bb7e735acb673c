/*
 * Holds the app's default due date, its picker, its check before placing and the server's check to
 * the same answers. Each table row carries one flat rule, which is reshaped for the app and for
 * the server, so both sides judge the same values at the same instant. A second group covers the
 * reasons for a refusal, and the last one how a cut-off text is read.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { dueDateRefusal as serverRefusal } from '../../server/api/dueDates';
import type { OrderRequest } from '../../server/api/requests';
import { isBeforeCutOff } from './dueDateRule';
import { type DeliveryRules, earliestDueDate, isDisabledDueDay, isDueDateValid } from './dueDates';

// the customers' zone, with summer time, so "the same clock time on another day" is no fixed
// offset; every expected instant below is written out by hand in UTC
const zone = process.env.TZ;
// The rule works with local getters and setters, so the zone is set while the module loads, before
// any test runs.
process.env.TZ = 'Europe/Dublin';
afterAll(() => {
  process.env.TZ = zone;
});

interface Rule {
  minDeliveryDays?: number;
  cutOffTime?: string;
  excludedDeliveryDates: string[];
}

// the euro customer's rule: one day, cut-off 14:00, no deliveries on Sundays or at Christmas
const euro: Rule = {
  minDeliveryDays: 1,
  cutOffTime: '14:00',
  excludedDeliveryDates: ['Sunday', '2026-12-25', '2026-12-26'],
};
// a supplier delivering every day, same-day before the cut-off
const everyDay: Rule = { minDeliveryDays: 0, cutOffTime: '14:00', excludedDeliveryDates: [] };

/**
 * `readonly` and `forcePo` only complete the app's type; the due-date rule reads neither.
 * `dueDates` has to be true, or the check before placing would pass every date.
 */
function appRules({ excludedDeliveryDates, ...delivery }: Rule): DeliveryRules {
  return {
    delivery: { readonly: false, dueDates: true, forcePo: false, ...delivery },
    excludedDeliveryDates,
  };
}

function serverConfig({ excludedDeliveryDates, ...delivery }: Rule) {
  return { delivery: { dueDates: true, ...delivery }, excludedDeliveryDates };
}

const at = (text: string) => new Date(text);

/** The local day before `instant`, at noon. */
function dayBefore(instant: string): Date {
  // `setDate` rolls over month and year ends, so 1 January 2027 gives 31 December 2026. Noon keeps
  // the result well inside the day, away from midnight and the clock changes.
  const day = new Date(instant);
  day.setDate(day.getDate() - 1);
  day.setHours(12, 0, 0, 0);
  return day;
}

/**
 * The cast lets a test give just the fields that matter for a due date. The result is the refusal
 * text, or undefined when the server accepts the date.
 */
function serverJudges(dueDate: string, now: Date, rule: Rule): string | undefined {
  const order = { isCollection: false, collectLocation: '', dueDate } as OrderRequest;
  return serverRefusal(order, serverConfig(rule), now);
}

// The start day is never counted. Friday 6 March at 15:00 is past the cut-off, so one day becomes
// two: Saturday is the first, Sunday is skipped and Monday the 9th is the second. On 24 December
// at 10:00 one day is needed, but the 25th, the 26th and Sunday the 27th are all skipped, which
// gives the 28th. Across a clock change the local time stays and the UTC hour moves: 15:00 on 28
// March is 15:00 UTC, on 31 March 14:00 UTC.
describe.each([
  [
    'a Wednesday a minute before the cut-off',
    '2026-03-04T13:59:00.000Z',
    euro,
    '2026-03-05T13:59:00.000Z',
  ],
  ['a Wednesday at the cut-off', '2026-03-04T14:00:00.000Z', euro, '2026-03-06T14:00:00.000Z'],
  [
    'a Friday after the cut-off: Saturday counts, Sunday not',
    '2026-03-06T15:00:00.000Z',
    euro,
    '2026-03-09T15:00:00.000Z',
  ],
  ['a Saturday morning', '2026-03-07T10:00:00.000Z', euro, '2026-03-09T10:00:00.000Z'],
  ['a Sunday morning', '2026-03-08T10:00:00.000Z', euro, '2026-03-09T10:00:00.000Z'],
  ['24 December before the cut-off', '2026-12-24T10:00:00.000Z', euro, '2026-12-28T10:00:00.000Z'],
  ['24 December after the cut-off', '2026-12-24T15:30:00.000Z', euro, '2026-12-29T15:30:00.000Z'],
  ['25 December itself', '2026-12-25T09:00:00.000Z', euro, '2026-12-28T09:00:00.000Z'],
  ['26 December itself', '2026-12-26T09:00:00.000Z', euro, '2026-12-28T09:00:00.000Z'],
  ['31 December before the cut-off', '2026-12-31T10:00:00.000Z', euro, '2027-01-01T10:00:00.000Z'],
  ['31 December after the cut-off', '2026-12-31T15:00:00.000Z', euro, '2027-01-02T15:00:00.000Z'],
  ['28 February of a leap year', '2028-02-28T10:00:00.000Z', euro, '2028-02-29T10:00:00.000Z'],
  ['29 February after the cut-off', '2028-02-29T15:00:00.000Z', euro, '2028-03-02T15:00:00.000Z'],
  // summer time starts on Sunday 29 March 2026 and ends on Sunday 25 October 2026
  ['the Saturday before summer time', '2026-03-28T15:00:00.000Z', euro, '2026-03-31T14:00:00.000Z'],
  ['the Saturday before winter time', '2026-10-24T14:00:00.000Z', euro, '2026-10-27T15:00:00.000Z'],
  [
    'into summer time on a Sunday delivery',
    '2026-03-28T15:00:00.000Z',
    everyDay,
    '2026-03-29T14:00:00.000Z',
  ],
  [
    'into winter time on a Sunday delivery',
    '2026-10-24T14:00:00.000Z',
    everyDay,
    '2026-10-25T15:00:00.000Z',
  ],
  ['same day before the cut-off', '2026-03-08T10:00:00.000Z', everyDay, '2026-03-08T10:00:00.000Z'],
] as const)('%s', (_when, now, rule, earliest) => {
  const rules = appRules(rule);

  test('the default due date', () => {
    expect(earliestDueDate(at(now), rules)).toBe(earliest);
  });

  test('the picker offers the earliest day and not the one before', () => {
    expect(isDisabledDueDay(at(earliest), at(now), rules)).toBe(false);
    expect(isDisabledDueDay(dayBefore(earliest), at(now), rules)).toBe(true);
  });

  test('the app and the server accept the earliest day and refuse the one before', () => {
    const placed = (dueDate: string) => ({ delivery: { collection: false, dueDate } });
    const before = dayBefore(earliest).toISOString();
    expect(isDueDateValid(placed(earliest), rules, at(now))).toBe(true);
    expect(serverJudges(earliest, at(now), rule)).toBeUndefined();
    expect(isDueDateValid(placed(before), rules, at(now))).toBe(false);
    // The reason differs from row to row, so only the presence of a refusal is checked: the day
    // before may be excluded (Sunday 8 March), too soon (5 March) or already past (7 March for the
    // same-day row).
    expect(serverJudges(before, at(now), rule)).toBeDefined();
  });
});

describe('due dates judged at placing', () => {
  const twoDays: Rule = { ...euro, minDeliveryDays: 2 };
  // After the cut-off two days become three, so from 4 March the earliest day is the 7th. That day
  // passes at 09:00 although the order is made at 15:00, because days are compared and clock times
  // are not. Sunday 8 March is both excluded and before the earliest day, the 9th; the exclusion
  // is the reason expected.
  test.each([
    [
      'today after the cut-off with two days',
      '2026-03-04T15:00:00.000Z',
      twoDays,
      '2026-03-04T16:00:00.000Z',
      'The due date is sooner than the supplier delivers',
    ],
    [
      'the second day after the cut-off',
      '2026-03-04T15:00:00.000Z',
      twoDays,
      '2026-03-06T09:00:00.000Z',
      'The due date is sooner than the supplier delivers',
    ],
    [
      'the third day after the cut-off',
      '2026-03-04T15:00:00.000Z',
      twoDays,
      '2026-03-07T09:00:00.000Z',
      undefined,
    ],
    [
      'a Sunday',
      '2026-03-06T15:00:00.000Z',
      euro,
      '2026-03-08T15:00:00.000Z',
      'Nothing is delivered on the due date',
    ],
    [
      'Christmas Day',
      '2026-12-20T10:00:00.000Z',
      euro,
      '2026-12-25T10:00:00.000Z',
      'Nothing is delivered on the due date',
    ],
    [
      'yesterday',
      '2026-03-04T10:00:00.000Z',
      euro,
      '2026-03-03T10:00:00.000Z',
      'The due date has passed',
    ],
    ['a week on', '2026-03-04T10:00:00.000Z', euro, '2026-03-11T10:00:00.000Z', undefined],
  ] as const)('%s', (_what, now, rule, dueDate, refusal) => {
    expect(serverJudges(dueDate, at(now), rule)).toBe(refusal);
    const placed = { delivery: { collection: false, dueDate } };
    // The app's check gives no reason, so it is compared with whether the server gave one.
    expect(isDueDateValid(placed, appRules(rule), at(now))).toBe(refusal === undefined);
  });

  test('collection, or a supplier without due dates, passes any date', () => {
    // This is a past day and also a Sunday, so the rule would refuse it on two grounds if it were
    // consulted.
    const past = '2026-03-01T10:00:00.000Z';
    const now = at('2026-03-04T10:00:00.000Z');
    expect(
      isDueDateValid({ delivery: { collection: true, dueDate: past } }, appRules(euro), now),
    ).toBe(true);
    const off = { ...appRules(euro), delivery: { ...appRules(euro).delivery, dueDates: false } };
    expect(isDueDateValid({ delivery: { collection: false, dueDate: past } }, off, now)).toBe(true);
  });

  // `new Date('soon')` has NaN as its time, which the finite check turns down before the rule sees
  // it.
  test('a due date that is no instant fails', () => {
    const now = at('2026-03-04T10:00:00.000Z');
    expect(
      isDueDateValid({ delivery: { collection: false, dueDate: 'soon' } }, appRules(euro), now),
    ).toBe(false);
  });
});

describe('isBeforeCutOff', () => {
  // A single-digit hour such as 8:30 is read, while the number 14 is not, since only text counts.
  // 25:00 fits the pattern but fails the range check; without that, `setHours` would roll it over
  // to 01:00 the next day and 10:00 would count as before it.
  test.each([
    ['13:59', '14:00', true],
    ['14:00', '14:00', false],
    ['14:01', '14:00', false],
    ['08:29', '8:30', true],
    ['10:00', '', false],
    ['10:00', undefined, false],
    ['10:00', 14, false],
    ['10:00', '25:00', false],
  ])('%s against the cut-off %j: %s', (time, cutOff, before) => {
    // In July Dublin is an hour ahead of UTC, so the +01:00 offset makes `time` the local clock
    // time that the cut-off is compared with.
    expect(isBeforeCutOff(cutOff, at(`2026-07-01T${time}:00.000+01:00`))).toBe(before);
  });
});
