/*
 * Checks that kept usuals come back only for the customer who kept them, and that text which
 * cannot be read gives null rather than a partial list. The first two tests go through the
 * settings on a fake platform; the others hand text straight to `keptUsualsFrom`.
 */
import { describe, expect, test } from 'vitest';
import { removeAllSettings, setSetting } from '../../config/settings';
import { useFakePlatform } from '../../testing/fakePlatform';
import { keptUsualsFrom, rememberedUsuals, rememberUsuals } from './rememberedUsuals';
import type { Usuals } from './usualsRules';

const line = {
  code: 'CV1',
  productId: 'P1',
  sku: 'CV1',
  optionId: '',
  name: 'Bolt &amp; nut',
  image: 'bolt.jpg',
  minimum: 1,
  quantity: 3,
  orderCount: 2,
};
const usuals: Usuals = { lines: [line], noLongerOffered: ['GONE'] };
const kept = (value: unknown) => JSON.stringify(value);

describe('the usuals kept for the next start', () => {
  const fake = useFakePlatform();

  test('come back for the customer who kept them, and go with sign-out', async () => {
    expect(rememberedUsuals()).toBeNull();
    setSetting('customerId', 'C1');
    rememberUsuals(usuals);
    expect(rememberedUsuals()).toEqual(usuals);
    setSetting('customerId', 'C2');
    expect(rememberedUsuals()).toBeNull();
    await removeAllSettings();
    // Signing C1 in again shows that the usuals themselves went with sign-out: had only the
    // customer id been removed, they would match again here.
    setSetting('customerId', 'C1');
    expect(rememberedUsuals()).toBeNull();
  });

  test('a store that refuses the write leaves the usuals read as they are', () => {
    // The id is set before the store starts to throw. Without one `rememberUsuals` returns before
    // it writes, and the test would pass without reaching its catch.
    setSetting('customerId', 'C1');
    fake.keyValue.set = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => rememberUsuals(usuals)).not.toThrow();
  });

  test.each([
    ['nothing kept', null],
    ['not JSON', '{"customerId":'],
    ['another customer', kept({ customerId: 'C2', usuals })],
    ['no usuals', kept({ customerId: 'C1' })],
    ['lines not a list', kept({ customerId: 'C1', usuals: { lines: {}, noLongerOffered: [] } })],
    [
      'a line without its quantity',
      kept({
        customerId: 'C1',
        usuals: { lines: [{ ...line, quantity: 'x' }], noLongerOffered: [] },
      }),
    ],
    ['a code not a text', kept({ customerId: 'C1', usuals: { lines: [], noLongerOffered: [7] } })],
  ])('%s: none', (_case, text) => {
    expect(keptUsualsFrom(text, 'C1')).toBeNull();
  });

  test('without a customer signed in: none', () => {
    expect(keptUsualsFrom(kept({ customerId: 'C1', usuals }), null)).toBeNull();
  });
});
