// The app as the Chromium benchmark serves it: built in build mode "local" for two free ports,
// with the bench page (bench/browser) beside it under /bench/.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { startDemoServer, type DemoServer } from '../server/demoServer';
import { warmCatalogueViews } from '../server/seed/warmViews';
import { APP_HOST_NAMES, defaultAllowedOrigins } from '../server/settings';

export interface BenchApp {
  chromiumPath: string;
  httpsPort: number;
  couchPort: number;
  distDir: string;
  /** The app's start address, on the host the app is built for. */
  appUrl: string;
  appOrigin: string;
  /** Another host of the same server: a separate origin, so separate local storage. */
  bareOrigin: string;
  remove(): void;
}

const BENCH_PAGE_DIR = path.resolve(import.meta.dirname, 'browser');

/** `readable`: built without minifying, so a CPU profile names the app's own functions. */
export async function buildBenchApp(readable = false): Promise<BenchApp> {
  const chromiumPath = findChromium();
  const httpsPort = await freePort();
  let couchPort = await freePort();
  while (couchPort === httpsPort) couchPort = await freePort();
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-build-'));
  const distDir = path.join(workDir, 'dist');
  const [appHost, bareHost] = APP_HOST_NAMES;
  const viteArgs = ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'];
  execFileSync('npx', readable ? [...viteArgs, '--minify', 'false'] : viteArgs, {
    stdio: 'inherit',
    env: {
      ...process.env,
      ORVANE_BUILD_MODE: 'local',
      ORVANE_API_ENDPOINT_DOMAIN: `localhost:${httpsPort}`,
      ORVANE_COUCH_URL_DEV: `localhost:${couchPort}`,
      ORVANE_THUMB_URL: `https://${appHost}:${httpsPort}/images/`,
    },
  });
  await build({
    configFile: false,
    root: BENCH_PAGE_DIR,
    base: '/bench/',
    logLevel: 'warn',
    // PouchDB and its dependencies expect Node's `global` and `events` in the browser
    define: { global: 'globalThis' },
    resolve: { alias: { events: 'events' } },
    build: { outDir: path.join(distDir, 'bench'), emptyOutDir: true },
  });
  const appOrigin = `https://${appHost}:${httpsPort}`;
  return {
    chromiumPath,
    httpsPort,
    couchPort,
    distDir,
    appUrl: `${appOrigin}/`,
    appOrigin,
    bareOrigin: `https://${bareHost}:${httpsPort}`,
    remove: () => rmSync(workDir, { recursive: true, force: true }),
  };
}

/**
 * The demo server serving `app`, its catalogue of `size` products on disk in `dataDir`, and its
 * views and the documents kept for the large reads made ready, as `npm start` does.
 */
export async function startBenchServer(
  app: BenchApp,
  size: number,
  dataDir: string,
): Promise<DemoServer> {
  const server = await startDemoServer(
    {
      dataDir,
      inMemory: false,
      httpsPort: app.httpsPort,
      couchPort: app.couchPort,
      allowedOrigins: defaultAllowedOrigins(app.httpsPort),
      sessionIdleMs: 60 * 60_000,
      externalCouchUrl: '',
      catalogueSize: size,
      seed: 20240601,
    },
    { distDir: app.distDir, log: () => undefined },
  );
  try {
    await warmCatalogueViews(server.context);
    return server;
  } catch (error) {
    await server.close();
    throw error;
  }
}
