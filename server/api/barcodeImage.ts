// A printable picture of a product's barcode, so that a person can try the app's scanner on
// the demo catalogue: the EAN-13 bars with their quiet zones, the digits and the SKU under them.
import { ean13Modules } from '../barcode';
import { escapeHtml } from './html';

/** Modules of white either side, as the symbology asks. */
const QUIET_ZONE = 11;
const MODULE = 3;
const BAR_HEIGHT = 180;

export function barcodeSvg(code: string, caption: string): string {
  const modules = ean13Modules(code);
  const width = (modules.length + 2 * QUIET_ZONE) * MODULE;
  const height = BAR_HEIGHT + 70;
  const bars: string[] = [];
  for (let at = 0; at < modules.length;) {
    if (modules[at] !== '1') {
      at += 1;
      continue;
    }
    let end = at;
    while (modules[end] === '1') end += 1;
    bars.push(
      `<rect x="${(QUIET_ZONE + at) * MODULE}" y="10" width="${(end - at) * MODULE}" height="${BAR_HEIGHT}"/>`,
    );
    at = end;
  }
  const text = (y: number, value: string, size: number) =>
    `<text x="${width / 2}" y="${y}" font-size="${size}" text-anchor="middle">${escapeHtml(value)}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="monospace">`,
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    `<g fill="#000">${bars.join('')}</g>`,
    text(BAR_HEIGHT + 35, code, 24),
    text(BAR_HEIGHT + 60, caption, 16),
    '</svg>',
  ].join('');
}
