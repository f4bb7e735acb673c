/*
 * Partial `config` documents are laid over the defaults, and the tests check both the merged
 * configuration and the names of the fields left out. The first group calls
 * `withServerConfigDefaults`, which returns just the `config` half of what `readServerConfig`
 * gives; the second group looks at both halves. The tests share no state, because
 * `defaultServerConfig` builds new objects on each call.
 */
import { describe, expect, test } from 'vitest';
import type { ServerConfigDoc } from '../db/documents';
import {
  defaultServerConfig,
  readServerConfig,
  StockDisplayMode,
  withServerConfigDefaults,
} from './serverConfig';

describe('withServerConfigDefaults', () => {
  test('keeps the nested defaults of every field the document lacks', () => {
    const config = withServerConfigDefaults({
      _id: 'config',
      delivery: { forcePo: true, cutOffTime: '14:30' },
      stock: { display: StockDisplayMode.Availability },
    });
    expect(config.delivery).toEqual({
      readonly: false,
      dueDates: false,
      forcePo: true,
      cutOffTime: '14:30',
    });
    // The document gives only `display`, so `visible` comes from the default: groups merge field
    // by field.
    expect(config.stock).toEqual({ visible: true, display: 'Availability' });
    expect(config.customer).toEqual({ creditLimit: false });
    expect(config.languages).toEqual({});
    expect(config.excludedDeliveryDates).toEqual([]);
    expect(config.exclusiveProducts).toEqual([]);
    expect(config.orderHistory).toEqual({ showOrderHistoryProductName: false });
  });

  test('lists and maps from the document replace the default whole', () => {
    const config = withServerConfigDefaults({
      _id: 'config',
      excludedDeliveryDates: ['2024-12-25'],
      languages: { de: 'Deutsch' },
      collectInStoreLocations: { north: 'North Depot' },
    });
    expect(config.excludedDeliveryDates).toEqual(['2024-12-25']);
    expect(config.languages).toEqual({ de: 'Deutsch' });
    expect(config.collectInStoreLocations).toEqual({ north: 'North Depot' });
  });

  test('collection locations sent as a list stay a list, which means there are none', () => {
    // The schema tries a map of texts first. An array fails that and passes as the list
    // alternative, so `[]` is not turned into the default `{}`.
    const config = withServerConfigDefaults({ _id: 'config', collectInStoreLocations: [] });
    expect(config.collectInStoreLocations).toEqual([]);
  });

  test('fields the defaults do not name are carried along', () => {
    const config = withServerConfigDefaults({
      _id: 'config',
      companyDetails: { telephone: '0123' },
      translations: { de: { navigation: { home: 'Startseite' } } },
    });
    expect(config.companyDetails).toEqual({ telephone: '0123' });
    expect(config.translations?.de).toEqual({ navigation: { home: 'Startseite' } });
  });

  test('a null or malformed record keeps the default record readers look inside', () => {
    // The two bad values take different paths. `null` counts as absent and is skipped without
    // being named, while the text 'shown' is dropped because `stock` is a group of fields. Both
    // leave the default group in place.
    const doc = { _id: 'config', delivery: null, stock: 'shown' } as unknown as ServerConfigDoc;
    const config = withServerConfigDefaults(doc);
    expect(config.delivery).toEqual(defaultServerConfig().delivery);
    expect(config.stock).toEqual(defaultServerConfig().stock);
  });
});

describe('readServerConfig', () => {
  test.each([
    [
      'a numeric cut-off time',
      { delivery: { dueDates: true, cutOffTime: 14, minDeliveryDays: 1 } },
      ['delivery.cutOffTime'],
      { delivery: { readonly: false, dueDates: true, forcePo: false, minDeliveryDays: 1 } },
    ],
    [
      'excluded dates as one text instead of a list',
      { excludedDeliveryDates: 'Sunday' },
      ['excludedDeliveryDates'],
      { excludedDeliveryDates: [] },
    ],
    [
      'a list with elements that are not texts',
      { excludedDeliveryDates: ['Sunday', 25, '2026-12-26', null] },
      ['excludedDeliveryDates[1]', 'excludedDeliveryDates[3]'],
      { excludedDeliveryDates: ['Sunday', '2026-12-26'] },
    ],
    [
      'minimum days as numeric text',
      { delivery: { minDeliveryDays: '2' } },
      [],
      { delivery: { readonly: false, dueDates: false, forcePo: false, minDeliveryDays: 2 } },
    ],
    [
      'a cut-off that is no time of day, and a switch given as text',
      { delivery: { cutOffTime: 'noon', dueDates: 'yes' }, cardPayments: 1 },
      ['delivery.cutOffTime', 'delivery.dueDates', 'cardPayments'],
      { delivery: { readonly: false, dueDates: false, forcePo: false }, cardPayments: false },
    ],
    [
      'a group given as a text',
      { stock: 'hidden', extendedView: true },
      ['stock'],
      { stock: { visible: true, display: StockDisplayMode.Figures }, extendedView: true },
    ],
  ])('%s: keeps what it can and names what it dropped', (_what, doc, dropped, kept) => {
    const read = readServerConfig({ _id: 'config', ...doc });
    // The names come in the order of the document's own keys, and `toEqual` checks that order: the
    // last-but-one row expects `cutOffTime` before `dueDates` because its document lists them so.
    expect(read.dropped).toEqual(dropped);
    // A partial match lets each row list just the fields it is about. Numeric text is converted
    // rather than dropped, so '2' is expected as the number 2 with nothing named.
    expect(read.config).toMatchObject(kept);
  });

  test('a document that is no record gives the defaults', () => {
    // With no record to walk there are no field names to report, so `dropped` stays empty.
    expect(readServerConfig('config')).toEqual({ config: defaultServerConfig(), dropped: [] });
  });
});
