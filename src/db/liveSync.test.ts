import { afterEach, expect, test, vi } from 'vitest';
import type { OnlineIndicator } from '../platform';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';
import { startLiveSync, stopLiveSync } from './liveSync';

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
    cameBack: () => listeners.forEach((listener) => listener()),
  };
}

test('a held catalogue pull starts once let go, not on an earlier return online', async () => {
  const factory = createMemoryDatabases();
  const live = factory.openLocal('held-live');
  const local = factory.openLocal('held-local');
  await live.put({ _id: 'P1-products', $type: 'products' });
  const online = onlineByHand();
  let letGo = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const reports: number[] = [];
  startLiveSync(
    [{ local, live, role: 'shared' }],
    { onChange: (_role, change) => reports.push(change.docs.length), onAuthorisationFailure() {} },
    online,
    { shared: held },
  );

  online.cameBack();
  // a pull that had started would have copied the one document by now
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect((await local.info()).doc_count).toBe(0);

  letGo();
  await vi.waitFor(async () => expect((await local.info()).doc_count).toBe(1));
  expect(reports).toEqual([1]);
});
