/*
 * Runs the unit tests of four source folders in Node, with the build settings constant filled in
 * for local mode and a setup file run before each test file.
 */
import { defineConfig } from 'vitest/config';
import { assembleBuildSettings } from './config/buildSettings';

export default defineConfig({
  define: {
    __ORVANE_BUILD__: JSON.stringify(assembleBuildSettings({ ORVANE_BUILD_MODE: 'local' })),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'config/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['src/testing/jsdomSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
