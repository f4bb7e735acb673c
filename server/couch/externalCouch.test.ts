import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { startDemoServer } from '../demoServer';
import { testSettings } from '../testing/demoCouch';

interface Answer {
  status: number;
  body?: unknown;
}

/**
 * A stand-in for an external CouchDB that answers the securing steps, lets a test spoil one,
 * and records every other request as data the server wrote too early.
 */
function fakeCouch(spoil: (method: string, path: string) => Answer | undefined) {
  const security = new Map<string, unknown>();
  const dataRequests: string[] = [];
  const deletedUsers: string[] = [];
  const users = [
    { name: 'customer-10001-ended', roles: ['orvane-customer', 'orvane-customer-10001'] },
    { name: 'reporting', roles: ['reports'] },
  ];
  const answer = (req: IncomingMessage, body: string): Answer => {
    const method = req.method ?? 'GET';
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const spoiled = spoil(method, path);
    if (spoiled) return spoiled;
    const [database = '', ...rest] = path.split('/').filter(Boolean);
    if (rest.length === 0 && method === 'PUT') return { status: 201, body: { ok: true } };
    if (rest[0] === '_security' && method === 'PUT') {
      security.set(database, JSON.parse(body) as unknown);
      return { status: 200, body: { ok: true } };
    }
    if (rest[0] === '_security') return { status: 200, body: security.get(database) ?? {} };
    if (database === '_users' && rest[0] === '_all_docs') {
      const rows = users.map((user) => {
        const id = `org.couchdb.user:${user.name}`;
        return { id, doc: { _id: id, _rev: '1-a', type: 'user', ...user } };
      });
      return { status: 200, body: { rows } };
    }
    if (database === '_users' && method === 'DELETE') {
      deletedUsers.push(rest.join('/'));
      return { status: 200, body: { ok: true } };
    }
    if (rest.join('/') === '_design/readonly') {
      return method === 'PUT' ? { status: 201, body: { ok: true } } : { status: 404 };
    }
    dataRequests.push(`${method} ${path}`);
    return { status: 500, body: { error: 'unexpected' } };
  };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const { status, body: json } = answer(req, body);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(json ?? {}));
    });
  });
  return {
    dataRequests,
    deletedUsers,
    listen: () =>
      new Promise<string>((resolve) => {
        server.listen(0, '127.0.0.1', () => {
          resolve(`http://admin:secret@127.0.0.1:${(server.address() as AddressInfo).port}`);
        });
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const fakes: ReturnType<typeof fakeCouch>[] = [];
afterEach(async () => {
  await Promise.all(fakes.splice(0).map((fake) => fake.close()));
});

test.each<[string, (method: string, path: string) => Answer | undefined, RegExp]>([
  [
    'a user database’s security object is refused',
    (method, path) =>
      method === 'PUT' && path.endsWith('-user-10002/_security') ? { status: 500 } : undefined,
    /security object of corvelle-user-10002: CouchDB answered 500/,
  ],
  [
    'the supplier database’s security object does not hold',
    (method, path) =>
      method === 'GET' && path.endsWith('-supplier/_security')
        ? { status: 200, body: {} }
        : undefined,
    /security object of orvane-corvelle-supplier did not hold/,
  ],
  [
    'the shared database cannot be created',
    (method, path) => (method === 'PUT' && path.endsWith('-shared') ? { status: 401 } : undefined),
    /creating orvane-corvelle-shared: CouchDB answered 401/,
  ],
  [
    'the read-only validation is refused',
    (method, path) =>
      method === 'PUT' && path.endsWith('_design/readonly') ? { status: 403 } : undefined,
    /the shared validation: CouchDB answered 403/,
  ],
])('the server stops before writing any data when %s', async (_what, spoil, message) => {
  const fake = fakeCouch(spoil);
  fakes.push(fake);
  const settings = testSettings({ externalCouchUrl: await fake.listen() });
  await expect(startDemoServer(settings, { log: () => undefined })).rejects.toThrow(message);
  expect(fake.dataRequests).toEqual([]);
});

test('on start, the CouchDB users of ended sessions are deleted before any data is written', async () => {
  const fake = fakeCouch(() => undefined);
  fakes.push(fake);
  const settings = testSettings({ externalCouchUrl: await fake.listen() });
  // the fake answers no data request, so the start ends at the first write of the seed
  await expect(startDemoServer(settings, { log: () => undefined })).rejects.toThrow();
  expect(fake.deletedUsers).toEqual(['org.couchdb.user:customer-10001-ended']);
  expect(fake.dataRequests.length).toBeGreaterThan(0);
});
