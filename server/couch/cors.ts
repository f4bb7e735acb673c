// CORS for the CouchDB protocol: only the app's origins, with credentials, allowing the
// headers PouchDB's http adapter sends. Preflights are answered here, before authentication:
// browsers send them without credentials.
import cors from 'cors';
import type { RequestHandler } from 'express';

export function corsMiddleware(allowedOrigins: () => readonly string[]): RequestHandler {
  return cors({
    origin: (_origin, allow) => allow(null, [...allowedOrigins()]),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'Origin',
      'Referer',
      'X-Requested-With',
    ],
    exposedHeaders: ['Cache-Control', 'Content-Type', 'ETag', 'Server', 'Transfer-Encoding'],
    maxAge: 600,
  });
}
