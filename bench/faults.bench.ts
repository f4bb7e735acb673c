// The fault loop as a benchmark: many seeded runs of signing in, syncing and ordering while
// the server restarts, the network drops or the app reloads; prints how many runs lost
// anything. `FAULT_RUNS` sets the count (100 by default), `FAULT_SEED` the first seed.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AppManager } from '../src/core/AppManager';
import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/testing/fakePlatform';
import { runFaultScenario, type FaultRunResult } from '../src/testing/faultRun';
import { startSyncTestServer, type SyncTestServer } from '../src/testing/syncServer';

const runs = Number(process.env.FAULT_RUNS ?? 100);
const firstSeed = Number(process.env.FAULT_SEED ?? 1000);

let server: SyncTestServer;

beforeAll(async () => {
  server = await startSyncTestServer(30, { onDisk: true });
});

afterAll(async () => {
  await server.close();
});

test(`${runs} fault runs`, { timeout: runs * 120_000 }, async () => {
  const results: FaultRunResult[] = [];
  for (let seed = firstSeed; seed < firstSeed + runs; seed += 1) {
    const fakes = createFakePlatform();
    const restore = installPlatform(fakes);
    try {
      results.push(await runFaultScenario(server, fakes, seed));
    } finally {
      AppManager.setUp();
      restore();
      await server.relay.start().catch(() => undefined);
    }
  }
  const lost = results.filter((result) => result.lost.length > 0);
  const byCase = new Map<string, number>();
  for (const { fault, phase } of results) {
    byCase.set(`${fault} during ${phase}`, (byCase.get(`${fault} during ${phase}`) ?? 0) + 1);
  }
  console.log(`Fault runs: ${results.length}, with anything lost: ${lost.length}`);
  for (const [name, count] of byCase) console.log(`  ${name}: ${count} runs`);
  for (const result of lost) {
    console.log(`  seed ${result.seed} (${result.fault} during ${result.phase}):`);
    for (const line of result.lost.slice(0, 5)) console.log(`    ${line}`);
  }
  expect(lost).toEqual([]);
});
