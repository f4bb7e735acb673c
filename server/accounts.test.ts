/*
 * Drives DemoAccountDirectory through its public methods with real password hashing, while most
 * tests replace time with a variable they move by hand. Sign-in delays go to a fake sleep that
 * either resolves at once and records the wait, or holds the attempt until the test's clock passes
 * it. Sessions are then followed from login through use to their end by idling, signing out or
 * exceeding the cap, with the CouchDB credentials checked alongside. The last test uses a real
 * folder and the system clock to carry sessions from one directory to another.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { DemoAccountDirectory, MAX_SESSIONS_PER_CUSTOMER } from './accounts';
import type { LoginGrant } from './context';
import { failureDelayMs, MAX_DELAY_MS } from './loginThrottle';
import { fileSessionStore } from './sessionStore';
import { hashPassword } from './passwords';

const IDLE_MS = 10 * 60 * 1000;

/**
 * The clock stands still unless `advance` is called, and `sleep` records its delay without moving
 * it. Tests can thus read the waits from sleep.mock.calls and decide exactly how old a session is.
 */
async function directory() {
  let now = Date.parse('2026-03-02T12:00:00Z');
  const sleep = vi.fn((_ms: number) => Promise.resolve());
  const accounts = new DemoAccountDirectory({
    accounts: [
      { username: 'demo-eur', customerId: '10001', passwordHash: await hashPassword('secret') },
    ],
    sessionIdleMs: IDLE_MS,
    // A closure rather than a value, so that the directory sees each later change made by
    // `advance`.
    now: () => now,
    sleep,
  });
  return { accounts, sleep, advance: (ms: number) => (now += ms) };
}

describe('DemoAccountDirectory', () => {
  test('grants a session and CouchDB credentials for the right password only', async () => {
    const { accounts } = await directory();
    expect(await accounts.login('demo-eur', 'wrong')).toBeUndefined();
    // An unknown name is checked against the decoy hash and refused like a wrong password, so
    // callers cannot tell the two apart by the result.
    expect(await accounts.login('nobody', 'secret')).toBeUndefined();
    // The different capitals still match, because names are trimmed and lowercased before the
    // lookup.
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
    // Each successful lookup restarts the idle time. The session is used at 599,999 ms and again
    // 599,999 ms later, well past ten minutes after login, and is still alive; only a full 600,000
    // ms without use ends it, as the limit itself counts as idle.
    advance(IDLE_MS - 1);
    expect(accounts.sessionCustomer(sessionId)).toBeDefined();
    advance(IDLE_MS - 1);
    expect(accounts.sessionCustomer(sessionId)).toBeDefined();
    advance(IDLE_MS);
    expect(accounts.sessionCustomer(sessionId)).toBeUndefined();
    // The lookup above has already removed the session from both maps, so its CouchDB name no
    // longer leads to one.
    expect(
      await accounts.verifyCouchCredentials(grant?.couchName ?? '', grant?.couchPassword ?? ''),
    ).toBeUndefined();
  });

  // Each attempt comes from another address, so the growing delay can come only from the failures
  // counted for the name.
  test('waits longer after each failure for one user name and forgets after a success', async () => {
    const { accounts, sleep } = await directory();
    for (let attempt = 0; attempt < 3; attempt++) {
      await accounts.attemptLogin('demo-eur', 'wrong', `10.0.0.${attempt}`);
    }
    await accounts.attemptLogin('demo-eur', 'secret', '10.0.1.1');
    await accounts.attemptLogin('demo-eur', 'secret', '10.0.1.2');
    // Five attempts give three waits: the first has no failure behind it, the next three follow
    // one, two and three failures, and the last comes after a success has cleared the count. The
    // correct password in the fourth attempt still waits, since the delay is served before the
    // password is checked.
    expect(sleep.mock.calls.map(([ms]) => ms)).toEqual([
      failureDelayMs(1),
      failureDelayMs(2),
      failureDelayMs(3),
    ]);
    expect(failureDelayMs(1)).toBeLessThan(failureDelayMs(2));
    expect(failureDelayMs(40)).toBe(MAX_DELAY_MS);
  });

  test('checks two of many guesses sent at once for a name and refuses the rest unchecked', async () => {
    const { accounts } = await directory();
    // Each call runs up to its first await as soon as it is made, so the throttle decides on all
    // 50 before any of them finishes. Two are admitted and fail on the password; the other 48
    // return without a password check.
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        accounts.attemptLogin('demo-eur', `guess-${n}`, `10.1.0.${n}`),
      ),
    );
    const outcomes = results.map((result) => result.outcome);
    expect(outcomes.filter((outcome) => outcome === 'refused')).toHaveLength(2);
    expect(outcomes.filter((outcome) => outcome === 'throttled')).toHaveLength(48);
  });

  // Three different names fail from one address, then demo-eur, which has no failures of its own,
  // still waits for the address's three.
  test('slows an address down across the names it guesses', async () => {
    const { accounts, sleep } = await directory();
    for (const name of ['a', 'b', 'c']) await accounts.attemptLogin(name, 'x', '10.2.0.1');
    await accounts.attemptLogin('demo-eur', 'secret', '10.2.0.1');
    expect(sleep.mock.calls.map(([ms]) => ms)).toEqual([
      failureDelayMs(1),
      failureDelayMs(2),
      failureDelayMs(3),
    ]);
  });

  test('lets the rightful login in after others’ guesses within one delay at most', async () => {
    const { accounts, sleep } = await directory();
    for (let attempt = 0; attempt < 20; attempt++) {
      await accounts.attemptLogin('demo-eur', 'wrong', `10.3.0.${attempt}`);
    }
    // Drops the waits of the 20 guesses, so that the maximum below covers the rightful login
    // alone.
    sleep.mockClear();
    const result = await accounts.attemptLogin('demo-eur', 'secret', '10.4.0.1');
    expect(result.outcome).toBe('granted');
    expect(Math.max(...sleep.mock.calls.map(([ms]) => ms))).toBeLessThanOrEqual(MAX_DELAY_MS);
  });
});

