/*
 * Checks how a customer record becomes an order's opening delivery details, and how the earliest
 * due date follows from a start time, a minimum, a cut-off and excluded days. The first group
 * takes its expected due date from `earliestDueDate` itself, so the day arithmetic rests on the
 * second group, where the dates are written out.
 */
import { describe, expect, test } from 'vitest';
import { defaultServerConfig } from '../state/serverConfig';
import { defaultDeliveryFor } from './defaultDelivery';
import { earliestDueDate } from './dueDates';

const now = new Date(2026, 11, 24, 15, 30);

describe('defaultDeliveryFor', () => {
  // The first record has no `DeliveryAddress3`, so `line3` becomes empty text. Its `CountryCode`
  // GB wins over `DeliveryAddress5`; the second record has an empty code and falls back to IE,
  // even though its address lines are the main ones.
  test.each([
    {
      record: 'with a delivery address',
      customer: {
        DeliveryAddress1: 'Dock 4',
        DeliveryAddress2: 'Harbour Road',
        DeliveryAddress4: 'Co. Cork',
        DeliveryAddress5: 'IE',
        DeliveryPostCode: 'T12',
        Address1: 'Main Street',
        CountryCode: 'GB',
      },
      address: {
        line1: 'Dock 4',
        line2: 'Harbour Road',
        line3: '',
        county: 'Co. Cork',
        postCode: 'T12',
        country: 'GB',
      },
    },
    {
      record: 'without one',
      customer: {
        Address1: 'Main Street',
        Address3: 'Galway',
        Address4: 'Co. Galway',
        PostCode: 'H91',
        CountryCode: '',
        DeliveryAddress5: 'IE',
      },
      address: {
        line1: 'Main Street',
        line2: '',
        line3: 'Galway',
        county: 'Co. Galway',
        postCode: 'H91',
        country: 'IE',
      },
    },
  ])('a customer record $record gives its address', ({ customer, address }) => {
    const delivery = defaultDeliveryFor(
      { _id: 'customerInfo', Name: 'Harbour Café', Phone1: '091 123', ...customer },
      defaultServerConfig(),
      now,
    );
    expect(delivery).toEqual({
      contactName: 'Harbour Café',
      phoneNumber: '091 123',
      collection: false,
      collectLocation: '',
      dueDate: earliestDueDate(now, defaultServerConfig()),
      // the contact fields the delivery tab shows and the order sends
      address: { ...address, customer: 'Harbour Café', phone: '091 123' },
    });
  });
});

describe('earliestDueDate', () => {
  const rules = (delivery: object, excludedDeliveryDates: string[] = []) => ({
    delivery: { readonly: false, dueDates: true, forcePo: false, ...delivery },
    excludedDeliveryDates,
  });

  // In the first row 15:30 is past 14:00, so two days become three: the 25th is not counted, the
  // 26th, 27th and 28th are. In the second no days are left to count, yet the excluded start day
  // still moves the date on by one.
  test.each([
    {
      when: 'after the cut-off, two days, 25 December excluded',
      start: new Date(2026, 11, 24, 15, 30),
      rules: rules({ minDeliveryDays: 2, cutOffTime: '14:00' }, ['2026-12-25']),
      due: new Date(2026, 11, 28, 15, 30),
    },
    {
      when: 'before the cut-off with no minimum, today excluded: the next day',
      start: new Date(2026, 11, 24, 10, 0),
      rules: rules({ minDeliveryDays: 0, cutOffTime: '14:00' }, ['2026-12-24']),
      due: new Date(2026, 11, 25, 10, 0),
    },
    {
      when: 'without a cut-off',
      start: new Date(2026, 11, 24, 10, 0),
      rules: rules({}),
      due: new Date(2026, 11, 25, 10, 0),
    },
  ])('$when', ({ start, rules: given, due }) => {
    expect(earliestDueDate(start, given)).toBe(due.toISOString());
  });
});
