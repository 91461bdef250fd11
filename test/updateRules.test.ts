import { Linter } from 'eslint';

// The repo's own lint config: nothing in the app reloads it to apply an update.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const linter = new Linter({ configType: 'flat' });

const problems = (code: string, filename: string): string[] =>
  linter
    .verify(code, config, { filename })
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);

describe('reloading for an update', () => {
  it.each([
    ['a named import', "import { reloadAsync } from 'expo-updates'; void reloadAsync();"],
    ['the module object', "import * as Updates from 'expo-updates'; void Updates.reloadAsync();"],
  ])('is refused in a seam: %s', (_case, code) => {
    const found = problems(code, 'src/platform/Example.ts');
    expect(found).not.toEqual([]);
    expect(found).toEqual(
      found.map(() => expect.stringMatching(/Updates apply at the next start/)),
    );
  });

  it('is refused in the entry', () => {
    expect(problems("require('expo-updates').reloadAsync();", 'index.ts')).not.toEqual([]);
  });

  it('leaves other calls of the library alone', () => {
    const code = "import * as Updates from 'expo-updates'; void Updates.checkForUpdateAsync();";
    expect(problems(code, 'src/platform/Example.ts')).toEqual([]);
  });
});
