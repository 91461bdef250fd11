/* eslint-disable @typescript-eslint/no-require-imports -- the start's modules, required as it does */

// What a cold start evaluates before the sign-in or Home draws: the entry with the shell, the
// splash and the sign-in, and "Main" (the drawer with Home). The query cache is not among them,
// nor the requests beyond the sign-in's own (with their readers and the photo upload): Home's
// loads and the rider's kept steps bring them in after Home is drawn.
const LATER = ['@tanstack/query-core', '@tanstack/react-query', '../src/net/api'];

describe('the start', () => {
  it('evaluates neither the query cache nor the requests that come after the first frames', () => {
    const evaluated: string[] = [];
    jest.isolateModules(() => {
      for (const name of LATER) {
        jest.doMock(name, () => {
          evaluated.push(name);
          return jest.requireActual<object>(name);
        });
      }
      require('../index');
      require('../src/root/MainDrawer');
    });
    expect(evaluated).toEqual([]);
  });
});
