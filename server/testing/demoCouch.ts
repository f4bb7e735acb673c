// Test support: the demo server in-process (memory store, free ports, a small catalogue)
// with its three customers signed in, and raw requests to its CouchDB protocol as any of
// them, as the admin, without credentials or with wrong ones.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { LoginGrant, ServerSettings } from '../context';
import { basicAuthorization } from '../couch/basicAuth';
import { startDemoServer, type DemoServer } from '../demoServer';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { startCouchLikeStore } from './couchLikeStore';

export type CustomerKey = 'eur' | 'gbp' | 'basic';
export type Caller = CustomerKey | 'admin' | 'none' | 'wrong';

export interface DemoCouch {
  server: DemoServer;
  /** The data folder, which is also the folder of the built app served. */
  dataDir: string;
  grants: Record<CustomerKey, LoginGrant>;
  /** "{shared}", "{own}" (eur's), "{gbp}", "{basic}" and "{supplier}" stand for database names. */
  url(template: string): string;
  send(caller: Caller, method: string, template: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-test-'));
  return {
    dataDir,
    inMemory: true,
    httpsPort: 0,
    couchPort: 0,
    allowedOrigins: ['https://api-corvelle.localhost:8443'],
    sessionIdleMs: 60 * 60 * 1000,
    externalCouchUrl: '',
    catalogueSize: 30,
    seed: 7,
    ...overrides,
  };
}

export function authorizationOf(grant: LoginGrant): string {
  return basicAuthorization({ name: grant.couchName, password: grant.couchPassword });
}

/**
 * The demo server with its customers signed in; with `external`, in external mode over the
 * embedded store set up as an external CouchDB would be (`couchLikeStore`).
 */
export async function startDemoCouch(options: { external?: boolean } = {}): Promise<DemoCouch> {
  const store = options.external ? await startCouchLikeStore() : undefined;
  const storeUrl = store ? new URL(store.url) : undefined;
  if (store && storeUrl) {
    storeUrl.username = store.admin.name;
    storeUrl.password = store.admin.password;
  }
  const settings = testSettings({ externalCouchUrl: storeUrl?.toString() ?? '' });
  const server = await startDemoServer(settings, {
    log: () => undefined,
    distDir: settings.dataDir,
    today: new Date('2026-03-02T12:00:00Z'),
  });
  const login = async (username: string) => {
    const grant = await server.context.accounts.login(username, DEFAULT_DEMO_PASSWORD);
    if (!grant) throw new Error(`demo login ${username} failed`);
    return grant;
  };
  const grants: Record<CustomerKey, LoginGrant> = {
    eur: await login('demo-eur'),
    gbp: await login('demo-gbp'),
    basic: await login('demo-basic'),
  };
  const ctx = server.context;
  const url = (template: string) =>
    template
      .replaceAll('{shared}', ctx.sharedDbName)
      .replaceAll('{own}', ctx.userDbName(grants.eur.customerId))
      .replaceAll('{gbp}', ctx.userDbName(grants.gbp.customerId))
      .replaceAll('{basic}', ctx.userDbName(grants.basic.customerId))
      .replaceAll('{supplier}', ctx.supplierDbName);
  const authorization = (caller: Caller): string | undefined => {
    if (caller === 'none') return undefined;
    if (caller === 'wrong') return authorizationOf({ ...grants.eur, couchPassword: 'nope' });
    if (caller === 'admin') {
      const admin = server.admin ?? store?.admin;
      return admin ? basicAuthorization(admin) : undefined;
    }
    return authorizationOf(grants[caller]);
  };
  return {
    server,
    dataDir: settings.dataDir,
    grants,
    url,
    send(caller, method, template, body) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      const header = authorization(caller);
      if (header) headers.Authorization = header;
      return fetch(`${server.couchUrl}${url(template)}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    close: async () => {
      await server.close();
      await store?.close();
    },
  };
}
