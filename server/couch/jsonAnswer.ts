// JSON answers of the server's own routes, compressed for a client that accepts it, as the
// store's protocol routes answer: a view of a whole catalogue is megabytes of JSON.
import compression from 'compression';
import type { Request, Response } from 'express';

const compressed = compression();

export function sendJson(req: Request, res: Response, body: unknown): void {
  compressed(req, res, () => {
    res.json(body);
  });
}
