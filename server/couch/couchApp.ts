// The CouchDB protocol of the embedded store: CORS, then HTTP Basic authentication and the
// access rules, then express-pouchdb over the store's PouchDB.
import express, { type RequestHandler } from 'express';
import expressPouchDb from 'express-pouchdb';
import type { AccountDirectory } from '../context';
import { decideAccess, splitPath, type AccessScope, type Principal } from './access';
import { parseBasicAuthorization, sameCredentials, type Credentials } from './basicAuth';
import { corsMiddleware } from './cors';

export interface CouchAppOptions {
  pouch: PouchDB.Static;
  accounts: AccountDirectory;
  admin: Credentials;
  scope: AccessScope;
  allowedOrigins: () => readonly string[];
}

/** Bodies the access rules read: new documents and bulk writes may hold design documents. */
const jsonBody = express.json({ limit: '64mb' });

function needsBody(method: string, segments: string[]): boolean {
  return method === 'POST' && (segments.length === 1 || segments[1] === '_bulk_docs');
}

async function principalOf(
  header: string | undefined,
  options: CouchAppOptions,
): Promise<Principal | undefined> {
  const credentials = parseBasicAuthorization(header);
  if (!credentials) return undefined;
  if (sameCredentials(credentials, options.admin)) return { kind: 'admin' };
  const customer = await options.accounts.verifyCouchCredentials(
    credentials.name,
    credentials.password,
  );
  return customer ? { kind: 'customer', customerId: customer.customerId } : undefined;
}

function accessControl(options: CouchAppOptions): RequestHandler {
  return (req, res, next) => {
    const segments = splitPath(req.path);
    const decide = (principal: Principal | undefined) => {
      const decision = decideAccess(
        principal,
        { method: req.method, segments, body: req.body as unknown },
        options.scope,
      );
      if (decision.allowed) {
        next();
        return;
      }
      // No WWW-Authenticate header: it would make browsers show a login prompt over the app.
      res.status(decision.status).json({
        error: decision.status === 401 ? 'unauthorized' : 'forbidden',
        reason: decision.reason,
      });
    };
    principalOf(req.get('Authorization'), options).then(
      (principal) => {
        if (principal?.kind === 'customer' && needsBody(req.method, segments)) {
          jsonBody(req, res, (error?: unknown) => {
            if (error) {
              res.status(400).json({ error: 'bad_request', reason: 'invalid_json' });
              return;
            }
            decide(principal);
          });
          return;
        }
        decide(principal);
      },
      (error: unknown) => next(error),
    );
  };
}

export function createCouchApp(options: CouchAppOptions): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(corsMiddleware(options.allowedOrigins));
  app.use(accessControl(options));
  app.use(expressPouchDb(options.pouch, { mode: 'minimumForPouchDB', inMemoryConfig: true }));
  return app;
}
