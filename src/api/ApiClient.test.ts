/*
 * Runs the API client against a real HTTP server on the local machine, so that headers and bodies
 * are checked as they arrive and not as they were meant to be sent. The server records each
 * request and answers by path from a fixed table, while a wrapped `fetch` keeps the options of
 * each call. The client's state is static and shared by the tests, so its settings and sign-out
 * handler are set anew before each one. Dialogs come from the fake platform, which lets a test
 * hold the expiry message open.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildSettings, tenantConfig } from '../config/buildConfig';
import { getSetting, setSetting } from '../config/settings';
import { useFakePlatform } from '../testing/fakePlatform';
import { ApiClient, ApiError, SESSION_EXPIRED_MESSAGE } from './ApiClient';
import { clientSettingsFor, type Fetch } from './httpClient';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Keyed by the path without its query; a path not listed here is answered with 404.
 */
const answers: Record<string, { status: number; body: string }> = {
  '/api/app/login': { status: 200, body: JSON.stringify({ ret: true }) },
  '/api/app/expired': { status: 200, body: JSON.stringify({ ret: false, logout: true }) },
  '/api/app/still-valid': { status: 200, body: JSON.stringify({ ret: true, logout: false }) },
  '/api/app/refresh': { status: 200, body: '' },
  '/api/app/broken': { status: 500, body: JSON.stringify({ message: 'down' }) },
  '/api/app/not-json': { status: 200, body: '<html>' },
};

let server: Server;
let baseUrl: string;
let received: Received[] = [];
/**
 * The credentials mode is an option of `fetch` that the server cannot see, so it has to be read
 * from here.
 */
let fetchInits: RequestInit[] = [];

const recordingFetch: Fetch = (url, init) => {
  fetchInits.push(init);
  return globalThis.fetch(url, init);
};

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Uint8Array[] = [];
    request.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    // The request is recorded before its answer goes out, so `received` is filled once the
    // client's promise resolves.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      const answer = answers[(request.url ?? '').split('?')[0] ?? ''] ?? {
        status: 404,
        body: '{}',
      };
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/app/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Lets every pending promise continuation run. */
const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The parts of a multipart body, as [name, content] in order. */
function multipartParts(body: Buffer): [string, string][] {
  // Matches only parts with nothing between the disposition and the blank line, so a file part is
  // skipped. A value is read up to its first carriage return.
  const pattern = /Content-Disposition: form-data; name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g;
  return [...body.toString('utf8').matchAll(pattern)].map((match) => [
    match[1] ?? '',
    match[2] ?? '',
  ]);
}

