// The fault loop benchmark (`npm run bench:faults`): one file, in Node, no time limit per run.
import { defineConfig } from 'vitest/config';
import { assembleBuildSettings } from '../config/buildSettings';

export default defineConfig({
  define: {
    __ORVANE_BUILD__: JSON.stringify(assembleBuildSettings({ ORVANE_BUILD_MODE: 'local' })),
  },
  test: {
    include: ['bench/faults.bench.ts'],
    environment: 'node',
    hookTimeout: 60_000,
  },
});
