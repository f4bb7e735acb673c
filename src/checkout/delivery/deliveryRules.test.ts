/*
 * Checks the pure delivery rules by passing records in and comparing what comes back, with no
 * store or rendering. The cases build on one address-book entry, `goodsIn`, and on `delivery()`,
 * which varies a default record. Several chain two rules, first choosing the entry or a location
 * and then applying a further edit, to show what the second step keeps and what it resets.
 */
import { describe, expect, test } from 'vitest';
import { initialDelivery, type DeliveryRecord } from '../../state/orderSlice';
import {
  addressSummary,
  collectionLocations,
  isDeliveryComplete,
  withAddressBookEntry,
  withCollectLocation,
  withCollection,
  withHandEdit,
} from './deliveryRules';

/**
 * The second name holds a character reference, so the summary cases can show that `addressSummary`
 * passes names through undecoded.
 */
const countries = [
  { value: 'IE', name: 'Ireland' },
  { value: 'AT', name: '&#214;sterreich' },
];

/**
 * `Address3` is empty so that the summaries have a gap to skip; `Address5` carries the country
 * code, not a name.
 */
const goodsIn = {
  AddressBookID: 'AB2',
  Address1: 'Unit 9, Westside Park',
  Address2: 'Galway',
  Address3: '',
  Address4: 'Co. Galway',
  Address5: 'IE',
  Postcode: 'H91 K8P2',
  CustomerName: 'Goods In',
  PhoneNumber: '091 555',
};

/**
 * The merge is shallow: an `address` in `change` replaces the whole default address, which is why
 * callers wanting only some fields changed spread `delivery().address` themselves.
 */
function delivery(change: Partial<DeliveryRecord> = {}): DeliveryRecord {
  return { ...initialDelivery('2026-12-28T15:30:00.000Z'), ...change };
}

describe('addressSummary', () => {
  // The first address line never appears in a summary. An unlisted code such as 'XX' stands in for
  // its own name, and empty or missing parts drop out along with their comma, down to an empty
  // string when nothing is left.
  test.each([
    { entry: goodsIn, summary: 'Galway, Co. Galway, Ireland, H91 K8P2' },
    {
      entry: { ...goodsIn, Address5: 'AT' },
      summary: 'Galway, Co. Galway, &#214;sterreich, H91 K8P2',
    },
    { entry: { ...goodsIn, Address5: 'XX', Address2: '' }, summary: 'Co. Galway, XX, H91 K8P2' },
    { entry: { Address1: 'Only a line' }, summary: '' },
  ])('$summary', ({ entry, summary }) => {
    expect(addressSummary(entry, countries)).toBe(summary);
  });
});

describe('withAddressBookEntry', () => {
  test('replaces the whole address with the entry, contact included', () => {
    // Starts with a typed line and a collection location in the address, so a merge in place of a
    // replacement would leave 'DUB' behind and fail the comparison.
    const before = delivery({
      address: { ...delivery().address, line1: 'Typed', collectLocation: 'DUB' },
    });
    expect(withAddressBookEntry(before, goodsIn, countries).address).toEqual({
      addressBookID: 'AB2',
      line1: 'Unit 9, Westside Park',
      line2: 'Galway',
      line3: '',
      county: 'Co. Galway',
      country: 'IE',
      postCode: 'H91 K8P2',
      customer: 'Goods In',
      phone: '091 555',
    });
  });

  test('an entry in a country the catalogue does not list leaves the address incomplete', () => {
    const chosen = withAddressBookEntry(delivery(), { ...goodsIn, Address5: 'US' }, countries);
    expect(chosen.address.country).toBe('');
    expect(isDeliveryComplete(chosen, {})).toBe(false);
  });
});

describe('edits', () => {
  test.each(['line1', 'line2', 'line3', 'county', 'country', 'postCode'] as const)(
    'an edit of %s leaves the address book',
    (field) => {
      // Starting from the entry gives `addressBookID` the value 'AB2', so the empty id expected
      // below can only come from the edit, while the contact from the entry survives it.
      const chosen = withAddressBookEntry(delivery(), goodsIn, countries);
      const edited = withHandEdit(chosen, field, 'X');
      expect(edited.address[field]).toBe('X');
      expect(edited.address.addressBookID).toBe('');
      expect(edited.address.customer).toBe('Goods In');
    },
  );

  test('an address that lacks its country gets an empty one with the first edit', () => {
    const old = delivery({ address: { line1: 'Dock 4' } as DeliveryRecord['address'] });
    expect(withHandEdit(old, 'line2', 'Quay').address).toMatchObject({
      country: '',
      line2: 'Quay',
    });
  });

  test('choosing a location writes it in both places and leaves the address book', () => {
    // The location is held on the record and again inside its address, and the two must agree.
    const chosen = withAddressBookEntry(delivery({ collection: true }), goodsIn, countries);
    const located = withCollectLocation(chosen, 'CRK');
    expect(located.collectLocation).toBe('CRK');
    expect(located.address).toMatchObject({ collectLocation: 'CRK', addressBookID: '' });
  });

  test('going back to delivery keeps the chosen location', () => {
    const located = withCollectLocation(delivery({ collection: true }), 'CRK');
    expect(withCollection(located, false)).toMatchObject({
      collection: false,
      collectLocation: 'CRK',
    });
  });
});

describe('collectionLocations', () => {
  // The ids keep the order of the map, 'DUB' before 'CRK', and are not sorted. An empty map and a
  // list both give no locations.
  test.each<{ given: Record<string, string> | unknown[]; ids: string[] }>([
    { given: { DUB: 'Dublin', CRK: 'Cork &amp; Showroom' }, ids: ['DUB', 'CRK'] },
    { given: {}, ids: [] },
    { given: [], ids: [] },
  ])('$given gives $ids', ({ given, ids }) => {
    expect(collectionLocations(given).map((location) => location.id)).toEqual(ids);
  });
});

describe('isDeliveryComplete', () => {
  const address = (line1: string, country: string) => ({ ...delivery().address, line1, country });
  const locations = { DUB: 'Dublin' };

  test.each([
    {
      why: 'delivery with line 1 and a country',
      d: delivery({ address: address('Dock 4', 'IE') }),
      valid: true,
    },
    {
      why: 'delivery with a blank line 1',
      d: delivery({ address: address('   ', 'IE') }),
      valid: false,
    },
    {
      why: 'delivery without a country',
      d: delivery({ address: address('Dock 4', '') }),
      valid: false,
    },
    { why: 'collection with no location chosen', d: delivery({ collection: true }), valid: false },
    {
      why: 'collection at a location, with no address',
      d: delivery({ collection: true, collectLocation: 'DUB' }),
      valid: true,
    },
  ])('$why: $valid', ({ d, valid }) => {
    expect(isDeliveryComplete(d, locations)).toBe(valid);
  });

  test('collection needs no location when the server sends its locations as a list', () => {
    // The same record is incomplete against the map above; only the list lifts the need for a
    // location.
    expect(isDeliveryComplete(delivery({ collection: true }), [])).toBe(true);
  });
});
