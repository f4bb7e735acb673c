// JSON answers of the server's own routes, gzip-compressed for a client that accepts it, as
// the store's protocol routes answer: a view of a whole catalogue is megabytes of JSON.
import type { Request, Response } from 'express';
import { gzip } from 'node:zlib';

// below this, compressing saves less than it costs
const MIN_COMPRESSED_BYTES = 1024;

function acceptsGzip(req: Request): boolean {
  return Boolean(req.get('Accept-Encoding')) && req.acceptsEncodings('gzip', 'identity') === 'gzip';
}

export function sendJson(req: Request, res: Response, body: unknown): void {
  const text = JSON.stringify(body);
  res.vary('Accept-Encoding').type('json');
  if (Buffer.byteLength(text) < MIN_COMPRESSED_BYTES || !acceptsGzip(req)) {
    res.send(text);
    return;
  }
  gzip(text, (error, zipped) => {
    if (error) res.send(text);
    else res.set('Content-Encoding', 'gzip').send(zipped);
  });
}
