// Faults in Chromium against the demo server: the server restarted, the network cut or the app
// reloaded — during the first download, during live sync and right after an order change. Once
// the app has recovered, its local databases and the server's hold the same documents at the
// same revisions, and the current order holds every change made before and after the fault.
// `npm run bench:faults` runs the same faults many times, at seeded moments.
import { describe, expect, test } from 'vitest';
import {
  addFromProductPage,
  faults,
  featuredProducts,
  injectFault,
  phases,
  RECOVERY,
  renameOnServer,
  startFaultRun,
  whatDiffers,
} from './support/faults';
import { setUpHarness } from './support/harness';

const harness = setUpHarness({ onDisk: true });
const eurLogin = harness.logins.eur;

describe('nothing is lost', () => {
  const runs = faults.flatMap((fault) => phases.map((phase) => ({ fault, phase })));

  test.each(runs)('$fault during $phase', async ({ fault, phase }) => {
    const [before, after, changed] = await featuredProducts(harness);
    if (!before || !after || !changed) throw new Error('too few featured products');
    const { opened, release } = await startFaultRun(harness, eurLogin, phase, before);
    const { page } = opened;
    await injectFault(harness, fault, opened);
    release?.();
    await renameOnServer(harness, changed._id, `After ${fault}`);
    await addFromProductPage(page, after);

    await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });
    await expect
      .poll(() => whatDiffers(harness, eurLogin, page, [before, after]), RECOVERY)
      .toEqual([]);
  });
});
