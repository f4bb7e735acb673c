// The access rules on an external CouchDB, which enforces them itself: each login becomes
// a CouchDB user (deleted when its session ends) with the roles of its customer; the
// shared database admits every customer and refuses their writes through a validation
// function; each user database admits its own customer only, the supplier database the
// admins only. They are set before any data is written, and a step that fails stops the
// server. Database creation, deletion and design documents are left to CouchDB's admins,
// as CouchDB does by default.
import type { CouchCredentialHooks } from '../accounts';
import type { LoginGrant } from '../context';
import type { ExternalCouch } from './pouch';

export const CUSTOMER_ROLE = 'orvane-customer';

export function customerRole(customerId: string): string {
  return `orvane-customer-${customerId}`;
}

const READ_ONLY_VALIDATION = `function (newDoc, oldDoc, userCtx) {
  if (userCtx.roles.indexOf('_admin') === -1) {
    throw { forbidden: 'The shared database is read-only.' };
  }
}`;

async function couchRequest(
  couch: ExternalCouch,
  path: string,
  method: string,
  body?: unknown,
): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (couch.authorization) headers.Authorization = couch.authorization;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${couch.baseUrl}/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The databases the server secures on an external CouchDB, each with its members' roles. */
export interface SecuredDatabases {
  shared: string;
  supplier: string;
  /** The user database of each customer, by customer id. */
  users: Record<string, string>;
}

/** A checked step on the external CouchDB failed: while securing it, the server must not start. */
class UnsecuredCouchError extends Error {}

async function checked(what: string, response: Promise<Response>, ok: number[]): Promise<Response> {
  let answer: Response;
  try {
    answer = await response;
  } catch (error) {
    throw new UnsecuredCouchError(`${what}: CouchDB could not be reached (${String(error)})`);
  }
  if (!ok.includes(answer.status)) {
    throw new UnsecuredCouchError(`${what}: CouchDB answered ${answer.status}`);
  }
  return answer;
}

function sameRoles(actual: unknown, roles: string[]): boolean {
  const members = (actual as { members?: { names?: unknown; roles?: unknown } } | null)?.members;
  return (
    Array.isArray(members?.names) &&
    members.names.length === 0 &&
    JSON.stringify(members.roles) === JSON.stringify(roles)
  );
}

/** Creates the database if need be and gives it members, then reads them back. */
async function secureDatabase(couch: ExternalCouch, name: string, roles: string[]): Promise<void> {
  const path = encodeURIComponent(name);
  await checked(`creating ${name}`, couchRequest(couch, path, 'PUT'), [201, 202, 412]);
  const security = { admins: { names: [], roles: [] }, members: { names: [], roles } };
  await checked(
    `the security object of ${name}`,
    couchRequest(couch, `${path}/_security`, 'PUT', security),
    [200],
  );
  const stored = await checked(
    `reading back the security object of ${name}`,
    couchRequest(couch, `${path}/_security`, 'GET'),
    [200],
  );
  if (!sameRoles(await stored.json(), roles)) {
    throw new UnsecuredCouchError(`the security object of ${name} did not hold`);
  }
}

/**
 * Secures the external CouchDB before any data is written to it: every database gets its
 * members (a CouchDB database without members is public) and the shared database its
 * read-only validation. Each step is checked; the first that fails throws, and the server
 * does not start.
 */
export async function secureExternalCouch(
  couch: ExternalCouch,
  databases: SecuredDatabases,
): Promise<void> {
  await checked('creating _users', couchRequest(couch, '_users', 'PUT'), [201, 202, 412]);
  await secureDatabase(couch, databases.shared, [CUSTOMER_ROLE]);
  await secureDatabase(couch, databases.supplier, ['_admin']);
  for (const [customerId, name] of Object.entries(databases.users)) {
    await secureDatabase(couch, name, [customerRole(customerId)]);
  }
  const designPath = `${encodeURIComponent(databases.shared)}/_design/readonly`;
  const current = await checked(
    'reading the shared validation',
    couchRequest(couch, designPath, 'GET'),
    [200, 404],
  );
  const rev = current.ok ? ((await current.json()) as { _rev?: string })._rev : undefined;
  await checked(
    'the shared validation',
    couchRequest(couch, designPath, 'PUT', {
      _id: '_design/readonly',
      ...(rev ? { _rev: rev } : {}),
      validate_doc_update: READ_ONLY_VALIDATION,
    }),
    [201, 202],
  );
}

const USER_PREFIX = 'org.couchdb.user:';

/**
 * Deletes every customer user of the external CouchDB but those of live sessions: users of
 * sessions that ended while the server was down would otherwise stay valid for ever. Each
 * deletion is checked; the first that fails throws, and the server does not start.
 */
export async function sweepExternalUsers(couch: ExternalCouch, live: Set<string>): Promise<number> {
  const range = `startkey=${encodeURIComponent(JSON.stringify(USER_PREFIX))}&endkey=${encodeURIComponent(JSON.stringify(`${USER_PREFIX}\ufff0`))}`;
  const listed = await checked(
    'listing the CouchDB users',
    couchRequest(couch, `_users/_all_docs?include_docs=true&${range}`, 'GET'),
    [200],
  );
  const { rows } = (await listed.json()) as {
    rows: { id: string; doc?: { _rev?: string; name?: unknown; roles?: unknown } }[];
  };
  let swept = 0;
  for (const { id, doc } of rows) {
    const roles = Array.isArray(doc?.roles) ? doc.roles : [];
    if (!roles.includes(CUSTOMER_ROLE) || live.has(String(doc?.name))) continue;
    await checked(
      `deleting the CouchDB user ${id}`,
      couchRequest(
        couch,
        `_users/${encodeURIComponent(id)}?rev=${encodeURIComponent(String(doc?._rev))}`,
        'DELETE',
      ),
      [200, 202, 404],
    );
    swept += 1;
  }
  return swept;
}

/**
 * Deletes a CouchDB user and shows it gone: the deletion must be taken and a read afterwards
 * find no user. A user already gone counts as deleted.
 */
async function deleteUser(couch: ExternalCouch, path: string): Promise<void> {
  const current = await checked(`reading ${path}`, couchRequest(couch, path, 'GET'), [200, 404]);
  if (current.status === 404) return;
  const { _rev } = (await current.json()) as { _rev?: string };
  await checked(
    `deleting ${path}`,
    couchRequest(couch, `${path}?rev=${encodeURIComponent(String(_rev))}`, 'DELETE'),
    [200, 202, 404],
  );
  await checked(`reading ${path} after its deletion`, couchRequest(couch, path, 'GET'), [404]);
}

/** Creates a CouchDB user per login and deletes it, with proof, when the session ends. */
export function externalCouchUsers(
  couch: ExternalCouch,
  log: (message: string) => void,
): CouchCredentialHooks {
  const userPath = (name: string) => `_users/${encodeURIComponent(`${USER_PREFIX}${name}`)}`;
  return {
    async granted(grant: LoginGrant) {
      const response = await couchRequest(couch, userPath(grant.couchName), 'PUT', {
        name: grant.couchName,
        password: grant.couchPassword,
        roles: [CUSTOMER_ROLE, customerRole(grant.customerId)],
        type: 'user',
      });
      if (!response.ok) log(`external CouchDB: user for a login not created (${response.status})`);
    },
    async revoked(couchName: string) {
      try {
        await deleteUser(couch, userPath(couchName));
      } catch (error) {
        log(`external CouchDB: user of an ended session not deleted (${String(error)})`);
        throw error;
      }
    },
  };
}
