/*
 * Runs live handles against a small HTTP server on this machine that records each request's
 * address and headers, so the assertions look at what was really sent. The header's encoding and
 * the reading of stored credentials are checked directly, without a server.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { removeAllSettings, setSetting } from '../config/settings';
import { useFakePlatform } from '../testing/fakePlatform';
import { basicAuthorization, storedCouchCredentials } from './liveAuth';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}

/**
 * Port 0 lets the system pick a free port, read back once the server listens. `seen` is the array
 * the server goes on filling, so it is read after the requests have been awaited.
 */
async function couchStub(): Promise<{ url: string; seen: Seen[]; close: () => Promise<void> }> {
  const seen: Seen[] = [];
  const server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ db_name: 'orvane-corvelle-shared', doc_count: 0 }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('live handles', () => {
  // Does nothing until a test has started its stub, so the clean-up also works when the start
  // itself fails.
  let close: () => Promise<void> = () => Promise.resolve();
  afterEach(() => close());

  test('send the credentials of the time of each request as a Basic header only', async () => {
    const stub = await couchStub();
    close = stub.close;
    // The factory gets a function that reads this variable, so reassigning it changes the
    // credentials of a handle already open.
    let credentials = { name: 'first', password: 'one' };
    const db = createMemoryDatabases(() => credentials).openLive(
      `${stub.url}/orvane-corvelle-shared`,
    );

    await db.info();
    credentials = { name: 'second', password: 'two' };
    await db.info();

    const authorizations = stub.seen.map((request) => request.headers.authorization);
    expect(authorizations[0]).toBe(`Basic ${btoa('first:one')}`);
    // First and last are compared, not a fixed index, so the test doesn't depend on how many
    // requests one `info()` makes.
    expect(authorizations.at(-1)).toBe(`Basic ${btoa('second:two')}`);
    for (const request of stub.seen) {
      expect(request.url).not.toMatch(/first|second|one|two/);
    }
  });

  test('send no Authorization header before credentials are stored', async () => {
    const stub = await couchStub();
    close = stub.close;
    await createMemoryDatabases(() => null)
      .openLive(`${stub.url}/orvane-corvelle-shared`)
      .info();
    expect(stub.seen.every((request) => request.headers.authorization === undefined)).toBe(true);
  });
});

test('the Basic header encodes the UTF-8 bytes of name and password', () => {
  // `ü` takes two bytes in UTF-8 but one in `btoa` of the plain text, so skipping the encoder
  // would give another header. The colon in the password must pass unescaped.
  expect(basicAuthorization({ name: 'jürgen', password: 'p:w' })).toBe(
    `Basic ${Buffer.from('jürgen:p:w', 'utf8').toString('base64')}`,
  );
});

describe('stored replication credentials', () => {
  useFakePlatform();

  test('come from the name and password settings once both are stored', async () => {
    expect(storedCouchCredentials()).toBeNull();
    setSetting('name', 'couch-user');
    // A name without a password still counts as no credentials.
    expect(storedCouchCredentials()).toBeNull();
    setSetting('password', 's3cret');
    expect(storedCouchCredentials()).toEqual({ name: 'couch-user', password: 's3cret' });
    await removeAllSettings();
  });
});
