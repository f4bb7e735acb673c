/*
 * Starts the whole app on a fake platform with in-memory databases, then feeds it device reports
 * and sync results. Results are read in the store and, where the next start depends on them, in
 * the settings. The status is module state set up by `startApp`, so a test has to start the app
 * before it reports anything.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getSetting, setSetting } from '../config/settings';
import { installPlatform } from '../platform';
import type { AppStore } from '../state/store';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';
import { noteCaughtUp, noteOrderChanged, noteUnreachable } from './networkStatus';
import { startApp } from './startUp';

let restorePlatform: () => void = () => undefined;

afterEach(() => {
  restorePlatform();
  vi.useRealTimers();
});

/**
 * `setUp` runs after the fakes are installed and before the start, because the start reads the
 * device and the kept settings once. `pouch` is a function so that a call reads the state of that
 * moment.
 */
async function appWith(setUp: (fakes: FakePlatform) => void = () => undefined) {
  const fakes = createFakePlatform();
  restorePlatform = installPlatform(fakes);
  setUp(fakes);
  const store: AppStore = await startApp({ databases: createMemoryDatabases() });
  return { fakes, store, pouch: () => store.getState().pouch };
}

describe('the network status the screens show', () => {
  test('follows the device and the sync, and keeps what a start without network needs', async () => {
    // Date alone is faked: noted times are exact while real timers keep running for the start.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    const { fakes, pouch } = await appWith();
    expect(pouch().offlineSince).toBeNull();

    vi.setSystemTime(2_000);
    fakes.online.goOffline();
    // The failed replication does not move the time from 2000, but it joins the failures that must
    // catch up.
    noteUnreachable('user');
    noteOrderChanged();
    expect(pouch()).toMatchObject({ offlineSince: '2000', orderWaitingForNetwork: true });
    expect(getSetting('offlineSince')).toBe('2000');
    expect(getSetting('orderWaitingForNetwork')).toBe('true');

    fakes.online.goOnline();
    // The device is back, yet 'user' is still listed as unreachable, so the app stays offline.
    expect(pouch().offlineSince).toBe('2000');
    vi.setSystemTime(3_000);
    noteCaughtUp('user');
    expect(pouch()).toMatchObject({ offlineSince: null, orderWaitingForNetwork: false });
    // The settings hold text, so "not offline" is kept as an empty string where the store has
    // null.
    expect(getSetting('offlineSince')).toBe('');
  });

  test('a start without the network is offline since the time kept', async () => {
    const { pouch } = await appWith((fakes) => {
      fakes.online.goOffline();
      setSetting('offlineSince', '1500');
      setSetting('orderWaitingForNetwork', 'true');
    });
    expect(pouch()).toMatchObject({ offlineSince: '1500', orderWaitingForNetwork: true });
  });

  test('the catalogue caught up is its "as of", kept for the next start', async () => {
    vi.useFakeTimers({ now: 5_000, toFake: ['Date'] });
    const first = await appWith();
    expect(first.pouch().catalogueSyncedAt).toBeNull();
    noteCaughtUp('shared');
    expect(first.pouch().catalogueSyncedAt).toBe('5000');

    // The key-value storage is all the second start shares with the first, so 5000 can come only
    // from the settings.
    const kept = first.fakes.keyValue;
    restorePlatform();
    const fakes = createFakePlatform();
    restorePlatform = installPlatform({ ...fakes, keyValue: kept });
    const store = await startApp({ databases: createMemoryDatabases() });
    expect(store.getState().pouch.catalogueSyncedAt).toBe('5000');
  });
});
