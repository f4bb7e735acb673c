/*
 * Checks what the demo server gives out: security and cache headers, compression, source maps, and
 * what reaches the error log when a view function throws. One server runs for the whole file, and
 * the files written into its data folder are requested as the built app. Most tests go through
 * httpsRequest, which reports status and headers only; the last one queries a customer's database
 * through the CouchDB protocol.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import build from '../config/build.json';
import { startDemoCouch, type DemoCouch } from './testing/demoCouch';

let couch: DemoCouch;

beforeAll(async () => {
  couch = await startDemoCouch();
  // Writing after the server has started is enough, as static files are read from disk at each
  // request. Without this page "/" would answer 503.
  writeFileSync(path.join(couch.dataDir, 'index.html'), '<!doctype html><title>app</title>');
  // 16 characters repeated 500 times make 8000 bytes, well above the 1 kB below which the
  // compression middleware leaves a response alone.
  writeFileSync(path.join(couch.dataDir, 'app.js'), 'console.log(1);\n'.repeat(500));
  // The map must exist on disk, or its 404 would prove nothing about the source map filter.
  writeFileSync(path.join(couch.dataDir, 'app.js.map'), '{"sources":["src/secret.ts"]}');
  mkdirSync(path.join(couch.dataDir, 'assets'));
  writeFileSync(path.join(couch.dataDir, 'assets', 'core-Bx9k2Q.js'), 'console.log(2);\n');
});
afterAll(() => couch.close());

/** A request to the HTTPS side, accepting its self-signed certificate. */
function httpsRequest(
  urlPath: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown> }> {
  const url = new URL(urlPath, couch.server.httpsUrl);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: url.pathname + url.search,
        method,
        headers,
        servername: url.hostname,
        rejectUnauthorized: false,
      },
      (response) => {
        // The body is discarded; left unread, it would keep the connection busy.
        response.resume();
        resolve({ status: response.statusCode ?? 0, headers: response.headers });
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('the HTTPS side', () => {
  // Only headers are checked, whatever the status. The unknown payment "x" answers with a
  // redirect, which node:https does not follow, so the headers seen are those of the redirect
  // itself.
  test.each([
    ['the app', '/', 'GET'],
    ['the supplier API', `/api/app/${build.API_ENDPOINT_UPDATE_ORDERS}`, 'GET'],
    ['the card payment page', `/api/app/${build.GATEWAY_SAGE_PAY}?paymentId=x`, 'GET'],
    ['an image', '/images/p-000001-1.svg', 'GET'],
  ])('%s carries the security headers', async (_what, urlPath, method) => {
    const { headers } = await httpsRequest(urlPath, method);
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
    expect(headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(headers['content-security-policy']).toContain(couch.server.couchUrl);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(headers['strict-transport-security']).toMatch(/max-age=\d+/);
    // the embedded store's protocol is plain HTTP on localhost: an upgrade would break sync
    expect(headers['content-security-policy']).not.toMatch(/upgrade-insecure-requests/);
  });

  // "same-origin" is helmet's default; the images route sets the header again with "cross-origin"
  // after it.
  test.each([
    ['the app', '/', 'same-origin'],
    ['an image', '/images/p-000001-1.svg', 'cross-origin'],
  ])('%s may be embedded by %s pages', async (_what, urlPath, policy) => {
    const { headers } = await httpsRequest(urlPath);
    expect(headers['cross-origin-resource-policy']).toBe(policy);
  });

  test('sends the built app compressed to a client that accepts it', async () => {
    const zipped = await httpsRequest('/app.js', 'GET', { 'Accept-Encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // node:https adds no Accept-Encoding of its own, so this request stands for a client that
    // cannot unzip.
    const plain = await httpsRequest('/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  // The year-long caching depends on the "assets" folder, not on the shape of the name: "/app.js"
  // lies outside it and keeps the static handler's default of max-age=0.
  test.each([
    ['a file named by its hash is kept a year unasked', '/assets/core-Bx9k2Q.js', /immutable/],
    ['the start page is asked for again', '/', /^public, max-age=0$/],
    ['a file that names others is asked for again', '/app.js', /^public, max-age=0$/],
  ])('%s', async (_what, urlPath, caching) => {
    const { status, headers } = await httpsRequest(urlPath);
    expect(status).toBe(200);
    expect(headers['cache-control']).toMatch(caching);
  });

  test('serves the built app but not its source map', async () => {
    expect((await httpsRequest('/app.js')).status).toBe(200);
    expect((await httpsRequest('/app.js.map')).status).toBe(404);
  });
});

test('a failing map function logs no document', async () => {
  const ctx = couch.server.context;
  const db = ctx.database(ctx.userDbName(couch.grants.eur.customerId));
  // This view throws for the customerInfo document alone, so the query below must still answer 200
  // for the rest.
  await db.put({
    _id: '_design/broken',
    views: {
      all: {
        map: "function (doc) { if (doc._id === 'customerInfo') throw new Error('x'); emit(doc._id); }",
      },
    },
  });
  // The server runs in this same process, so the spy sees what it logs while answering the
  // request.
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const response = await couch.send('eur', 'GET', '/{own}/_design/broken/_view/all');
    expect(response.status).toBe(200);
    const logged = JSON.stringify(consoleError.mock.calls);
    expect(logged).not.toContain('PriceCode');
  } finally {
    // Restored even when an expectation fails, or console.error would stay silent afterwards.
    consoleError.mockRestore();
  }
});
