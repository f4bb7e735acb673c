// The fault loop in Chromium (`npm run bench:faults`, after the Node loop): the browser tests'
// set-up (the app built for free ports, Debian's Chromium, the customers' time zone) for the
// loop's one file, which `npm test` does not run.
import { defineConfig } from 'vitest/config';
import browserTests from '../vitest.e2e.config';

export default defineConfig({
  ...browserTests,
  test: {
    ...browserTests.test,
    include: ['bench/browserFaults.bench.ts'],
    // `FAULT_BROWSER_RUNS=0` leaves the loop out
    passWithNoTests: true,
  },
});
