import { appVersionFake } from '../../test/fakes';
import { versionLine } from './versionLine';

describe("the drawer's version line", () => {
  it.each([
    ['a phone build', { version: '1.4.2', build: '10402' }, 'Version 1.4.2 (build 10402)'],
    ['no build number', { version: '1.4.2', build: null }, 'Version 1.4.2'],
    ['a build number alone', { version: null, build: '10402' }, 'Build 10402'],
    ['neither', { version: null, build: null }, null],
  ])('%s', (_case, installed, line) => {
    appVersionFake.install(installed);
    expect(versionLine()).toBe(line);
  });
});
