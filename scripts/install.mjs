// Installs the locked dependencies when they are missing or older than package-lock.json.
// Uses nothing but Node itself: it runs before any dependency exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');

export function installNeeded() {
  // npm writes this file at every install; it is the install's own timestamp.
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules is missing';
  const lock = statSync(join(root, 'package-lock.json')).mtimeMs;
  if (statSync(installed).mtimeMs < lock) return 'package-lock.json is newer than node_modules';
  return null;
}

export function ensureInstalled() {
  const reason = installNeeded();
  if (!reason) return;
  console.log(`${reason}: running npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`npm ci failed (${result.error?.message ?? `exit code ${result.status}`})`);
  }
}
