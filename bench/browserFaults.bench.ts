// The fault loop in Chromium (the second half of `npm run bench:faults`): seeded runs of the app
// against the demo server on disk (4,000 products), where the catalogue's first load and live
// pull run in their workers over IndexedDB. Each run's seed picks a fault (the server
// restarted, the network cut for 0.3–1.5 s, the app reloaded), the phase it strikes in (the
// first download, live sync with a batch of the supplier's changes on its way, right after an
// order change) and its moment; once the app has recovered, the page's IndexedDB copies must
// hold the server's documents at the same winning revisions, and the order on the server every
// line put in it before and after the fault. `FAULT_BROWSER_RUNS` sets the count (100),
// `FAULT_SEED` the first seed (1000).
import { afterAll, expect, test } from 'vitest';
import { Random } from '../server/seed/random';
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
  type Fault,
  type Phase,
} from '../e2e/support/faults';
import { setUpHarness } from '../e2e/support/harness';

const runs = Number(process.env.FAULT_BROWSER_RUNS ?? 100);
const firstSeed = Number(process.env.FAULT_SEED ?? 1000);

interface BrowserFaultRun {
  seed: number;
  fault: Fault;
  phase: Phase;
  /** From the phase's start (the download let through, the changes made, the order changed). */
  momentMs: number;
  /** Whether the loading notice still showed the download going on when the fault struck. */
  downloading: boolean;
  seconds: number;
  /** What still differed when recovery ran out of time; empty when nothing was lost. */
  lost: string[];
}

// 4,000 products are 11,496 documents: the first load reads three pages
const harness = setUpHarness({ onDisk: true, catalogueSize: 4000 });
const login = harness.logins.eur;
const results: BrowserFaultRun[] = [];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function runOnce(seed: number): Promise<BrowserFaultRun> {
  const started = Date.now();
  const random = new Random(seed);
  const fault = random.pick(faults);
  const phase = random.pick(phases);
  const featured = await featuredProducts(harness);
  const [before, after, ...changing] = random.sample(featured, featured.length);
  if (!before || !after || changing.length === 0) throw new Error('too few featured products');
  const run = { seed, fault, phase, momentMs: 0, downloading: false, lost: [] as string[] };
  try {
    // the download is held until the first order change is in, then let go at once
    const { opened, release } = await startFaultRun(harness, login, phase, before);
    const { page } = opened;
    if (phase === 'live-sync') {
      for (const product of changing.slice(0, random.int(1, 50))) {
        await renameOnServer(harness, product._id, `Renamed before the fault in run ${seed}`);
      }
    }
    release?.();
    // within 2 s of letting the first load go: during it or just after (the catalogue's copy
    // loads 4,000 products in about a second)
    run.momentMs = random.int(
      0,
      { 'first-download': 2000, 'live-sync': 300, 'order-save': 1500 }[phase],
    );
    await pause(run.momentMs);
    const notice = page.locator('.loading-notice');
    run.downloading =
      (await notice.isVisible()) && !(await notice.getByText('now fully loaded').isVisible());
    await injectFault(harness, fault, opened, random.int(300, 1500));

    await renameOnServer(harness, random.pick(changing)._id, `Renamed after the fault in ${seed}`);
    await addFromProductPage(page, after);
    await page.locator('.loading-notice').waitFor({ state: 'hidden', timeout: 60_000 });
    await expect
      .poll(
        async () => (run.lost = await whatDiffers(harness, login, page, [before, after])),
        RECOVERY,
      )
      .toEqual([])
      .catch(() => undefined);
  } catch (error) {
    const pages = harness.browser.contexts().flatMap((c) => c.pages());
    for (const p of pages) {
      await p.screenshot({ path: `/tmp/bf-${seed}.png` }).catch(() => undefined);
      console.log('DEBUG', p.url(), await p.locator('body').innerText().catch(String));
    }
    run.lost.push(`the run stopped: ${String(error).split('\n')[0]}`);
  }
  return { ...run, seconds: (Date.now() - started) / 1000 };
}

const seeds = Array.from({ length: runs }, (_, index) => firstSeed + index);

test.each(seeds)('seed %i', { timeout: 300_000 }, async (seed) => {
  const run = await runOnce(seed);
  results.push(run);
  console.log(
    `seed ${seed}: ${run.fault} during ${run.phase} at ${run.momentMs} ms` +
      `${run.downloading ? ' (downloading)' : ''}, ${run.seconds.toFixed(1)} s, ` +
      `${run.lost.length === 0 ? 'nothing lost' : `${run.lost.length} differences`}`,
  );
  expect(run.lost).toEqual([]);
});

afterAll(() => {
  const lost = results.filter((run) => run.lost.length > 0);
  const seconds = results.map((run) => run.seconds).sort((a, b) => a - b);
  const spread = [seconds[0], seconds[Math.floor(seconds.length / 2)], seconds.at(-1)];
  console.log(
    `Browser fault runs: ${results.length}, with anything lost: ${lost.length}; a run took ` +
      `${spread.map((value) => value?.toFixed(1)).join(' / ')} s (min / median / max)`,
  );
  for (const fault of faults) {
    for (const phase of phases) {
      const these = results.filter((run) => run.fault === fault && run.phase === phase);
      const downloading = these.filter((run) => run.downloading).length;
      console.log(`  ${fault} during ${phase}: ${these.length} runs, ${downloading} downloading`);
    }
  }
  for (const run of lost) {
    console.log(`  seed ${run.seed} (${run.fault} during ${run.phase} at ${run.momentMs} ms):`);
    for (const line of run.lost.slice(0, 5)) console.log(`    ${line}`);
  }
});
