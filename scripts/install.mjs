// Installs the locked dependencies when they are missing or older than package-lock.json.
// Uses nothing but Node itself: it runs before any dependency exists, on the machine's Node.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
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

/**
 * Calls `gone` once this process's parent has ended (the process is then someone else's child).
 * npm passes no SIGTERM sent to its own process on through its shell, which is how a service
 * manager or an IDE stops `npm start`: without this, the script and what it started keep running.
 */
export function whenParentEnds(gone, intervalMs = 500) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    gone();
  }, intervalMs);
  timer.unref();
}

/**
 * Runs this script again on the project's own Node (node_modules/.bin/node), with
 * node_modules/.bin first on PATH for everything it starts, unless it already runs there. The
 * install above is the only step that may run on the machine's Node. Resolves only when this
 * process already is the project's Node; otherwise it exits with the re-run's status, passing
 * on its signals and stopping the re-run when its own parent ends.
 */
export async function runOnProjectNode() {
  const bin = join(root, 'node_modules', '.bin');
  const projectNode = join(bin, process.platform === 'win32' ? 'node.cmd' : 'node');
  if (!existsSync(projectNode)) {
    throw new Error(`${projectNode} is missing: run npm ci (the project brings its own Node)`);
  }
  const path = [bin, process.env.PATH ?? ''].join(delimiter);
  if (realpathSync(process.execPath) === realpathSync(projectNode)) {
    process.env.PATH = path;
    return;
  }
  const child = spawn(projectNode, process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, PATH: path },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  whenParentEnds(() => child.kill('SIGTERM'));
  await new Promise(() => {
    child.on('error', (error) => {
      console.error(`could not start the project's Node: ${error.message}`);
      process.exit(1);
    });
    child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
  });
}
