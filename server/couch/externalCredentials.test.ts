import type { AddressInfo } from 'node:net';
import express from 'express';
import { afterAll, beforeAll, expect, test } from 'vitest';
import build from '../../config/build.json';
import { createSupplierApi } from '../api/index';
import type { LoginGrant } from '../context';
import { authorizationOf, startDemoCouch, type DemoCouch } from '../testing/demoCouch';

let couch: DemoCouch;
let api: { base: string; close(): void };

beforeAll(async () => {
  couch = await startDemoCouch({ external: true });
  const app = express().use('/api/app', createSupplierApi(couch.server.context));
  const listening = await new Promise<ReturnType<typeof app.listen>>((resolve) => {
    const server = app.listen(0, '127.0.0.1', () => resolve(server));
  });
  api = {
    base: `http://127.0.0.1:${(listening.address() as AddressInfo).port}/api/app/`,
    close: () => listening.close(),
  };
});
afterAll(async () => {
  api.close();
  await couch.close();
});

async function signIn(): Promise<LoginGrant> {
  const grant = await couch.server.context.accounts.login('demo-eur', 'corvelle-demo');
  if (!grant) throw new Error('login failed');
  return grant;
}

async function signOut(grant: LoginGrant): Promise<{ status: number; body: unknown }> {
  const response = await fetch(api.base + build.API_ENDPOINT_LOGOUT, {
    method: 'POST',
    headers: { 'x-appauth': grant.sessionId },
  });
  return { status: response.status, body: await response.json() };
}

/** What the store answers the credentials of `grant`, and whether their CouchDB user is there. */
async function onTheStore(grant: LoginGrant): Promise<[number, number]> {
  const own = await fetch(`${couch.server.couchUrl}${couch.url('/{own}/config')}`, {
    headers: { Authorization: authorizationOf(grant) },
  });
  const user = await couch.send('admin', 'GET', `/_users/org.couchdb.user:${grant.couchName}`);
  return [own.status, user.status];
}

const keepUsers = {
  _id: '_design/keep',
  validate_doc_update:
    "function (newDoc) { if (newDoc._deleted) throw { forbidden: 'kept for the test' }; }",
};

test('signing out answers once the CouchDB user is shown to be gone, and its credentials are refused', async () => {
  const grant = await signIn();
  expect(await onTheStore(grant)).toEqual([200, 200]);
  expect(await signOut(grant)).toEqual({ status: 200, body: { ret: true } });
  expect(await onTheStore(grant)).toEqual([401, 404]);
});

test('a CouchDB user that cannot be deleted is reported at sign-out and deleted by the next sweep', async () => {
  const grant = await signIn();
  const kept = await couch.send('admin', 'PUT', '/_users/_design/keep', keepUsers);
  expect(kept.status).toBe(201);

  const answer = await signOut(grant);
  expect(answer.status).toBe(502);
  expect(answer.body).toMatchObject({ ret: false });
  // the session has ended; its credentials are still on the store until the sweep deletes them
  expect(couch.server.context.accounts.sessionCustomer(grant.sessionId)).toBeUndefined();
  expect(await onTheStore(grant)).toEqual([200, 200]);

  const { rev } = (await kept.json()) as { rev: string };
  await couch.send('admin', 'DELETE', `/_users/_design/keep?rev=${rev}`);
  await couch.server.context.accounts.sweep();
  expect(await onTheStore(grant)).toEqual([401, 404]);
});
