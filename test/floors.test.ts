import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Linter } from 'eslint';

// The floors of src/ as the repo's lint config draws them, run on sources placed in the app's
// and the simulator's folders (only what they import must exist) and on cycles kept in
// test/lint-fixtures/ and sim/lint-fixtures/.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../eslint.config.js') as Linter.Config[];
const root = path.resolve(__dirname, '..');
const FIXTURES = ['test/lint-fixtures/', 'sim/lint-fixtures/'];
const EXAMPLES = [
  'src/**/Example.ts',
  'src/**/Example.test.ts',
  'sim/**/Example.ts',
  'sim/**/Example.test.ts',
];
const config: Linter.Config[] = [
  // The normal lint skips the fixtures, which fail on purpose.
  ...projectConfig.map((entry) =>
    entry.ignores && !entry.files
      ? { ...entry, ignores: entry.ignores.filter((pattern) => !FIXTURES.includes(pattern)) }
      : entry,
  ),
  // The cycle rule reads the import graph from disk, where the examples below do not exist.
  { files: EXAMPLES, rules: { 'import/no-cycle': 'off' } },
];
const linter = new Linter({ configType: 'flat' });

const IMPORT_RULES = ['import/no-restricted-paths', 'import/no-cycle', 'no-restricted-imports'];
const problems = (file: string, code: string, rules: string[]): string[] =>
  linter
    .verify(code, config, { filename: path.join(root, file) })
    .filter((message) => message.fatal || rules.includes(message.ruleId ?? ''))
    .map((message) => message.ruleId ?? `fatal: ${message.message}`);
const importProblems = (file: string, code: string): string[] => problems(file, code, IMPORT_RULES);

