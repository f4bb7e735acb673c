// Who may do what on the CouchDB protocol: a pure decision from the caller and the request
// as it will be carried out (method, path, query and parsed body). The admin may do
// everything. A customer may read the shared database and its own user database and write
// into its own only through the paths replication and the app use: a document by its
// address (the stored id is the address, whatever the body or query says), `_bulk_docs`
// and `_local` checkpoints (the shared database's `_local` checkpoints too, kept apart per
// customer); of documents only the current cart (`customerWrites`; those of
// a `_bulk_docs` are judged one by one where it is carried out). Design documents,
// attachments, COPY, database creation and deletion, temporary views, filters and server
// endpoints stay the admin's, so nothing a customer wrote ever runs as code on the server.
import { customerWriteRefusal } from './customerWrites';

export type Principal =
  { kind: 'admin'; name: string } | { kind: 'customer'; customerId: string; name: string };

export interface CouchPath {
  /** The database, percent-decoded; undefined for the server root. */
  database: string | undefined;
  /** The rest of the path, percent-decoded and split at "/" ("_design%2Fx" gives "_design", "x"). */
  rest: string[];
}

export interface CouchRequest extends CouchPath {
  method: string;
  query: Record<string, unknown>;
  /** Parsed JSON body of a customer's request, when it has one. */
  body?: unknown;
}

export interface AccessScope {
  sharedDbName: string;
  userDbName(customerId: string): string;
}

export type AccessDecision =
  { allowed: true } | { allowed: false; status: 400 | 401 | 403; reason: string };

const ALLOW: AccessDecision = { allowed: true };

function deny(reason: string): AccessDecision {
  return { allowed: false, status: 403, reason };
}

const adminOnly = (): AccessDecision => deny('This endpoint is for the server admin.');
const designDenied = (): AccessDecision =>
  deny('Design documents are written by the server admin.');

/** Database endpoints that only read, whether asked with GET or POST. */
const READ_ENDPOINTS = new Set(['_all_docs', '_changes', '_bulk_get', '_revs_diff']);
/** Server endpoints a customer may read. */
const SERVER_READS = new Set(['_session', '_uuids']);
/**
 * The one `_changes` filter a customer may ask for: other filters run a design document's
 * code, and a `_selector` one runs the customer's own regular expressions over every
 * document (one backtracking pattern holds the server for a minute). The app asks for none.
 */
const CUSTOMER_FILTER = '_doc_ids';
/** Options that choose a filter without naming one. */
const FILTER_CHOOSING_OPTIONS = ['selector', 'view'];