describe('ApiClient', () => {
  const fake = useFakePlatform();
  let signOuts = 0;

  beforeEach(() => {
    received = [];
    fetchInits = [];
    signOuts = 0;
    // Also drops the client built by the previous test; the next request builds one with these
    // settings.
    ApiClient.configure({ baseUrl, credentials: 'include', fetch: recordingFetch });
    ApiClient.onSessionExpired(() => {
      signOuts += 1;
    });
  });

  test('posts a record as multipart form data, one part per field in order, with the session', async () => {
    setSetting('sessionId', 'session-1');

    const answer = await ApiClient.post('login', {
      username: 'trade@example.com',
      password: 'pa ss',
    });

    expect(answer).toMatchObject({ status: 200, data: { ret: true } });
    const [request] = received;
    expect(request?.headers['x-appauth']).toBe('session-1');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartParts(request?.body ?? Buffer.alloc(0))).toEqual([
      ['username', 'trade@example.com'],
      ['password', 'pa ss'],
    ]);
  });

  test('posts a text as text/plain, byte for byte', async () => {
    setSetting('sessionId', 'session-1');
    // The note holds characters of two and three bytes in UTF-8, so a wrong encoding would show in
    // the byte comparison.
    const json = JSON.stringify({ items: [{ productId: 'p1', quantity: 2 }], notes: 'Grüße – ☃' });

    await ApiClient.post('login', json);

    const [request] = received;
    expect(request?.headers['content-type']).toBe('text/plain');
    expect(request?.body.equals(Buffer.from(json, 'utf8'))).toBe(true);
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['the text "null"', 'null'],
  ])('with a %s sessionId sends no session header and stores ""', async (_label, stored) => {
    // The missing case writes nothing, so it relies on no session being left over from an earlier
    // test.
    if (stored !== undefined) setSetting('sessionId', stored);

    await ApiClient.post('login', { username: 'u', password: 'p' });

    expect(received[0]?.headers['x-appauth']).toBeUndefined();
    expect(getSetting('sessionId')).toBe('');
  });

  test('reads the session anew for every request', async () => {
    await ApiClient.get('refresh');
    setSetting('sessionId', 'fresh-session');
    await ApiClient.get('refresh');
    expect(received.map((request) => request.headers['x-appauth'])).toEqual([
      undefined,
      'fresh-session',
    ]);
  });

  test('gets with the params as query, after a query the path already holds', async () => {
    // The params are joined with "&" because the path has a query already, and its "%2F" must not
    // be encoded a second time.
    const answer = await ApiClient.get('refresh?sku=AB%2F12', { page: 2, full: true });
    expect(received[0]).toMatchObject({
      method: 'GET',
      url: '/api/app/refresh?sku=AB%2F12&page=2&full=true',
    });
    expect(received[0]?.body.length).toBe(0);
    // The server answers this path with an empty body, which counts as null data and not as a
    // parse failure.
    expect(answer.data).toBeNull();
  });

  test('an answer with logout true from two requests at once shows one message, then signs out once', async () => {
    // The client remembers the last expired session in a static field that `configure` does not
    // clear. Another test that expects the message needs a different session id, or none will be
    // shown.
    setSetting('sessionId', 'expiring-session');
    fake.dialogs.hold();
    // Only one handler is held, so this one replaces the counter from `beforeEach` and has to
    // count as well as resolve.
    const signedOut = new Promise<void>((resolve) =>
      ApiClient.onSessionExpired(() => {
        signOuts += 1;
        resolve();
      }),
    );

    const answers = await Promise.all([ApiClient.get('expired'), ApiClient.post('expired', '{}')]);

    expect(answers.map((answer) => answer.data)).toEqual([
      { ret: false, logout: true },
      { ret: false, logout: true },
    ]);
    // Gives a second message the chance to appear before the count is checked; without this wait
    // the test could pass too early.
    await settled();
    expect(fake.dialogs.shown).toEqual([SESSION_EXPIRED_MESSAGE]);
    expect(signOuts).toBe(0);

    fake.dialogs.dismiss();
    await signedOut;
    // Stands for a late answer: the handler here leaves the setting alone, so the request carries
    // the same session and must stay silent even though the first expiry is over.
    await ApiClient.get('expired');
    await settled();
    expect(fake.dialogs.shown).toEqual([SESSION_EXPIRED_MESSAGE]);
    expect(signOuts).toBe(1);
  });

  test.each(['still-valid', 'login'])(
    'an answer of %s without a true logout passes untouched',
    async (path) => {
      setSetting('sessionId', 'valid-session');
      await ApiClient.get(path);
      expect(fake.dialogs.shown).toEqual([]);
      expect(signOuts).toBe(0);
    },
  );

  // Each row fails for one reason only: the first has a valid JSON body with status 500, the
  // second a status of 200 with a body that is no JSON.
  test.each([
    ['broken', 'status', 500],
    ['not-json', 'parse', 200],
  ] as const)('an answer of %s fails with code %s', async (path, code, status) => {
    const failure = ApiClient.get(path);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ code, status });
  });

  test('no answer fails with code network', async () => {
    // `configure` replaces all earlier overrides, so the credentials fall back to the build's
    // here. Without an answer there is no status to report.
    ApiClient.configure({ baseUrl: 'http://127.0.0.1:9/api/app/', fetch: recordingFetch });
    await expect(ApiClient.get('refresh')).rejects.toMatchObject({
      code: 'network',
      status: undefined,
    });
  });

  test.each([
    ['local', 'include'],
    ['remote', 'omit'],
  ] as const)('in build mode %s requests go with credentials %s', async (mode, credentials) => {
    const settings = clientSettingsFor(tenantConfig, { ...buildSettings, mode });
    expect(settings.credentials).toBe(credentials);

    // Takes only the credentials from the build's settings and keeps the local server's address,
    // so the mode is checked on a request that is really sent.
    ApiClient.configure({ credentials: settings.credentials, baseUrl, fetch: recordingFetch });
    await ApiClient.get('refresh');

    expect(fetchInits[0]?.credentials).toBe(credentials);
  });
});

// Sends nothing; it only checks how the address is put together, with the port of the configured
// domain kept.
test('the base address is the server address of the build', () => {
  const local = { ...buildSettings, mode: 'local' as const, API_ENDPOINT_DOMAIN: 'demo.test:8443' };
  expect(clientSettingsFor(tenantConfig, local).baseUrl).toBe(
    'https://api-corvelle.demo.test:8443/api/app/',
  );
});
