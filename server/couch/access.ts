// Who may do what on the CouchDB protocol: a pure decision from the caller, the request's
// method, path and (for document writes) body. The admin may do everything; a customer
// may read the shared database and read and write its own user database, never touching
// design documents, database creation or deletion, or server-wide endpoints.

export type Principal = { kind: 'admin' } | { kind: 'customer'; customerId: string };

export interface CouchRequest {
  method: string;
  /** Path segments, percent-decoded ("_design%2Fx" becomes "_design", "x"). */
  segments: string[];
  /** Parsed JSON body of a document write, when there is one. */
  body?: unknown;
}

export interface AccessScope {
  sharedDbName: string;
  userDbName(customerId: string): string;
}

export type AccessDecision =
  { allowed: true } | { allowed: false; status: 401 | 403; reason: string };

const ALLOW: AccessDecision = { allowed: true };

function deny(reason: string): AccessDecision {
  return { allowed: false, status: 403, reason };
}

/** Database endpoints that only read, whether asked with GET or POST. */
const READ_ENDPOINTS = new Set(['_all_docs', '_changes', '_bulk_get', '_revs_diff']);
/** Server endpoints a customer may read. */
const SERVER_READS = new Set(['_session', '_uuids']);

function isRead(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

export function splitPath(path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .flatMap((segment) => safeDecode(segment).split('/'))
    .filter((segment) => segment !== '');
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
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
  const [database, ...rest] = request.segments;
  if (database === undefined) {
    return isRead(method) ? ALLOW : deny('Only reads are allowed here.');
  }
  if (database.startsWith('_')) {
    return isRead(method) && SERVER_READS.has(database) && rest.length === 0
      ? ALLOW
      : deny('This endpoint is for the server admin.');
  }
  const own = database === scope.userDbName(principal.customerId);
  if (!own && database !== scope.sharedDbName) {
    return deny('You may not access this database.');
  }
  return own ? decideOwnDatabase(method, rest, request.body) : decideSharedDatabase(method, rest);
}

function decideSharedDatabase(method: string, rest: string[]): AccessDecision {
  const [first] = rest;
  if (first === '_security') return deny('This endpoint is for the server admin.');
  if (isRead(method)) return ALLOW;
  if (method === 'POST' && first !== undefined && isReadByPost(rest)) return ALLOW;
  return deny('The shared database is read-only.');
}

function decideOwnDatabase(method: string, rest: string[], body: unknown): AccessDecision {
  const [first] = rest;
  if (first === undefined) {
    if (isRead(method)) return ALLOW;
    if (method === 'POST') return writesDesignDoc([body]) ? designDenied() : ALLOW;
    return deny('Databases are created and deleted by the server admin.');
  }
  if (first === '_security') return deny('This endpoint is for the server admin.');
  if (isRead(method)) return ALLOW;
  if (method === 'POST' && isReadByPost(rest)) return ALLOW;
  if (first === '_bulk_docs' && rest.length === 1 && method === 'POST') {
    return writesDesignDoc(bulkDocs(body)) ? designDenied() : ALLOW;
  }
  if (first === '_design') return designDenied();
  if (first === '_local' || !first.startsWith('_')) {
    return method === 'PUT' || method === 'DELETE' || method === 'POST'
      ? ALLOW
      : deny('Method not allowed.');
  }
  return deny('This endpoint is for the server admin.');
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

function designDenied(): AccessDecision {
  return deny('Design documents are written by the server admin.');
}

function bulkDocs(body: unknown): unknown[] {
  if (typeof body !== 'object' || body === null) return [];
  const docs = (body as { docs?: unknown }).docs;
  return Array.isArray(docs) ? docs : [];
}

function writesDesignDoc(docs: unknown[]): boolean {
  return docs.some((doc) => {
    if (typeof doc !== 'object' || doc === null) return false;
    const id = (doc as { _id?: unknown })._id;
    return typeof id === 'string' && id.startsWith('_design/');
  });
}
