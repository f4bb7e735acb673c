import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assembleBuildSettings } from './config/buildSettings';
import { webAppManifest } from './config/webAppManifest';
import tenant from './config/tenant.json' with { type: 'json' };

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // a new version waits until the customer chooses to reload (src/core/appShellSetup.ts)
      registerType: 'prompt',
      // a build started from a test runner inherits its NODE_ENV; the worker is always the lean one
      mode: 'production',
      injectRegister: false,
      manifest: webAppManifest(tenant),
      // the icons are among the files the precache list takes anyway
      includeManifestIcons: false,
      workbox: {
        // every built file, so a start without a network has the lazy screens and the search
        // worker too; source maps stay on the build machine
        globPatterns: ['**/*.{js,css,html,ico,png,jpg,svg,woff2}'],
        globIgnores: ['**/*.map'],
        // an unminified build (the bench's CPU profiles) has a main script above the default 2 MiB
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // the supplier's API, its images and payment pages are never answered from the cache;
        // the CouchDB server is another origin and passes straight through
        navigateFallbackDenylist: [/^\/api\//, /^\/images\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    // PouchDB and its dependencies expect Node's `global` in the browser bundle.
    global: 'globalThis',
    __ORVANE_BUILD__: JSON.stringify(assembleBuildSettings()),
  },
  resolve: {
    alias: { events: 'events' },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
  },
  worker: {
    format: 'es',
  },
});
