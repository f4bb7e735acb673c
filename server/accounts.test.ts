import { describe, expect, test, vi } from 'vitest';
import { DemoAccountDirectory } from './accounts';
import { failureDelayMs } from './loginThrottle';
import { hashPassword } from './passwords';

const IDLE_MS = 10 * 60 * 1000;

async function directory() {
  let now = Date.parse('2026-03-02T12:00:00Z');
  const sleep = vi.fn((_ms: number) => Promise.resolve());
  const accounts = new DemoAccountDirectory({
    accounts: [
      { username: 'demo-eur', customerId: '10001', passwordHash: await hashPassword('secret') },
    ],
    sessionIdleMs: IDLE_MS,
    now: () => now,
    sleep,
  });
  return { accounts, sleep, advance: (ms: number) => (now += ms) };
}

describe('DemoAccountDirectory', () => {
  test('grants a session and CouchDB credentials for the right password only', async () => {
    const { accounts } = await directory();
    expect(await accounts.login('demo-eur', 'wrong')).toBeUndefined();
    expect(await accounts.login('nobody', 'secret')).toBeUndefined();
    const grant = await accounts.login('Demo-EUR', 'secret');
    expect(grant).toMatchObject({ customerId: '10001', time: '2026-03-02T12:00:00.000Z' });
    expect(grant?.sessionId).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(accounts.sessionCustomer(grant?.sessionId ?? '')).toEqual({
      username: 'demo-eur',
      customerId: '10001',
    });
    const couch = (password: string) =>
      accounts.verifyCouchCredentials(grant?.couchName ?? '', password);
    expect(await couch(grant?.couchPassword ?? '')).toMatchObject({ customerId: '10001' });
    expect(await couch('guess')).toBeUndefined();
  });

  test('ends a session and its CouchDB credentials after the idle time', async () => {
    const { accounts, advance } = await directory();
    const grant = await accounts.login('demo-eur', 'secret');
    const sessionId = grant?.sessionId ?? '';
    advance(IDLE_MS - 1);
    expect(accounts.sessionCustomer(sessionId)).toBeDefined();
    advance(IDLE_MS - 1);
    expect(accounts.sessionCustomer(sessionId)).toBeDefined();
    advance(IDLE_MS);
    expect(accounts.sessionCustomer(sessionId)).toBeUndefined();
    expect(
      await accounts.verifyCouchCredentials(grant?.couchName ?? '', grant?.couchPassword ?? ''),
    ).toBeUndefined();
  });

  test('waits longer after each failure for one user name and forgets after a success', async () => {
    const { accounts, sleep } = await directory();
    for (let attempt = 0; attempt < 3; attempt++) await accounts.login('demo-eur', 'wrong');
    await accounts.login('demo-eur', 'secret');
    await accounts.login('demo-eur', 'secret');
    expect(sleep.mock.calls.map(([ms]) => ms)).toEqual([
      failureDelayMs(1),
      failureDelayMs(2),
      failureDelayMs(3),
    ]);
    expect(failureDelayMs(1)).toBeLessThan(failureDelayMs(2));
    expect(failureDelayMs(40)).toBe(8000);
  });
});
