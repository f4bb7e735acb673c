import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { LoginGrant, ServerSettings } from '../context';
import { startDemoServer, type DemoServer } from '../demoServer';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { basicAuthorization } from './basicAuth';
import { ClientPouch } from './pouch';

const settings: ServerSettings = {
  dataDir: mkdtempSync(path.join(tmpdir(), 'orvane-couch-')),
  inMemory: true,
  httpsPort: 0,
  couchPort: 0,
  allowedOrigins: ['https://api-corvelle.localhost:8443'],
  sessionIdleMs: 60 * 60 * 1000,
  externalCouchUrl: '',
  catalogueSize: 30,
  seed: 7,
};

let server: DemoServer;
let eur: LoginGrant;
let counter = 0;

function authorization(grant: LoginGrant): string {
  return basicAuthorization({ name: grant.couchName, password: grant.couchPassword });
}

function remote(db: string, grant: LoginGrant): PouchDB.Database {
  return new ClientPouch(`${server.couchUrl}/${db}`, {
    headers: { Authorization: authorization(grant) },
  } as PouchDB.Configuration.RemoteDatabaseConfiguration);
}

function local(): PouchDB.Database {
  counter += 1;
  return new ClientPouch(`local-${counter}-${Date.now()}`, { adapter: 'memory' });
}

beforeAll(async () => {
  server = await startDemoServer(settings, {
    log: () => undefined,
    distDir: settings.dataDir,
    today: new Date('2026-03-02T12:00:00Z'),
  });
  const login = async (username: string) => {
    const grant = await server.context.accounts.login(username, DEFAULT_DEMO_PASSWORD);
    if (!grant) throw new Error(`demo login ${username} failed`);
    return grant;
  };
  eur = await login('demo-eur');
});

afterAll(async () => {
  await server.close();
});

describe('replication with a login’s CouchDB credentials', () => {
  test('pulls the shared catalogue one-shot, design document included', async () => {
    const target = local();
    const result = await target.replicate.from(remote(server.context.sharedDbName, eur));
    const source = await server.context.database(server.context.sharedDbName).info();
    expect(result.ok).toBe(true);
    expect((await target.info()).doc_count).toBe(source.doc_count);
    await expect(target.get('_design/type')).resolves.toMatchObject({ _id: '_design/type' });
  });

  test('keeps pulling the shared catalogue live', async () => {
    const target = local();
    const live = target.replicate.from(remote(server.context.sharedDbName, eur), { live: true });
    await server.context
      .database(server.context.sharedDbName)
      .put({ _id: 'live-1-catalog', $type: 'catalog', Title: 'Live news' });
    await vi.waitFor(() => expect(target.get('live-1-catalog')).resolves.toBeTruthy(), {
      timeout: 10000,
    });
    live.cancel();
  });

  test('syncs the user database both ways', async () => {
    const userDb = server.context.userDbName(eur.customerId);
    const target = local();
    await target.replicate.from(remote(userDb, eur));
    const sync = target.sync(remote(userDb, eur), { live: true });
    const cart = await target.get<{ data: Record<string, unknown> }>('currentCart');
    await target.put({ ...cart, data: { ref: 'LIVE' } });
    await server.context.database(userDb).put({ _id: 'order-LIVE1', type: 'orderHistory' });
    await vi.waitFor(
      async () => {
        const onServer = await server.context
          .database(userDb)
          .get<{ data: Record<string, unknown> }>('currentCart');
        expect(onServer.data).toEqual({ ref: 'LIVE' });
        await expect(target.get('order-LIVE1')).resolves.toBeTruthy();
      },
      { timeout: 10000 },
    );
    sync.cancel();
  });
});

describe('CORS', () => {
  const shared = () => server.context.sharedDbName;
  test('answers preflights for the allowed origin only', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.couchUrl}/${shared()}`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization' },
      });
    const allowed = await preflight('https://api-corvelle.localhost:8443');
    const refused = await preflight('https://elsewhere.example');
    expect(allowed.headers.get('access-control-allow-origin')).toBe(
      'https://api-corvelle.localhost:8443',
    );
    expect(allowed.headers.get('access-control-allow-credentials')).toBe('true');
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a server cut off the network', () => {
  test('ends a waiting long poll and refuses connections until it is reconnected', async () => {
    const url = `${server.couchUrl}/${server.context.userDbName(eur.customerId)}`;
    const headers = { Authorization: authorization(eur) };
    const { update_seq: since } = (await (await fetch(url, { headers })).json()) as {
      update_seq: string;
    };
    const poll = await fetch(`${url}/_changes?feed=longpoll&heartbeat=10000&since=${since}`, {
      headers,
    });
    const reconnect = await server.cutOff();
    await expect(poll.text()).rejects.toThrow();
    await expect(fetch(url, { headers })).rejects.toThrow();
    await reconnect();
    expect((await fetch(url, { headers })).status).toBe(200);
  });
});
