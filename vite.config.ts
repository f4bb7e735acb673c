import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assembleBuildSettings } from './config/buildSettings';

export default defineConfig({
  plugins: [react()],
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
