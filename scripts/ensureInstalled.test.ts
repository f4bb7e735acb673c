/*
 * Builds small throwaway projects on disk and checks what installPlan decides for each, so the
 * real comparison of lock files runs but npm never does. Importing the script does not start an
 * install, since its main runs only when Node was started with that script. The helpers write into
 * the folder held in root, which is replaced for each test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlan } from './ensureInstalled.mjs';

interface Locked {
  version: string;
  integrity?: string;
  optional?: boolean;
}

let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'orvane-install-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const react: Locked = { version: '19.3.1', integrity: 'sha512-react' };
/**
 * Being optional is what lets mismatch pass over this package when node_modules does not record
 * it.
 */
const esbuildArm: Locked = { version: '0.25.0', integrity: 'sha512-arm', optional: true };

/**
 * The entry named "" goes into both files: mismatch skips it among the locked packages, and finds
 * it locked when it looks for extra installed ones.
 */
function writeLock(file: string, packages: Record<string, Locked>): void {
  const entries = { '': { name: 'orvane' }, ...packages };
  writeFileSync(file, JSON.stringify({ lockfileVersion: 3, packages: entries }));
}

/** A project locking `locked`, with node_modules as npm records it installed `installed`. */
function project(locked: Record<string, Locked>, installed?: Record<string, Locked>): void {
  writeLock(path.join(root, 'package-lock.json'), locked);
  // Leaving `installed` out means no node_modules folder at all, while {} makes one whose record
  // is empty. The first gives "node_modules is missing", the second names the first required
  // package that is absent.
  if (!installed) return;
  mkdirSync(path.join(root, 'node_modules'));
  writeLock(path.join(root, 'node_modules', '.package-lock.json'), installed);
}

describe('the install before the first command', () => {
  test.each([
    ['node_modules is missing', {}, undefined, 'node_modules is missing'],
    [
      'a locked package is not installed',
      { 'node_modules/react': react },
      {},
      'node_modules/react is missing',
    ],
    [
      'an installed package is not the locked version',
      { 'node_modules/react': react },
      { 'node_modules/react': { ...react, version: '19.2.0', integrity: 'sha512-old' } },
      'node_modules/react is not the locked version',
    ],
    [
      'an installed package is no longer locked',
      {},
      { 'node_modules/react': react },
      'node_modules/react is no longer locked',
    ],
  ])('runs when %s', (_case, locked, installed, reason) => {
    project(locked, installed);
    expect(installPlan(root)).toEqual({ action: 'install', reason });
  });

  // The folder exists but has no .package-lock.json, so mismatch stops before it compares
  // packages.
  test('runs when node_modules was not installed by npm', () => {
    project({ 'node_modules/react': react });
    mkdirSync(path.join(root, 'node_modules'));
    expect(installPlan(root).action).toBe('install');
  });

  test.each([
    ['node_modules holds what is locked', { 'node_modules/react': react }],
    ['only the optional packages of other platforms are absent', {}],
  ])('is skipped when %s', (_case, extraInstalled) => {
    // The arm package is locked but absent from the record, and the plan must still be 'none'.
    project(
      { 'node_modules/react': react, 'node_modules/@esbuild/linux-arm64': esbuildArm },
      { 'node_modules/react': react, ...extraInstalled },
    );
    expect(installPlan(root)).toEqual({ action: 'none' });
  });

  test('leaves a node_modules shared through a link alone, however it differs', () => {
    // This folder lies outside root, so afterEach would remove only the link to it; the finally
    // block removes the folder itself.
    const shared = mkdtempSync(path.join(tmpdir(), 'orvane-shared-modules-'));
    try {
      writeLock(path.join(shared, '.package-lock.json'), {});
      symlinkSync(shared, path.join(root, 'node_modules'));
      writeLock(path.join(root, 'package-lock.json'), { 'node_modules/react': react });
      expect(installPlan(root)).toEqual({
        action: 'leave',
        reason: 'node_modules/react is missing',
      });
    } finally {
      rmSync(shared, { recursive: true, force: true });
    }
  });
});
