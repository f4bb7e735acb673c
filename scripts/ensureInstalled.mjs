// Runs before `npm start` and `npm test`: installs the dependencies first when node_modules is
// missing or holds other packages than package-lock.json locks, so a fresh clone needs no other
// set-up. It uses nothing but Node itself, as it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

/** @typedef {{ version?: string, integrity?: string, optional?: boolean, devOptional?: boolean }} LockedPackage */
/** @typedef {{ action: 'none' } | { action: 'install' | 'leave', reason: string }} InstallPlan */

/**
 * @param {string} file
 * @returns {unknown}
 */
function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * @param {string} file
 * @returns {Record<string, LockedPackage>}
 */
function lockedPackages(file) {
  const lock = /** @type {{ packages?: Record<string, LockedPackage> }} */ (readJson(file));
  return lock.packages ?? {};
}

/**
 * Why node_modules under `root` does not match package-lock.json, or null when it does. npm
 * records what it installed in node_modules/.package-lock.json; the two are compared by
 * content, as file times say little after a git checkout, which resets them.
 * @param {string} root
 * @returns {string | null}
 */
function mismatch(root) {
  const modules = path.join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  const installedFile = path.join(modules, '.package-lock.json');
  if (!existsSync(installedFile)) return 'node_modules holds no record of an npm install';
  const locked = lockedPackages(path.join(root, 'package-lock.json'));
  const installed = lockedPackages(installedFile);
  for (const [name, wanted] of Object.entries(locked)) {
    // the entry named "" is the project itself
    if (name === '') continue;
    const present = installed[name];
    if (!present) {
      // optional packages built for other platforms are never installed
      if (wanted.optional || wanted.devOptional) continue;
      return `${name} is missing`;
    }
    if (present.version !== wanted.version || present.integrity !== wanted.integrity) {
      return `${name} is not the locked version`;
    }
  }
  const unlocked = Object.keys(installed).find((name) => !(name in locked));
  return unlocked ? `${unlocked} is no longer locked` : null;
}

/**
 * What to do before the command runs. A node_modules that is a link is an install shared with
 * other checkouts: a clean install through it would change theirs too, so it is left alone.
 * @param {string} root
 * @returns {InstallPlan}
 */
export function installPlan(root) {
  const reason = mismatch(root);
  if (!reason) return { action: 'none' };
  const modules = path.join(root, 'node_modules');
  const linked = existsSync(modules) && lstatSync(modules).isSymbolicLink();
  return { action: linked ? 'leave' : 'install', reason };
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const plan = installPlan(root);
  if (plan.action === 'none') return;
  if (plan.action === 'leave') {
    process.stderr.write(
      `The shared node_modules does not match package-lock.json (${plan.reason}).\n`,
    );
    return;
  }
  process.stdout.write(`Installing the dependencies first (${plan.reason}): npm ci\n`);
  // the npm that runs this hook, where it is npm that runs it
  const npmCli = process.env.npm_execpath;
  const [command, args] =
    npmCli && path.basename(npmCli).startsWith('npm-cli')
      ? [process.execPath, [npmCli, 'ci', '--no-audit', '--no-fund']]
      : ['npm', ['ci', '--no-audit', '--no-fund']];
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