function isRead(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

function safeDecode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Splits a raw request path as express-pouchdb reads it: the first segment names the
 * database (an encoded "/" in it would name another database, so it makes the path
 * undefined), the rest is the document path.
 */
export function parseCouchPath(rawPath: string): CouchPath | undefined {
  const [first, ...others] = rawPath.split('?')[0]?.split('/').filter(Boolean) ?? [];
  if (first === undefined) return { database: undefined, rest: [] };
  const database = safeDecode(first);
  if (database === undefined || database.includes('/') || database === '') return undefined;
  const rest: string[] = [];
  for (const segment of others) {
    const decoded = safeDecode(segment);
    if (decoded === undefined) return undefined;
    rest.push(...decoded.split('/').filter(Boolean));
  }
  return { database, rest };
}

export function decideAccess(
  principal: Principal | undefined,
  request: CouchRequest,
  scope: AccessScope,
): AccessDecision {
  if (!principal) {
    return { allowed: false, status: 401, reason: 'Name or password is incorrect.' };
  }
  if (principal.kind === 'admin') return ALLOW;
  const method = request.method.toUpperCase();
  const { database, rest } = request;
  if (database === undefined) {
    return isRead(method) ? ALLOW : deny('Only reads are allowed here.');
  }
  if (database.startsWith('_')) {
    return isRead(method) && SERVER_READS.has(database) && rest.length === 0 ? ALLOW : adminOnly();
  }
  const own = database === scope.userDbName(principal.customerId);
  if (!own && database !== scope.sharedDbName) {
    return deny('You may not access this database.');
  }
  if (rest[0] === '_security') return adminOnly();
  if (!own && rest[0] === '_local') return decideCatalogueCheckpoint(method, request);
  const read = decideRead(method, rest, request.query, request.body);
  if (read) return read;
  return own ? decideOwnWrite(method, request) : deny('The shared database is read-only.');
}

/** The decision on a read, or undefined when the request is not one. */
function decideRead(
  method: string,
  rest: string[],
  query: Record<string, unknown>,
  body: unknown,
): AccessDecision | undefined {
  const [first] = rest;
  const reading = isRead(method) || (method === 'POST' && isReadByPost(rest));
  if (!reading) return undefined;
  if (first === '_changes') {
    const filterOk = query.filter === undefined || query.filter === CUSTOMER_FILTER;
    const chosen = FILTER_CHOOSING_OPTIONS.some((option) => Object.hasOwn(query, option));
    if (!filterOk || chosen) return deny('Only the _doc_ids filter is available.');
  }
  // a bulk read would answer `_local` documents, the other customers' checkpoints among them
  if (first === '_bulk_get' && namesLocalIds(body)) {
    return deny('Checkpoints are read one by one.');
  }
  return ALLOW;
}

function namesLocalIds(body: unknown): boolean {
  const docs = isRecord(body) ? body.docs : undefined;
  return (
    Array.isArray(docs) &&
    docs.some((doc) => {
      const id: unknown = isRecord(doc) ? doc.id : undefined;
      return typeof id === 'string' && id.startsWith('_local/');
    })
  );
}

function isReadByPost(rest: string[]): boolean {
  const [first, designName, viewKeyword, viewName] = rest;
  if (first !== undefined && READ_ENDPOINTS.has(first) && rest.length === 1) return true;
  return (
    first === '_design' &&
    designName !== undefined &&
    viewKeyword === '_view' &&
    viewName !== undefined &&
    rest.length === 4
  );
}

/** A document id a customer may store: not a design, local or other reserved id. */
function isPlainId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.startsWith('_');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The id a written document is stored under: the body's, else the query's, else the address. */
function storedIds(address: string, request: CouchRequest): unknown[] {
  const body = isRecord(request.body) ? request.body : {};
  return [body._id, request.query.id].filter((id) => id !== undefined).concat(address);
}

function decideOwnWrite(method: string, request: CouchRequest): AccessDecision {
  const { rest } = request;
  const [first, second] = rest;
  if (first === undefined) return deny('Databases are created and deleted by the server admin.');
  if (first === '_bulk_docs' && rest.length === 1 && method === 'POST') {
    return decideBulkDocs(request.body);
  }
  if (first === '_design') return designDenied();
  const local = first === '_local' && second !== undefined && rest.length === 2;
  const plain = isPlainId(first) && rest.length === 1;
  if (!local && !plain) {
    return first.startsWith('_') ? adminOnly() : deny('Attachments are written by the admin.');
  }
  if (method !== 'PUT' && method !== 'DELETE') return deny('Method not allowed.');
  if (method === 'PUT' && !isRecord(request.body)) {
    return { allowed: false, status: 400, reason: 'The document must be a JSON object.' };
  }
  const address = local ? `_local/${second}` : first;
  const ids = storedIds(address, request);
  if (ids.some((id) => typeof id === 'string' && id.startsWith('_design/'))) return designDenied();
  if (!ids.every((id) => id === address)) return deny('The document id must match its address.');
  if (local) return ALLOW;
  const stored = method === 'DELETE' ? { _id: address, _deleted: true } : request.body;
  const refusal = customerWriteRefusal({ ...(isRecord(stored) ? stored : {}), _id: address });
  return refusal ? deny(refusal) : ALLOW;
}

/**
 * A customer's replication checkpoint on the shared database: read and written by its id
 * alone (it is stored under a key of the customer's own), never as a document.
 */
function decideCatalogueCheckpoint(method: string, request: CouchRequest): AccessDecision {
  const { rest } = request;
  if (rest.length !== 2 || rest[1] === undefined) return deny('The shared database is read-only.');
  if (isRead(method)) return ALLOW;
  if (method !== 'PUT' && method !== 'DELETE') return deny('Method not allowed.');
  if (method === 'PUT' && !isRecord(request.body)) {
    return { allowed: false, status: 400, reason: 'The document must be a JSON object.' };
  }
  const address = `_local/${rest[1]}`;
  if (!storedIds(address, request).every((id) => id === address)) {
    return deny('The document id must match its address.');
  }
  return ALLOW;
}

function decideBulkDocs(body: unknown): AccessDecision {
  const docs = isRecord(body) ? body.docs : undefined;
  if (!Array.isArray(docs)) {
    return { allowed: false, status: 400, reason: "Missing JSON list of 'docs'" };
  }
  for (const doc of docs) {
    const id: unknown = isRecord(doc) ? doc._id : undefined;
    // a design document among them is refused on its own, as CouchDB refuses it: a copy that
    // pushes one back (after the server's were replaced) goes on with the rest
    if (typeof id === 'string' && id.startsWith('_design/')) continue;
    if (!isPlainId(id)) return deny('Every document needs an id of its own.');
  }
  return ALLOW;
}
