// The browser tests: Chromium against the demo server, the app built once for the run.
import { defineConfig } from 'vitest/config';
import { E2E_TIME_ZONE } from './e2e/support/clock';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    // the demo server runs in the test process: its local days are the customers' days
    env: { TZ: E2E_TIME_ZONE },
    pool: 'forks',
    // one browser and one demo server at a time: the build carries fixed ports
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
