// The delivery tab's rules: what each edit makes of the delivery record, the address book's
// summaries, the collection locations and when the details are complete. Pure, so the tab
// only calls them and hands the result to its edit operation.
import type { DeliveryAddress, DeliveryRecord } from '../../state/orderSlice';
import type { AddressBookEntry, Country } from '../../db/documents';

/** The address fields the customer types into; each edit of one leaves the address book. */
export type HandEditedField = 'line1' | 'line2' | 'line3' | 'county' | 'country' | 'postCode';

/** The address as the tab reads it: an older saved order may lack its country. */
function addressOf(delivery: DeliveryRecord): DeliveryAddress {
  return { ...delivery.address, country: delivery.address.country ?? '' };
}

export function withContactField(
  delivery: DeliveryRecord,
  field: 'customer' | 'phone',
  value: string,
): DeliveryRecord {
  return { ...delivery, address: { ...addressOf(delivery), [field]: value } };
}

export function withHandEdit(
  delivery: DeliveryRecord,
  field: HandEditedField,
  value: string,
): DeliveryRecord {
  return {
    ...delivery,
    address: { ...addressOf(delivery), [field]: value, addressBookID: '' },
  };
}

/** Delivery or collection; a chosen location is kept for a change of mind. */
export function withCollection(delivery: DeliveryRecord, collection: boolean): DeliveryRecord {
  return { ...delivery, collection, address: addressOf(delivery) };
}

export function withCollectLocation(delivery: DeliveryRecord, id: string): DeliveryRecord {
  return {
    ...delivery,
    collectLocation: id,
    address: { ...addressOf(delivery), collectLocation: id, addressBookID: '' },
  };
}

/** The delivery country of `code`, if the catalogue lists it. */
function countryOf(code: string | undefined, countries: readonly Country[]): Country | undefined {
  return code ? countries.find((country) => country.value === code) : undefined;
}

/** The address replaced by the entry's; a country the catalogue does not list is left empty. */
export function withAddressBookEntry(
  delivery: DeliveryRecord,
  entry: AddressBookEntry,
  countries: readonly Country[],
): DeliveryRecord {
  return {
    ...delivery,
    address: {
      addressBookID: entry.AddressBookID ?? '',
      line1: entry.Address1 ?? '',
      line2: entry.Address2 ?? '',
      line3: entry.Address3 ?? '',
      county: entry.Address4 ?? '',
      country: countryOf(entry.Address5, countries)?.value ?? '',
      postCode: entry.Postcode ?? '',
      customer: entry.CustomerName ?? '',
      phone: entry.PhoneNumber ?? '',
    },
  };
}

/** The second line of an address-book entry: the rest of the address after its first line. */
export function addressSummary(entry: AddressBookEntry, countries: readonly Country[]): string {
  const countryName = countryOf(entry.Address5, countries)?.name ?? entry.Address5;
  return [entry.Address2, entry.Address3, entry.Address4, countryName, entry.Postcode]
    .filter((part): part is string => Boolean(part))
    .join(', ');
}

export interface CollectionLocation {
  id: string;
  name: string;
}

/**
 * The supplier's collection locations in their order. The server sends an empty list rather
 * than a map when it has none, and then collection needs no location.
 */
export function collectionLocations(
  locations: Record<string, string> | readonly unknown[],
): CollectionLocation[] {
  if (Array.isArray(locations)) return [];
  return Object.entries(locations).map(([id, name]) => ({ id, name: String(name) }));
}

/** Whether the details let the order go on to the confirm step. */
export function isDeliveryComplete(
  delivery: DeliveryRecord,
  locations: Record<string, string> | readonly unknown[],
): boolean {
  if (delivery.collection) return Array.isArray(locations) || Boolean(delivery.collectLocation);
  return delivery.address.line1.trim() !== '' && (delivery.address.country ?? '') !== '';
}
