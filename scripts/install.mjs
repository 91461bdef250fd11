// Installs the locked dependencies with `npm ci` on the project's own Node when node_modules is
// missing or was installed from another lock. Uses nothing but Node itself: it runs before any
// dependency exists, on the machine's Node.
//   node scripts/install.mjs [--strict-allow-scripts]
//   node scripts/install.mjs --stamp   (package.json's postinstall: records the lock installed)
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');

// Kept inside node_modules, so it goes wherever the tree it describes goes (a copy, a link).
export const STAMP = '.kolvenna-lock-hash';

/** The exact Node version the project brings (its `node` dev dependency). */
export function projectNodeVersion(dir = root) {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const version = pkg.devDependencies?.node;
  if (!/^\d+\.\d+\.\d+$/.test(version ?? '')) {
    throw new Error(`package.json must pin the node dev dependency exactly, not "${version}"`);
  }
  return version;
}

// What the install depends on: the lock, and which install scripts it lets run.
export function lockHash(dir = root) {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return createHash('sha256')
    .update(readFileSync(join(dir, 'package-lock.json')))
    .update(JSON.stringify(pkg.allowScripts ?? {}))
    .digest('hex');
}

function readStamp(modules) {
  try {
    return readFileSync(join(modules, STAMP), 'utf8').trim();
  } catch {
    return null;
  }
}

/** Why an install is needed (null when node_modules is current), and whether it is a link. */
export function installNeeded(dir = root) {
  const modules = join(dir, 'node_modules');
  let linked;
  try {
    linked = lstatSync(modules).isSymbolicLink();
  } catch {
    return { reason: 'node_modules is missing', linked: false };
  }
  if (linked && !existsSync(modules)) {
    return { reason: 'node_modules is a link to nothing', linked };
  }
  const stamp = readStamp(modules);
  if (stamp === lockHash(dir)) return null;
  return {
    reason: stamp
      ? 'package-lock.json changed since node_modules was installed'
      : 'node_modules has no record of the lock it was installed from',
    linked,
  };
}

/** The install command: npm ci on the project's Node, so that engine checks see Node 22. */
export function installCommand(dir = root, { strict = false } = {}) {
  return [
    'npm',
    [
      'exec',
      '--yes',
      `--package=node@${projectNodeVersion(dir)}`,
      '--',
      'npm',
      'ci',
      '--no-audit',
      '--no-fund',
      ...(strict ? ['--strict-allow-scripts'] : []),
    ],
  ];
}

const runCommand = (command, args, cwd) => {
  const result = spawnSync(process.platform === 'win32' ? `${command}.cmd` : command, args, {
    cwd,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`npm ci failed (${result.error?.message ?? `exit code ${result.status}`})`);
  }
};

export function writeStamp(dir = root) {
  writeFileSync(join(dir, 'node_modules', STAMP), `${lockHash(dir)}\n`);
}

export function ensureInstalled({ dir = root, strict = false, run = runCommand } = {}) {
  const needed = installNeeded(dir);
  if (!needed) return false;
  const modules = join(dir, 'node_modules');
  if (needed.linked) {
    // npm ci empties node_modules first, and through a link that is the folder it points to.
    const target = existsSync(modules) ? realpathSync(modules) : 'nothing';
    throw new Error(
      `${needed.reason}, and node_modules is a link to ${target}: npm ci is not run through a ` +
        'link. Install where it points, or remove the link and run again.',
    );
  }
  const version = projectNodeVersion(dir);
  console.log(`${needed.reason}: running npm ci on Node ${version}`);
  // npm ci removes it anyway; gone first, npm exec cannot take a stale tree's node for the install.
  rmSync(modules, { recursive: true, force: true });
  const [command, args] = installCommand(dir, { strict });
  run(command, args, dir);
  writeStamp(dir);
  return true;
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

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    if (process.argv.includes('--stamp')) writeStamp();
    else if (!ensureInstalled({ strict: process.argv.includes('--strict-allow-scripts') })) {
      console.log('node_modules is current');
    }
  } catch (error) {
    console.error(`install: ${error.message}`);
    process.exit(1);
  }
}
