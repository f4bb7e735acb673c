/*
 * Plays seeded fault scenarios against one sync server shared by all runs, and expects each to
 * report nothing lost.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { runFaultScenario } from '../testing/faultRun';
import { startSyncTestServer, type SyncTestServer } from '../testing/syncServer';
import { AppManager } from './AppManager';

let server: SyncTestServer;

beforeAll(async () => {
  server = await startSyncTestServer(30, { onDisk: true });
});

afterAll(async () => {
  await server.close();
});

// Ends whatever the scenario left running and brings the relay back, so a fault from one seed
// cannot carry over into the next.
afterEach(async () => {
  AppManager.setUp();
  await server.relay.start().catch(() => undefined);
});

// fixed seeds that between them cover each fault in each phase; `bench/faults` runs many more
const seeds = [1, 2, 5, 7, 8, 9, 10, 11, 20];

describe('faults while signing in, syncing and ordering', () => {
  test.each(seeds)('run %i loses nothing', { timeout: 120_000 }, async (seed) => {
    const fakes = createFakePlatform();
    const restore = installPlatform(fakes);
    try {
      const result = await runFaultScenario(server, fakes, seed);
      // The message names the fault and the phase, which the seed in the test title does not
      // reveal.
      expect(result.lost, `${result.fault} during ${result.phase}`).toEqual([]);
    } finally {
      restore();
    }
  });
});
