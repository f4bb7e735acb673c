// The security headers of everything the HTTPS side serves. The app reaches the CouchDB
// protocol and the API of its other host names, so those origins may be connected to;
// frames only from the app's own origin (the app may show the card payment page in one);
// scripts only from this server, with eval allowed because the local database evaluates
// the view functions of its design documents. The CouchDB protocol of the embedded store is
// plain HTTP on localhost, so requests are not upgraded.
import type { RequestHandler } from 'express';
import helmet from 'helmet';

export function securityHeaders(connectOrigins: () => readonly string[]): RequestHandler {
  return helmet({
    contentSecurityPolicy: {
      directives: {
        scriptSrc: ["'self'", "'unsafe-eval'"],
        workerSrc: ["'self'", 'blob:'],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", () => connectOrigins().join(' ')],
        upgradeInsecureRequests: null,
      },
    },
    strictTransportSecurity: { maxAge: 31_536_000, includeSubDomains: false },
  });
}

/** Product images are shown by the app of every allowed host name, not only this one. */
export const sharedImages: RequestHandler = helmet.crossOriginResourcePolicy({
  policy: 'cross-origin',
});

/** The production build's source maps stay on the build machine. */
export const noSourceMaps: RequestHandler = (req, res, next) => {
  if (req.path.endsWith('.map')) {
    res.status(404).type('text/plain').send('Not found');
    return;
  }
  next();
};
