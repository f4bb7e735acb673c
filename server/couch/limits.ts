// Size limits of the CouchDB protocol: one request never holds more than a bounded amount
// of memory, and a customer's documents stay small (a customer only stores its cart).
import type { Request } from 'express';

export interface BodyLimits {
  /** The most any request body may hold, the admin's included. */
  adminRequestBytes: number;
  /** The most a customer's request body may hold. */
  customerRequestBytes: number;
  /** The most one document a customer writes may hold, as JSON text. */
  customerDocumentBytes: number;
}

export const bodyLimits: BodyLimits = {
  adminRequestBytes: 64 * 1024 * 1024,
  customerRequestBytes: 4 * 1024 * 1024,
  customerDocumentBytes: 1024 * 1024,
};

/** The body length a request declares: 0 without a body, "missing" for a body of unknown length. */
export function declaredLength(req: Request): number | 'missing' {
  const header = req.get('content-length');
  if (header === undefined) return req.get('transfer-encoding') ? 'missing' : 0;
  const length = Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : 'missing';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The id (or "" when it has none) of the first document of a body above `limit`, if any. */
export function checkDocumentSizes(body: unknown, limit: number): string | undefined {
  const docs = isRecord(body) && Array.isArray(body.docs) ? (body.docs as unknown[]) : [body];
  for (const doc of docs) {
    if (JSON.stringify(doc ?? null).length > limit) {
      const id = isRecord(doc) && typeof doc._id === 'string' ? doc._id : '';
      return JSON.stringify(id);
    }
  }
  return undefined;
}