/** A clock the test moves, whose sleeps end when it passes their time. */
function manualClock(start: number) {
  let now = start;
  let timers: { at: number; wake: () => void }[] = [];
  const sleeps: number[] = [];
  return {
    now: () => now,
    sleeps,
    // Stays pending until `advance` reaches the wake time. The delay is noted at once, so a test
    // can read it before the sleep ends.
    sleep(ms: number): Promise<void> {
      sleeps.push(ms);
      return new Promise((wake) => timers.push({ at: now + ms, wake }));
    },
    // Moves the time first, then wakes what is due, the exact moment included: a sleep of 2000 ms
    // outlasts one advance of 1000 and ends with the second. Due timers leave the list before they
    // are woken, so none wakes twice.
    advance(ms: number) {
      now += ms;
      const due = timers.filter((timer) => timer.at <= now);
      timers = timers.filter((timer) => timer.at > now);
      for (const timer of due) timer.wake();
    },
  };
}

// Each of the eight rounds overlaps a guess with a correct login for the same name. The attempts
// must be started without awaiting them, because their sleeps end only when the test moves the
// clock.
test('a guess every 8 s from another address costs the rightful login one wait, never a refusal', async () => {
  const clock = manualClock(Date.parse('2026-03-02T12:00:00Z'));
  const accounts = new DemoAccountDirectory({
    accounts: [
      { username: 'demo-eur', customerId: '10001', passwordHash: await hashPassword('secret') },
    ],
    sessionIdleMs: IDLE_MS,
    now: clock.now,
    sleep: (ms) => clock.sleep(ms),
  });
  const outcomes: string[] = [];
  const waits: number[] = [];
  for (let round = 0; round < 8; round++) {
    // the guesser's check is under way (waiting its delay) when the owner signs in
    const guess = accounts.attemptLogin('demo-eur', `guess-${round}`, '10.9.0.1');
    clock.advance(1000);
    // attemptLogin calls sleep before it first yields, so whatever is added to the list between
    // here and the slice is the rightful login's own wait.
    const before = clock.sleeps.length;
    const rightful = accounts.attemptLogin('demo-eur', 'secret', `10.8.0.${round}`);
    waits.push(...clock.sleeps.slice(before));
    // Ends both pending waits; awaiting either attempt before this step could hang the test.
    clock.advance(MAX_DELAY_MS);
    outcomes.push((await rightful).outcome);
    // Lets the guess be reported to the throttle before the next round is admitted.
    await guess;
  }
  expect(outcomes).toEqual(Array(8).fill('granted'));
  expect(Math.max(...waits)).toBeLessThanOrEqual(MAX_DELAY_MS);
});

