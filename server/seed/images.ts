// Generated catalogue images: every file name under /images/ draws its own SVG (a colour
// and a label taken from the name), so nothing is stored or fetched from outside.
import { createHash } from 'node:crypto';
import type { RequestHandler } from 'express';

const IMAGE_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.svg$/;

function isImageName(name: string): boolean {
  return IMAGE_NAME.test(name);
}

function imageSvg(name: string): string {
  const hash = createHash('sha256').update(name).digest();
  const hue = ((hash[0] ?? 0) * 360) / 256;
  const label = name.replace(/\.svg$/, '').toUpperCase();
  const wide = name.startsWith('hero-') || name.startsWith('category-banner-');
  const [width, height] = wide ? [1200, 400] : [600, 600];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${hue.toFixed(0)},55%,82%)"/>`,
    `<circle cx="${width / 2}" cy="${height / 2 - 30}" r="${height / 5}" fill="hsl(${hue.toFixed(0)},45%,55%)"/>`,
    `<text x="50%" y="${height - 60}" font-family="sans-serif" font-size="36" text-anchor="middle" fill="#222">${label}</text>`,
    '</svg>',
  ].join('');
}

/** Serves GET /images/<name>.svg; mount it at "/images". */
export function imageHandler(): RequestHandler {
  return (req, res) => {
    const name = req.path.replace(/^\//, '');
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !isImageName(name)) {
      res.status(404).type('text/plain').send('Not found');
      return;
    }
    res.set('Cache-Control', 'public, max-age=86400');
    res.type('image/svg+xml').send(imageSvg(name));
  };
}
