/*
 * Runs the live sync between in-memory databases, with a user pair and a shared catalogue pair
 * side by side, and collects its callbacks as short texts. The first test holds the catalogue back
 * by a promise and uses the user pair's progress as its clock; the second gives the catalogue an
 * address that doesn't answer.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { OnlineIndicator } from '../platform';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';
import { startLiveSync, stopLiveSync } from './liveSync';

// The sync started by a test would otherwise run on into the next one.
afterEach(() => stopLiveSync());

/** An indicator whose "back online" the test reports. */
function onlineByHand(): OnlineIndicator & { cameBack(): void } {
  const listeners = new Set<() => void>();
  return {
    isOnline: () => true,
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onOffline: () => () => undefined,
    cameBack: () => listeners.forEach((listener) => listener()),
  };
}

test('a held catalogue pull starts once let go, not on an earlier return online', async () => {
  const factory = createMemoryDatabases();
  const live = factory.openLocal('held-live');
  const local = factory.openCatalogueCopy('held-local');
  const liveUser = factory.openLocal('held-live-user');
  const localUser = factory.openLocal('held-local-user');
  await live.put({ _id: 'P1-products', $type: 'products' });
  const online = onlineByHand();
  let letGo = (): void => undefined;
  // The executor runs at once, so `letGo` is the real resolver before the sync starts.
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const reports: string[] = [];
  startLiveSync(
    [
      { local: localUser, live: liveUser, role: 'user' },
      { local, live, role: 'shared' },
    ],
    {
      onChange: (role, change) => reports.push(`${role} ${change.docs.length}`),
      onAuthorisationFailure() {},
      onCaughtUp() {},
      onUnreachable() {},
    },
    online,
    { shared: held },
  );

  // Comes while the catalogue is still held: this return online must not start its pull.
  online.cameBack();
  // the user pair, restarted by the same return online, copies a document written after it:
  // a catalogue pull started by it would have copied its own by then too
  await liveUser.put({ _id: 'favorites' });
  await vi.waitFor(async () => expect((await localUser.info()).doc_count).toBe(1));
  await live.put({ _id: 'P2-products', $type: 'products' });
  // A second round through the user pair gives a wrongly started pull time to copy `P1-products`
  // or `P2-products` before the copy is checked for being empty.
  await liveUser.put({ _id: 'recentProducts' });
  await vi.waitFor(async () => expect((await localUser.info()).doc_count).toBe(2));
  expect(await local.ids()).toEqual([]);

  letGo();
  await vi.waitFor(async () => expect(await local.ids()).toEqual(['P1-products', 'P2-products']));
  // Both documents, written before the release, arrive in a single batch: one report of 2, and
  // none from the time of the hold.
  expect(reports.filter((report) => report.startsWith('shared'))).toEqual(['shared 2']);
});

test('each role reports when it has caught up with the server, and when it cannot reach it', async () => {
  const factory = createMemoryDatabases();
  const liveUser = factory.openLocal('reach-live-user');
  const localUser = factory.openLocal('reach-local-user');
  const local = factory.openCatalogueCopy('reach-local');
  await liveUser.put({ _id: 'favorites' });
  // Exists only locally while `favorites` exists only on the live side, so the user pair has
  // something to copy each way.
  await localUser.put({ _id: 'currentCart' });
  // nothing listens on port 9: every request fails without an answer
  const unreachable = factory.openLive('http://127.0.0.1:9/orvane-shared');
  const reports: string[] = [];
  startLiveSync(
    [
      { local: localUser, live: liveUser, role: 'user' },
      { local, live: unreachable, role: 'shared' },
    ],
    {
      onChange() {},
      onAuthorisationFailure() {},
      onCaughtUp: (role) => reports.push(`${role} caught up`),
      onUnreachable: (role) => reports.push(`${role} unreachable`),
    },
    onlineByHand(),
  );

  // The user pair must catch up although the shared one fails beside it.
  await vi.waitFor(() => expect(reports).toContain('user caught up'));
  await vi.waitFor(() => expect(reports).toContain('shared unreachable'));
  // caught up only once both ways had: the server's copy holds the local document by then
  expect((await liveUser.get('currentCart'))._id).toBe('currentCart');
  // Checked after the failure was reported, so a pull that got no answer has not passed for a
  // finished one.
  expect(reports).not.toContain('shared caught up');
});
