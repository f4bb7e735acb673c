// The CouchDB protocol of the embedded store: CORS, size limits, HTTP Basic authentication
// and the access rules, then express-pouchdb over the store's PouchDB. A customer's
// `_bulk_docs` is carried out here, each document judged by the customer write rule:
// express-pouchdb's own document validation loses the revision history of replicated
// writes, so the rule is applied before the store is reached.
import express, {
  type ErrorRequestHandler,
  type Request,
  type RequestHandler,
  type Response,
} from 'express';
import expressPouchDb from 'express-pouchdb';
import type { AccountDirectory } from '../context';
import { decideAccess, parseCouchPath, type AccessScope, type Principal } from './access';
import { parseBasicAuthorization, sameCredentials, type Credentials } from './basicAuth';
import { catalogueCheckpoints } from './catalogueCheckpoints';
import { catalogueReads } from './catalogueReads';
import { catalogueViews } from './catalogueViews';
import { corsMiddleware } from './cors';
import { customerWriteRefusal } from './customerWrites';
import { customerStorage } from './storedBytes';
import { CUSTOMER_ROLE, customerRole } from './externalCouch';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../jsonDepth';
import { bodyLimits, checkDocumentSizes, declaredLength, type BodyLimits } from './limits';

export interface CouchAppOptions {
  pouch: PouchDB.Static;
  accounts: AccountDirectory;
  admin: Credentials;
  scope: AccessScope;
  allowedOrigins: () => readonly string[];
  /** An admin handle on a database of the store. */
  database: (name: string) => PouchDB.Database;
  /** The store's lasting identity, which replication ids are made from. */
  serverUuid: string;
  log: (message: string) => void;
  limits?: BodyLimits;
}

interface CouchSession {
  userCtx: { name: string; roles: string[] };
}

function send(res: Response, status: number, error: string, reason: string): void {
  if (status === 413) res.set('Connection', 'close');
  res.status(status).json({ error, reason });
}

async function principalOf(
  header: string | undefined,
  options: CouchAppOptions,
): Promise<Principal | undefined> {
  const credentials = parseBasicAuthorization(header);
  if (!credentials) return undefined;
  if (sameCredentials(credentials, options.admin)) return { kind: 'admin', name: credentials.name };
  const customer = await options.accounts.verifyCouchCredentials(
    credentials.name,
    credentials.password,
  );
  return customer
    ? { kind: 'customer', customerId: customer.customerId, name: credentials.name }
    : undefined;
}

function sessionOf(principal: Principal): CouchSession {
  return principal.kind === 'admin'
    ? { userCtx: { name: principal.name, roles: ['_admin'] } }
    : {
        userCtx: {
          name: principal.name,
          roles: [CUSTOMER_ROLE, customerRole(principal.customerId)],
        },
      };
}

/** Bodies longer than any caller may send are refused before a byte is read. */
function lengthGuard(limits: BodyLimits): RequestHandler {
  return (req, res, next) => {
    const length = declaredLength(req);
    if (length === 'missing') {
      send(res, 411, 'bad_request', 'A request body needs a Content-Length.');
      return;
    }
    if (length > limits.adminRequestBytes) {
      send(res, 413, 'too_large', 'the request entity is too large');
      return;
    }
    next();
  };
}

/** Reads a customer's body as JSON within the customer's limits, then goes on with `then`, or answers. */
function readCustomerBody(
  req: Request,
  res: Response,
  limits: BodyLimits,
  then: () => void,
  fail: (error: unknown) => void,
): void {
  const length = declaredLength(req);
  if (length === 0 || length === 'missing') {
    then();
    return;
  }
  if (length > limits.customerRequestBytes) {
    send(res, 413, 'too_large', 'the request entity is too large');
    return;
  }
  if (!req.is('application/json')) {
    send(res, 415, 'bad_content_type', 'Content-Type must be application/json');
    return;
  }
  const parse = express.json({
    limit: limits.customerRequestBytes,
    type: () => true,
    verify: (_req, _res, buffer) => {
      if (nestsDeeperThan(buffer.toString('utf8'), MAX_JSON_DEPTH)) throw new TooDeepError();
    },
  });
  parse(req, res, (error) => {
    if (error) {
      const type = (error as { type?: unknown }).type;
      if (type === 'entity.too.large')
        send(res, 413, 'too_large', 'the request entity is too large');
      else if (type === TooDeepError.type)
        send(res, 400, 'bad_request', 'The JSON nests too deeply.');
      else send(res, 400, 'bad_request', 'invalid_json');
      return;
    }
    let oversized: string | undefined;
    try {
      oversized = checkDocumentSizes(req.body as unknown, limits.customerDocumentBytes);
    } catch (caught) {
      fail(caught);
      return;
    }
    if (oversized) {
      send(res, 413, 'too_large', `The document ${oversized} is too large`);
      return;
    }
    then();
  });
}

class TooDeepError extends Error {
  static readonly type = 'entity.too.deep';
  readonly type = TooDeepError.type;
}