describe('sessions', () => {
  test('the sweep ends idle sessions and revokes their credentials without their being used', async () => {
    let now = Date.parse('2026-03-02T12:00:00Z');
    const revoked = vi.fn();
    const accounts = new DemoAccountDirectory({
      accounts: [
        { username: 'demo-eur', customerId: '10001', passwordHash: await hashPassword('secret') },
      ],
      sessionIdleMs: IDLE_MS,
      now: () => now,
      hooks: { granted: () => Promise.resolve(), revoked },
    });
    const grant = await accounts.login('demo-eur', 'secret');
    expect(accounts.liveCouchNames()).toEqual([grant?.couchName]);
    // Exactly the idle limit, which already counts as idle.
    now += IDLE_MS;
    // Not awaited, yet the checks below hold: the session is removed and the hook called before
    // endIdleSessions returns.
    accounts.endIdleSessions();
    expect(revoked).toHaveBeenCalledWith(grant?.couchName);
    expect(accounts.liveCouchNames()).toEqual([]);
  });

  test('a sign-out whose credentials could not be deleted says so, and the sweep deletes them', async () => {
    const deletions: string[] = [];
    // While false, the hook rejects, which keeps the name on the directory's list of credentials
    // still to be deleted.
    let storeAnswers = false;
    const accounts = new DemoAccountDirectory({
      accounts: [
        { username: 'demo-eur', customerId: '10001', passwordHash: await hashPassword('secret') },
      ],
      sessionIdleMs: IDLE_MS,
      hooks: {
        granted: () => Promise.resolve(),
        revoked: (couchName) => {
          deletions.push(couchName);
          return storeAnswers ? Promise.resolve() : Promise.reject(new Error('503'));
        },
      },
    });
    const grant = await accounts.login('demo-eur', 'secret');
    if (!grant) throw new Error('login failed');
    expect(await accounts.logout(grant.sessionId)).toBe(false);
    // The session ends at once even though deleting its credentials failed.
    expect(accounts.sessionCustomer(grant.sessionId)).toBeUndefined();
    await accounts.sweep();
    storeAnswers = true;
    await accounts.sweep();
    await accounts.sweep();
    // The three calls are the sign-out, the sweep that fails and the sweep that succeeds. The last
    // sweep adds none, because success takes the name off the list.
    expect(deletions).toEqual([grant.couchName, grant.couchName, grant.couchName]);
  });

  // With a cap of 20 this makes 22 logins. The 21st and 22nd each find 20 sessions and end one to
  // make room, leaving 20.
  test('a customer holds at most its cap of sessions: a login ends the least recently used', async () => {
    const { accounts, advance } = await directory();
    const grants: LoginGrant[] = [];
    for (let n = 0; n < MAX_SESSIONS_PER_CUSTOMER + 2; n++) {
      // Gives each login a distinct time, so the order of last use is clear; 22 seconds in total
      // stays far below the idle limit.
      advance(1000);
      const grant = await accounts.login('demo-eur', 'secret');
      if (!grant) throw new Error('login failed');
      grants.push(grant);
      // the first session stays in use, so the second and third are the least recently used
      accounts.sessionCustomer(grants[0]?.sessionId ?? '');
    }
    const live = grants.map((grant) => accounts.sessionCustomer(grant.sessionId) !== undefined);
    expect(live.filter(Boolean)).toHaveLength(MAX_SESSIONS_PER_CUSTOMER);
    expect(live.slice(0, 3)).toEqual([true, false, false]);
    // The second login's session was ended by the cap, and its CouchDB credentials must have gone
    // with it.
    const ended = grants[1];
    expect(
      await accounts.verifyCouchCredentials(ended?.couchName ?? '', ended?.couchPassword ?? ''),
    ).toBeUndefined();
  });

  test('outlive a restart in the data folder, and signing out ends them and their credentials', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'orvane-sessions-'));
    const records = [
      { username: 'demo-eur', customerId: '10001', passwordHash: await hashPassword('secret') },
    ];
    // Each call builds a new directory that loads its sessions from the same folder, which stands
    // for a restart of the server.
    const open = () =>
      new DemoAccountDirectory({
        accounts: records,
        sessionIdleMs: IDLE_MS,
        store: fileSessionStore(folder),
      });
    const stopped = open();
    const grant = await stopped.login('demo-eur', 'secret');
    if (!grant) throw new Error('login failed');
    // Writes anything the store still holds back, so the next directory can load it from disk.
    stopped.flushSessions();
    const restarted = open();
    expect(restarted.sessionCustomer(grant.sessionId)).toMatchObject({ customerId: '10001' });
    expect(
      await restarted.verifyCouchCredentials(grant.couchName, grant.couchPassword),
    ).toMatchObject({ customerId: '10001' });
    // The file keeps a digest of the CouchDB password, which is enough to check it but does not
    // contain it.
    expect(readFileSync(path.join(folder, 'sessions.json'), 'utf8')).not.toContain(
      grant.couchPassword,
    );

    // Without hooks there are no outside credentials to delete, so ending the session is enough
    // for true.
    expect(await restarted.logout(grant.sessionId)).toBe(true);
    restarted.flushSessions();
    // A third directory shows that the sign-out reached the disk and not just the memory of the
    // second.
    const afterLogout = open();
    expect(afterLogout.sessionCustomer(grant.sessionId)).toBeUndefined();
    expect(
      await afterLogout.verifyCouchCredentials(grant.couchName, grant.couchPassword),
    ).toBeUndefined();
  });
});
