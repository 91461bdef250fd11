// The install step of `npm start`, `npm test` and .ci/run: when it installs, how, and that it never
// empties a linked node_modules. The fake npm ci keeps npm's rules: it needs the lock, and
// replaces node_modules with a fresh tree.
import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ensureInstalled, installNeeded, projectNodeVersion, writeStamp } from './install.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'kolvenna-install-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

let projects = 0;
/** A project folder with a package.json and a lock, and node_modules as asked. */
function project({ modules = 'none', node = '22.23.3', allowScripts = { node: true } } = {}) {
  const dir = join(scratch, `p${projects++}`);
  mkdirSync(dir);
  const pkg = { name: 'p', devDependencies: { node }, allowScripts };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, n: 1 }));
  if (modules === 'current' || modules === 'unstamped') {
    mkdirSync(join(dir, 'node_modules', 'left'), { recursive: true });
    if (modules === 'current') writeStamp(dir);
  }
  return dir;
}

function fakeNpm() {
  const calls = [];
  const run = (command, args, cwd) => {
    calls.push([command, ...args]);
    if (!existsSync(join(cwd, 'package-lock.json'))) throw new Error('npm ci needs a lock');
    rmSync(join(cwd, 'node_modules'), { recursive: true, force: true });
    mkdirSync(join(cwd, 'node_modules', 'fresh'), { recursive: true });
  };
  return { calls, run };
}

const quietly = (body) => {
  const log = console.log;
  console.log = () => undefined;
  try {
    return body();
  } finally {
    console.log = log;
  }
};

describe('whether an install is needed', () => {
  const changeLock = (dir) =>
    writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, n: 2 }));
  const changeApprovals = (dir) => {
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, allowScripts: {} }));
  };
  for (const [what, modules, change, reason] of [
    ['no node_modules', 'none', null, /missing/],
    ['node_modules from an install that recorded no lock', 'unstamped', null, /no record/],
    ['a changed lock', 'current', changeLock, /changed/],
    ['changed script approvals', 'current', changeApprovals, /changed/],
  ]) {
    test(`installs for ${what}`, () => {
      const dir = project({ modules });
      change?.(dir);
      assert.match(installNeeded(dir)?.reason ?? 'nothing', reason);
    });
  }

  test('installs nothing for the lock it was installed from, however new the lock file', () => {
    const dir = project({ modules: 'current' });
    // A clone writes every file anew: the lock's content, not its time, decides.
    const lock = readFileSync(join(dir, 'package-lock.json'));
    writeFileSync(join(dir, 'package-lock.json'), lock);
    assert.equal(installNeeded(dir), null);
  });
});

describe('the install', () => {
  test("runs npm ci on the project's Node, then records the lock", () => {
    const dir = project({ modules: 'unstamped' });
    const npm = fakeNpm();
    assert.equal(
      quietly(() => ensureInstalled({ dir, run: npm.run })),
      true,
    );
    assert.deepEqual(npm.calls, [
      [
        'npm',
        'exec',
        '--yes',
        '--package=node@22.23.3',
        '--',
        'npm',
        'ci',
        '--no-audit',
        '--no-fund',
      ],
    ]);
    assert.ok(!existsSync(join(dir, 'node_modules', 'left')), 'the old tree is gone');
    assert.equal(installNeeded(dir), null);
    assert.equal(
      quietly(() => ensureInstalled({ dir, run: npm.run })),
      false,
    );
    assert.equal(npm.calls.length, 1);
  });

  test('fails an unreviewed install script when strict', () => {
    const npm = fakeNpm();
    quietly(() => ensureInstalled({ dir: project(), strict: true, run: npm.run }));
    assert.equal(npm.calls[0].at(-1), '--strict-allow-scripts');
  });

  test('records nothing when npm ci fails, so the next run installs again', () => {
    const dir = project();
    const failing = () => {
      throw new Error('npm ci failed (exit code 1)');
    };
    assert.throws(() => quietly(() => ensureInstalled({ dir, run: failing })), /npm ci failed/);
    assert.match(installNeeded(dir)?.reason ?? '', /missing/);
  });

  test('never runs npm ci through a linked node_modules, and leaves what it points to', () => {
    const shared = project({ modules: 'unstamped' });
    const dir = project();
    symlinkSync(join(shared, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const npm = fakeNpm();
    assert.throws(
      () => quietly(() => ensureInstalled({ dir, run: npm.run })),
      /node_modules is a link to .*npm ci is not run through a link/s,
    );
    assert.deepEqual(npm.calls, []);
    assert.ok(existsSync(join(shared, 'node_modules', 'left')));
  });

  test('takes a linked node_modules that is current', () => {
    const shared = project({ modules: 'current' });
    const dir = project();
    cpSync(join(shared, 'package-lock.json'), join(dir, 'package-lock.json'));
    symlinkSync(join(shared, 'node_modules'), join(dir, 'node_modules'), 'dir');
    assert.equal(installNeeded(dir), null);
  });

  test('refuses a node dependency that is not one exact version', () => {
    assert.throws(() => projectNodeVersion(project({ node: '^22.13.0' })), /exactly/);
  });
});

test(".nvmrc names the project's Node, which meets its engines", () => {
  const nvmrc = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
  assert.equal(nvmrc, projectNodeVersion(root));
  const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const [, major, minor] = /^>=(\d+)\.(\d+)$/.exec(engines.node) ?? [];
  const [have, haveMinor] = nvmrc.split('.').map(Number);
  assert.ok(
    have > Number(major) || (have === Number(major) && haveMinor >= Number(minor)),
    `${nvmrc} meets ${engines.node}`,
  );
});
