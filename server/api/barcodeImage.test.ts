/*
 * Checks the barcode picture in two ways: drawn directly by `barcodeSvg`, and fetched from the
 * server by SKU. Both pictures go through `modulesOf`, which turns the rectangles back into a
 * string of 0s and 1s to compare with `ean13Modules`.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ean13Modules } from '../barcode';
import { startTestApi, type TestApi } from '../testing/testServer';
import { barcodeSvg } from './barcodeImage';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApi();
  // The two codes differ only in their last digit, the check digit. The weighted sum of the first
  // twelve is 90, so 0 is right and the 1 of BAR-2 makes its code invalid.
  await api.ctx.database(api.ctx.sharedDbName).bulkDocs([
    {
      _id: 'B1-products',
      $type: 'products',
      SKU: 'BAR-1',
      Name: 'Coded',
      Barcodes: '5012345678900',
    },
    { _id: 'B2-products', $type: 'products', SKU: 'BAR-2', Name: 'Bad', Barcodes: '5012345678901' },
  ]);
});
afterAll(() => api.close());

/** The bars of a drawn symbol as modules, read back from the rectangles' places. */
function modulesOf(svg: string): string {
  // Requiring y="10" leaves out the white background, a rectangle without a position.
  const bars = [...svg.matchAll(/<rect x="(\d+)" y="10" width="(\d+)"/g)];
  const modules = Array.from({ length: 95 }, () => '0');
  for (const [, x, width] of bars) {
    // Undoes the drawing's scale of 3 units a module and its margin of 11 modules: a bar at x=33
    // with width 3 sets module 0 alone.
    const from = Number(x) / 3 - 11;
    for (let at = from; at < from + Number(width) / 3; at++) modules[at] = '1';
  }
  return modules.join('');
}

describe('the printable barcode', () => {
  test('draws exactly the modules of the code, with the code and the caption', () => {
    const svg = barcodeSvg('5012345678900', 'A & B');
    expect(modulesOf(svg)).toBe(ean13Modules('5012345678900'));
    expect(svg).toContain('>5012345678900<');
    expect(svg).toContain('>A &amp; B<');
  });

  test('is served for a product by its SKU, without a session', async () => {
    const response = await fetch(`${api.base}barcode/BAR-1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(modulesOf(await response.text())).toBe(ean13Modules('5012345678900'));
  });

  test.each([
    ['a product without a barcode', 'SKU-1'],
    ['a product whose barcode is no valid EAN-13', 'BAR-2'],
    ['an SKU that is not in the catalogue', 'NONE'],
  ])('is refused for %s', async (_name, sku) => {
    expect((await fetch(`${api.base}barcode/${sku}`)).status).toBe(404);
  });
});
