/*
 * Checks the file-backed session store in temporary directories. Opening a second store on the
 * same directory plays the part of a restarted server. Saves take a callback that supplies the
 * list, and the tests call `flush` or await `written` before loading the result.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { fileSessionStore, type StoredSession } from './sessionStore';

const dirs: string[] = [];

afterEach(() => {
  // Real timers come back first, since the first test fakes them and the state would leak into the
  // next one.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands over the entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function session(customerId: string): StoredSession {
  return {
    sessionDigest: `digest-${customerId}`,
    customerId,
    couchName: `couch-${customerId}`,
    couchPasswordDigest: 'ab',
    lastUsedAt: 1,
  };
}

test('a stopped server writes its waiting save at once and never again, so a restart keeps newer sessions', async () => {
  vi.useFakeTimers();
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-sessions-'));
  dirs.push(dir);
  const stopped = fileSessionStore(dir);
  stopped.save(() => [session('1')], true);
  stopped.flush();
  expect(fileSessionStore(dir).load()).toEqual([session('1')]);

  // the restarted server signs someone in; the stopped one's timer would have put the file back
  const restarted = fileSessionStore(dir);
  restarted.save(() => [session('1'), session('2')], false);
  // Two minutes of faked time would fire a timer the stopped store still held, and its single
  // session would replace the two.
  vi.advanceTimersByTime(120_000);
  await restarted.written();
  expect(fileSessionStore(dir).load()).toEqual([session('1'), session('2')]);
});

test('sign-ins are written in the background, one write at a time, ending with the latest', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-sessions-'));
  dirs.push(dir);
  const store = fileSessionStore(dir);
  const sessions: StoredSession[] = [];
  for (let n = 0; n < 50; n++) {
    sessions.push(session(String(n)));
    store.save(() => [...sessions], false);
  }
  // The loop never yields to the event loop, so no background write has created the file yet.
  expect(existsSync(path.join(dir, 'sessions.json'))).toBe(false);
  await store.written();
  expect(fileSessionStore(dir).load()).toEqual(sessions);
});

// `JSON.stringify` drops the undefined `couchName`, so session 2 really lacks the field, while
// session 3 has text for a number. Both and the null are skipped, leaving 1 and 4 in order.
test.each([
  ['not JSON', '[{"sessionDigest":', []],
  ['not a list', JSON.stringify({ sessions: [session('1')] }), []],
  [
    'entries missing a field or of the wrong kind',
    JSON.stringify([
      session('1'),
      { ...session('2'), couchName: undefined },
      { ...session('3'), lastUsedAt: '1' },
      null,
      session('4'),
    ]),
    [session('1'), session('4')],
  ],
])('a sessions file %s loads only its well-formed sessions', (_what, text, expected) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-sessions-'));
  dirs.push(dir);
  writeFileSync(path.join(dir, 'sessions.json'), text);
  expect(fileSessionStore(dir).load()).toEqual(expected);
});
