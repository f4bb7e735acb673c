// The security headers of everything the HTTPS side serves. The app reaches the CouchDB
// protocol and the API of its other host names, so those origins may be connected to;
// frames only from the app's own origin (the app may show the card payment page in one);
// scripts only from this server, with eval allowed because the local database evaluates
// the view functions of its design documents.
import type { RequestHandler } from 'express';

function contentSecurityPolicy(connectOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
    "frame-ancestors 'self'",
    "form-action 'self'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ');
}

export function securityHeaders(connectOrigins: () => readonly string[]): RequestHandler {
  return (_req, res, next) => {
    res.set({
      'Content-Security-Policy': contentSecurityPolicy(connectOrigins()),
      'X-Content-Type-Options': 'nosniff',
      'Strict-Transport-Security': 'max-age=31536000',
      'X-Frame-Options': 'SAMEORIGIN',
    });
    next();
  };
}

/** The production build's source maps stay on the build machine. */
export const noSourceMaps: RequestHandler = (req, res, next) => {
  if (req.path.endsWith('.map')) {
    res.status(404).type('text/plain').send('Not found');
    return;
  }
  next();
};
