/*
 * Checks that a damaged customer data file is refused with a message naming file and field, and
 * that the euro customer's translations are complete. The damaged inputs are copies of the real
 * file with one change each.
 */
import { expect, test } from 'vitest';
import { defaultTexts } from '../../src/state/texts';
import { customerProfile, readDataFile } from './customerProfile';
import eurFile from './customers/demo-eur.json';

const FILE = 'server/seed/customers/demo-eur.json';

/** The euro customer's file with one change made by `spoil`. */
function spoiled(spoil: (file: Record<string, Record<string, unknown>>) => void): unknown {
  // The imported file is shared by all cases, so each one spoils its own deep copy.
  const file = structuredClone(eurFile) as unknown as Record<string, Record<string, unknown>>;
  spoil(file);
  return file;
}

test.each([
  {
    fault: 'a field of the wrong kind',
    data: spoiled((file) => {
      // The time is a number here, where the schema wants text such as "14:00".
      file.config.delivery = { readonly: false, dueDates: true, forcePo: false, cutOffTime: 1400 };
    }),
    named: 'config.delivery.cutOffTime: ',
  },
  {
    fault: 'a missing field',
    data: spoiled((file) => {
      delete file.customerInfo.CurrencyCode;
    }),
    named: 'customerInfo.CurrencyCode: ',
  },
  {
    fault: 'a misspelt field',
    data: spoiled((file) => {
      file.customerInfo.Emial = 'orders@harbourcafe.example';
    }),
    named: 'customerInfo: Unrecognized key: "Emial"',
  },
])('refuses a data file with $fault, naming the file and the field', ({ data, named }) => {
  // `toThrow` with a string looks for a substring, so the schema library's wording after the field
  // name can vary.
  expect(() => readDataFile(customerProfile, FILE, data)).toThrow(`${FILE}: ${named}`);
});

/** Every key path of a text table: "page.cart.title". */
function keyPaths(group: object, prefix = ''): string[] {
  return Object.entries(group).flatMap(([key, value]: [string, unknown]) =>
    typeof value === 'object' && value !== null
      ? keyPaths(value, `${prefix}${key}.`)
      : [prefix + key],
  );
}

test('every language the euro customer offers besides English translates every text of the table', () => {
  const { languages, translations } = eurFile.config;
  for (const locale of Object.keys(languages).filter((code) => code !== 'en')) {
    const table = (translations as Record<string, object>)[locale] ?? {};
    // Paths are compared in order, so the keys must also follow the default table's sequence.
    // Including the locale makes a failure name the language.
    expect({ locale, paths: keyPaths(table) }).toEqual({ locale, paths: keyPaths(defaultTexts) });
  }
});
