// The built app as a browser installs it: the manifest with the tenant's name, colours and
// icons, and the service worker with every built file in its precache list.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import tenant from './tenant.json';

let distDir: string;
let workDir: string;

beforeAll(() => {
  workDir = mkdtempSync(path.join(tmpdir(), 'orvane-shell-'));
  distDir = path.join(workDir, 'dist');
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, ORVANE_BUILD_MODE: 'local' },
      stdio: 'pipe',
    },
  );
}, 120_000);

afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

/** The addresses in the service worker's precache list. */
function precachedUrls(): string[] {
  const worker = readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1] ?? '');
}

describe('the built app shell', () => {
  test('the start page links the manifest, which carries the tenant name, colours and icons', () => {
    const startPage = readFileSync(path.join(distDir, 'index.html'), 'utf8');
    expect(startPage).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    const manifest = JSON.parse(
      readFileSync(path.join(distDir, 'manifest.webmanifest'), 'utf8'),
    ) as { name: string; theme_color: string; display: string; icons: { src: string }[] };
    expect(manifest).toMatchObject({
      name: tenant.branding.appName,
      short_name: tenant.branding.appName,
      theme_color: tenant.branding.palette.primary.main,
      display: 'standalone',
      start_url: '/',
    });
    expect(manifest.icons.map((icon) => icon.src)).toEqual(['icon-192.png', 'icon-512.png']);
    for (const icon of manifest.icons) expect(existsSync(path.join(distDir, icon.src))).toBe(true);
  });

  test('the service worker precaches every built file but the source maps', () => {
    const built = readdirSync(distDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(distDir, path.join(entry.parentPath, entry.name)))
      .filter((file) => !file.endsWith('.map') && !/^(sw|workbox-[\w-]+)\.js$/.test(file));
    const precached = precachedUrls();
    expect([...precached].sort()).toEqual([...built].sort());
    // the screens loaded on demand and the search worker are there for a start offline
    expect(precached.some((url) => /^assets\/DashboardScreen-[\w-]+\.js$/.test(url))).toBe(true);
    expect(precached.some((url) => /^assets\/searchWorker-[\w-]+\.js$/.test(url))).toBe(true);
  });

  test('the supplier API, its images and the CouchDB server are never answered from the cache', () => {
    const worker = readFileSync(path.join(distDir, 'sw.js'), 'utf8');
    expect(worker).toContain('denylist:[/^\\/api\\//,/^\\/images\\//]');
    // nothing but the precache list and the start page for navigations
    expect(worker.match(/registerRoute\(/g)).toHaveLength(1);
    expect(worker).not.toMatch(/localhost:5984|\/api\/app/);
  });
});