describe('the floors of src/', () => {
  it.each([
    ['the ground floor importing a seam', 'src/config/Example.ts', '../platform/storage'],
    [
      'the contract importing the settings beside it',
      'src/contract/Example.ts',
      '../config/config',
    ],
    ['a seam importing the views', 'src/platform/Example.ts', '../ui/Theme'],
    ['the views importing the net', 'src/ui/Example.ts', '../net/transport'],
    ['the session importing the views beside it', 'src/session/Example.ts', '../ui/Theme'],
    ['the net importing the views beside it', 'src/net/Example.ts', '../ui/Utils'],
    ['the net importing the store', 'src/net/Example.ts', '../store/CounterStore'],
    ['the net importing the failure report', 'src/net/Example.ts', '../requests/reportFailure'],
    ['push importing the position service', 'src/push/Example.ts', '../duty/PositionTask'],
    ['navigation importing push', 'src/navigation/Example.ts', '../push/pushReaders'],
    ['push importing a screen', 'src/push/Example.ts', '../screens/orders/OrdersScreen'],
    ['the duty model importing the account model', 'src/duty/Example.ts', '../account/signOut'],
    [
      'the account model importing a screen',
      'src/account/Example.ts',
      '../screens/account/LoginScreen',
    ],
    ['push importing the orders model', 'src/push/Example.ts', '../orders/orderList'],
    ['the orders model importing duty beside it', 'src/orders/Example.ts', '../duty/PositionTask'],
    ['duty importing the orders model beside it', 'src/duty/Example.ts', '../orders/orderList'],
    ['the orders model importing a screen', 'src/orders/Example.ts', '../screens/orders/LogEntry'],
    ['a screen importing the root', 'src/screens/orders/Example.ts', '../../root/MainDrawer'],
    ['the root importing the entry', 'src/root/Example.ts', '../../index'],
    ['a screen requiring the root', 'src/screens/duty/Example.ts', '../../root/RootStack'],
    ['app code importing a test helper', 'src/ui/Example.ts', '../../test/settle'],
    ['the simulator importing the net', 'sim/Example.ts', '../src/net/transport'],
  ])('refuse %s', (_case, file, imported) => {
    const code = imported.endsWith('RootStack')
      ? `export const stack = require('${imported}');\n`
      : `import * as imported from '${imported}';\n\nexport default imported;\n`;
    expect(importProblems(file, code)).toEqual(['import/no-restricted-paths']);
  });

  it.each([
    [
      'a screen importing every floor below',
      'src/screens/orders/Example.ts',
      [
        '../../config/config',
        '../../platform/storage',
        '../../session/sessionKeys',
        '../../ui/Theme',
        '../../contract/orderStatus',
        '../../net/transport',
        '../../net/readers/orderReaders',
        '../../requests/reportFailure',
        '../../store/CounterStore',
        '../../navigation/resets',
        '../../push/pushReaders',
        '../../duty/PositionTask',
        '../../account/signIn',
        '../../orders/orderList',
      ],
    ],
    [
      'the orders model importing the floors below',
      'src/orders/Example.ts',
      [
        '../net/api',
        '../requests/reportFailure',
        '../store/CounterStore',
        '../push/pushDispatcher',
      ],
    ],
    [
      'the account model importing the duty model and the floors below',
      'src/account/Example.ts',
      ['../duty/endDuty', '../store/CounterStore', '../session/signedInRider', '../net/api'],
    ],
    ['the net importing the contract', 'src/net/Example.ts', ['../contract/endpoints']],
    [
      'the simulator importing the contract',
      'sim/orders/Example.ts',
      ['../../src/contract/endpoints'],
    ],
    [
      "a simulator test reading answers with the app's readers",
      'sim/Example.test.ts',
      ['../src/net/readers/orderReaders'],
    ],
    ['the root importing a screen', 'src/root/Example.ts', ['../screens/duty/HomeScreen']],
    [
      'a test beside its unit importing a test helper',
      'src/ui/Example.test.ts',
      ['../../test/settle'],
    ],
  ])('take %s', (_case, file, imports) => {
    const code = imports.map((imported, n) => `import * as m${n} from '${imported}';\n`).join('');
    expect(
      importProblems(file, `${code}\nexport default [${imports.map((_i, n) => `m${n}`)}];\n`),
    ).toEqual([]);
  });

  it('hold for every folder of src/', () => {
    type Zones = { zones: { target: string }[] };
    const rule = projectConfig.find((entry) => entry.rules?.['import/no-restricted-paths'])
      ?.rules?.['import/no-restricted-paths'] as [string, Zones];
    const floored = new Set(rule[1].zones.map((zone) => zone.target));
    const folders = readdirSync(path.join(root, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `./src/${entry.name}`);
    expect(folders.filter((folder) => !floored.has(folder))).toEqual([]);
  });

  it.each(FIXTURES)('refuse an import cycle in %s', (fixtures) => {
    const file = `${fixtures}cycle/first.ts`;
    const code = readFileSync(path.join(root, file), 'utf8');
    expect(importProblems(file, code)).toEqual(['import/no-cycle']);
  });

  it('refuse a package in the contract, which the simulator runs under Node', () => {
    const code = `import { Platform } from 'react-native';\n\nexport const os = Platform.OS;\n`;
    expect(importProblems('src/contract/Example.ts', code)).toEqual(['no-restricted-imports']);
  });
});

describe('the hooks rules', () => {
  const effect = (deps: string) => `import { useEffect, useState } from 'react';

export function useEcho(text: string): string {
  const [echo, setEcho] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setEcho(text), 10);
    return () => clearTimeout(timer);
  }, [${deps}]);
  return echo;
}
`;

  it('refuse an effect that leaves out what it reads', () => {
    expect(problems('src/ui/Example.tsx', effect(''), ['react-hooks/exhaustive-deps'])).toEqual([
      'react-hooks/exhaustive-deps',
    ]);
  });

  it('take an effect that lists what it reads', () => {
    expect(problems('src/ui/Example.tsx', effect('text'), ['react-hooks/exhaustive-deps'])).toEqual(
      [],
    );
  });
});
