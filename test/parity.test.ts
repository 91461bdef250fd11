import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The parity lists are checked by the type checker, but only for the twins and fakes they name: a
// twin or a fake left out of its list could drift from its seam unseen.
const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

function named(list: string, pattern: RegExp): string[] {
  return [...read(list).matchAll(pattern)].map((match) => match[1]!).sort();
}

describe('the parity lists name every twin and every fake', () => {
  it('every browser twin of a seam is in src/platform/webParity.ts', () => {
    const twins = readdirSync(join(root, 'src/platform'))
      .filter((file) => /\.web\.tsx?$/.test(file))
      .map((file) => file.replace(/\.web\.tsx?$/, ''))
      .sort();
    expect(named('src/platform/webParity.ts', /import\('\.\/([\w]+)\.web'\)/g)).toEqual(twins);
  });

  it('every fake that test/setup.ts puts in place of a seam is in test/fakes/parity.ts', () => {
    const mocked = named('test/setup.ts', /jest\.mock\('\.\.\/src\/platform\/(\w+)'/g);
    expect(named('test/fakes/parity.ts', /typeof import\('\.\/(\w+)'\)/g)).toEqual(mocked);
  });
});
