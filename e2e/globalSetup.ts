// Runs once before the browser tests: finds Chromium, picks free ports and builds the app in
// build mode "local" for them into a temporary folder. Each test file then starts its own
// demo server on these ports (see support/harness.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { APP_HOST_NAMES } from '../server/settings';
import { findChromium } from './support/chromium';
import type { E2eSettings } from './support/context';
import { freePort } from './support/ports';

function buildApp(distDir: string, httpsPort: number, couchPort: number): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        ORVANE_BUILD_MODE: 'local',
        ORVANE_API_ENDPOINT_DOMAIN: `localhost:${httpsPort}`,
        ORVANE_COUCH_URL_DEV: `localhost:${couchPort}`,
        ORVANE_THUMB_URL: `https://${APP_HOST_NAMES[0]}:${httpsPort}/images/`,
      },
    },
  );
}

export default async function setup(project: TestProject): Promise<() => void> {
  const chromiumPath = findChromium();
  const httpsPort = await freePort();
  let couchPort = await freePort();
  while (couchPort === httpsPort) couchPort = await freePort();
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-'));
  const distDir = path.join(workDir, 'dist');
  buildApp(distDir, httpsPort, couchPort);

  const settings: E2eSettings = { chromiumPath, httpsPort, couchPort, distDir };
  project.provide('e2e', settings);
  return () => rmSync(workDir, { recursive: true, force: true });
}