function accessControl(options: CouchAppOptions, limits: BodyLimits): RequestHandler {
  return (req, res, next) => {
    const path = parseCouchPath(req.url);
    principalOf(req.get('Authorization'), options).then(
      (principal) => {
        if (!principal) {
          // No WWW-Authenticate header: it would make browsers show a login prompt over the app.
          send(res, 401, 'unauthorized', 'Name or password is incorrect.');
          return;
        }
        if (!path) {
          send(res, 403, 'forbidden', 'You may not access this database.');
          return;
        }
        const decide = () => {
          const decision = decideAccess(
            principal,
            { ...path, method: req.method, query: req.query, body: req.body as unknown },
            options.scope,
          );
          if (!decision.allowed) {
            const error = decision.status === 403 ? 'forbidden' : 'bad_request';
            send(res, decision.status, error, decision.reason);
            return;
          }
          res.locals.principal = principal;
          next();
        };
        // this runs outside express's own error catching: a throw here must not end the process
        const guarded = (): void => {
          try {
            decide();
          } catch (error) {
            next(error);
          }
        };
        if (principal.kind === 'customer') readCustomerBody(req, res, limits, guarded, next);
        else guarded();
      },
      (error: unknown) => next(error),
    );
  };
}

type BulkResult = PouchDB.Core.Response | PouchDB.Core.Error;

function bulkAnswer(result: BulkResult): Record<string, unknown> {
  if ('error' in result && result.error) {
    return { id: result.id, error: result.name, reason: result.message };
  }
  return { ...result };
}

/** A customer's bulk write: the documents the rule refuses answer "forbidden", the others are stored. */
function customerBulkDocs(options: CouchAppOptions): RequestHandler {
  return (req, res, next) => {
    const principal = res.locals.principal as Principal | undefined;
    const segments = req.path.split('/').filter(Boolean);
    if (principal?.kind !== 'customer' || req.method !== 'POST' || segments[1] !== '_bulk_docs') {
      next();
      return;
    }
    const body = req.body as { docs: Record<string, unknown>[]; new_edits?: unknown };
    const refused: Record<string, unknown>[] = [];
    const accepted = body.docs.filter((doc) => {
      const reason = customerWriteRefusal(doc);
      if (reason) refused.push({ id: doc._id, error: 'forbidden', reason });
      return !reason;
    });
    const database = options.database(decodeURIComponent(segments[0] ?? ''));
    const write =
      accepted.length === 0
        ? Promise.resolve([])
        : database.bulkDocs(accepted as PouchDB.Core.PutDocument<object>[], {
            new_edits: body.new_edits !== false,
          });
    write.then(
      (results) => res.status(201).json([...refused, ...results.map(bulkAnswer)]),
      (error: unknown) => next(error),
    );
  };
}

/** What the server says of itself and of a caller's session: no product names or versions. */
function ownAnswers(options: CouchAppOptions): express.Router {
  const router = express.Router();
  router.get('/', (_req, res) => {
    res.json({ couchdb: 'Welcome', uuid: options.serverUuid });
  });
  router.get('/_session', (_req, res) => {
    const principal = res.locals.principal as Principal;
    res.json({
      ok: true,
      userCtx: sessionOf(principal).userCtx,
      info: { authentication_handlers: ['default'], authenticated: 'default' },
    });
  });
  return router;
}

/** A failure inside a request is that request's 500, in CouchDB's shape, the detail only in the log. */
function errorAnswer(log: (message: string) => void): ErrorRequestHandler {
  return (error: unknown, _req, res, _next) => {
    log(`store request failed: ${error instanceof Error ? error.message : String(error)}`);
    if (res.headersSent) res.end();
    else send(res, 500, 'unknown_error', 'The request could not be handled.');
  };
}

export function createCouchApp(options: CouchAppOptions): express.Express {
  const limits = options.limits ?? bodyLimits;
  const app = express();
  app.disable('x-powered-by');
  app.use(corsMiddleware(options.allowedOrigins));
  app.use(lengthGuard(limits));
  app.use(accessControl(options, limits));
  app.use(ownAnswers(options));
  app.use(catalogueCheckpoints(options.scope.sharedDbName, options.database));
  app.use(customerStorage(options.database));
  app.use(customerBulkDocs(options));
  app.use(catalogueViews(options.scope.sharedDbName, options.database));
  app.use(catalogueReads(options.scope.sharedDbName, options.database));
  const couch = expressPouchDb(options.pouch, { mode: 'minimumForPouchDB', inMemoryConfig: true });
  // A map function that throws would otherwise have PouchDB log the whole document.
  couch.dbWrapper.registerWrapper((name, db, next) => {
    db.on('error', (error: unknown) =>
      options.log(`a view of ${name} failed: ${error instanceof Error ? error.name : 'error'}`),
    );
    return next();
  });
  app.use(couch);
  app.use(errorAnswer(options.log));
  return app;
}
