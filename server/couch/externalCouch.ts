// Best-effort access rules on an external CouchDB, which enforces them itself: each login
// becomes a CouchDB user (deleted when its session ends) with the roles of its customer;
// the shared database admits every customer and refuses their writes through a validation
// function; each user database admits its own customer only. Database creation, deletion
// and design documents are left to CouchDB's admins, as CouchDB does by default.
import type { CouchCredentialHooks } from '../accounts';
import type { LoginGrant, ServerContext } from '../context';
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

async function ensureOk(response: Promise<Response>, what: string): Promise<void> {
  const answer = await response;
  if (!answer.ok && answer.status !== 412) {
    throw new Error(`${what}: CouchDB answered ${answer.status}`);
  }
}

/** Security objects and the shared database's validation; failures are logged, not fatal. */
export async function secureExternalCouch(
  ctx: ServerContext,
  couch: ExternalCouch,
  customerIds: string[],
): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['users database', () => ensureOk(couchRequest(couch, '_users', 'PUT'), 'creating _users')],
    [
      'shared security',
      () =>
        ensureOk(
          couchRequest(couch, `${encodeURIComponent(ctx.sharedDbName)}/_security`, 'PUT', {
            admins: { names: [], roles: [] },
            members: { names: [], roles: [CUSTOMER_ROLE] },
          }),
          'shared database security',
        ),
    ],
    [
      'supplier security',
      () =>
        ensureOk(
          couchRequest(couch, `${encodeURIComponent(ctx.supplierDbName)}/_security`, 'PUT', {
            admins: { names: [], roles: [] },
            members: { names: [], roles: ['_admin'] },
          }),
          'supplier database security',
        ),
    ],
    [
      'shared validation',
      async () => {
        const db = ctx.database(ctx.sharedDbName);
        const id = '_design/readonly';
        const stored = await db.get(id).catch(() => undefined);
        await db.put({ _id: id, _rev: stored?._rev, validate_doc_update: READ_ONLY_VALIDATION });
      },
    ],
    ...customerIds.map((customerId): [string, () => Promise<void>] => [
      `user database ${customerId} security`,
      () =>
        ensureOk(
          couchRequest(
            couch,
            `${encodeURIComponent(ctx.userDbName(customerId))}/_security`,
            'PUT',
            {
              admins: { names: [], roles: [] },
              members: { names: [], roles: [customerRole(customerId)] },
            },
          ),
          'user database security',
        ),
    ]),
  ];
  for (const [name, step] of steps) {
    await step().catch((error: unknown) =>
      ctx.log(`external CouchDB: ${name} not set (${(error as Error).message})`),
    );
  }
}

/** Creates a CouchDB user per login and deletes it when the session ends. */
export function externalCouchUsers(
  couch: ExternalCouch,
  log: (message: string) => void,
): CouchCredentialHooks {
  const userPath = (name: string) => `_users/${encodeURIComponent(`org.couchdb.user:${name}`)}`;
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
    revoked(couchName: string) {
      const remove = async () => {
        const current = await couchRequest(couch, userPath(couchName), 'GET');
        if (!current.ok) return;
        const { _rev } = (await current.json()) as { _rev: string };
        await couchRequest(
          couch,
          `${userPath(couchName)}?rev=${encodeURIComponent(_rev)}`,
          'DELETE',
        );
      };
      remove().catch(() => log('external CouchDB: user of an ended session not deleted'));
    },
  };
}
