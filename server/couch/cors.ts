// CORS for the CouchDB protocol: only the app's origins, with credentials, allowing the
// headers PouchDB's http adapter sends.
import type { RequestHandler } from 'express';

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, Origin, Referer, X-Requested-With';
const EXPOSED_HEADERS = 'Cache-Control, Content-Type, ETag, Server, Transfer-Encoding';

/** The CORS headers for a request from `origin`; none when the origin is not allowed. */
function corsHeaders(
  origin: string | undefined,
  allowedOrigins: readonly string[],
  preflight: boolean,
): Record<string, string> {
  if (!origin || !allowedOrigins.includes(origin)) return {};
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
  };
  if (preflight) {
    headers['Access-Control-Allow-Methods'] = ALLOWED_METHODS;
    headers['Access-Control-Allow-Headers'] = ALLOWED_HEADERS;
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}

/** Answers preflights itself, before authentication: browsers send them without credentials. */
export function corsMiddleware(allowedOrigins: () => readonly string[]): RequestHandler {
  return (req, res, next) => {
    const preflight = req.method === 'OPTIONS';
    res.vary('Origin');
    res.set(corsHeaders(req.get('Origin'), allowedOrigins(), preflight));
    if (preflight) {
      res.status(204).end();
      return;
    }
    next();
  };
}
