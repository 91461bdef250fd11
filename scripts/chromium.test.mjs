// Whether `npm test` installs Debian's chromium itself: only as root with apt-get, never over a
// browser the engineer named. The fake apt-get puts chromium on PATH only when asked to install it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ensureChromium } from './chromium.mjs';

function machine({ browser = null, isRoot = true, hasAptGet = true, configured, aptWorks = true }) {
  let installed = browser;
  const apt = [];
  const said = [];
  const options = {
    find: () => installed,
    configured,
    isRoot,
    hasAptGet,
    log: (line) => said.push(line),
    apt: (args) => {
      apt.push(args.filter((arg) => !arg.startsWith('-')).join(' '));
      if (!aptWorks) throw new Error(`apt-get ${args.join(' ')} failed (exit code 100)`);
      if (args.includes('install') && args.includes('chromium')) installed = '/usr/bin/chromium';
    },
  };
  return { options, apt, said };
}

test('takes the Chromium it finds, installing nothing', () => {
  const { options, apt } = machine({ browser: '/usr/bin/chromium' });
  assert.equal(ensureChromium(options), '/usr/bin/chromium');
  assert.deepEqual(apt, []);
});

test("as root with apt-get, installs Debian's chromium and says so", () => {
  const { options, apt, said } = machine({});
  assert.equal(ensureChromium(options), '/usr/bin/chromium');
  assert.deepEqual(apt, ['update', 'install chromium']);
  assert.match(said.join('\n'), /installing Debian's chromium/);
});

for (const [what, setting, reason] of [
  ['not root', { isRoot: false }, /No Chromium found on PATH.*apt-get install -y chromium/s],
  ['without apt-get', { hasAptGet: false }, /No Chromium found on PATH/],
  [
    'with CHROMIUM_PATH naming no browser',
    { configured: '/opt/none/chrome' },
    /CHROMIUM_PATH=\/opt\/none\/chrome is not an executable file/,
  ],
]) {
  test(`${what}, installs nothing and gives the advice`, () => {
    const { options, apt } = machine(setting);
    assert.throws(() => ensureChromium(options), reason);
    assert.deepEqual(apt, []);
  });
}

test('a failed apt-get fails the step with its reason', () => {
  const { options } = machine({ aptWorks: false });
  assert.throws(() => ensureChromium(options), /apt-get update -q failed \(exit code 100\)/);
});
