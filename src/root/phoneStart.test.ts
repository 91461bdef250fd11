import { crashReportsFake, nativeSplashFake } from '../../test/fakes';

type Fakes = typeof import('../../test/fakes');

// The module as a build with `server` loads it, with the seams' fakes it was given.
async function startWith(
  server: string,
): Promise<Pick<Fakes, 'crashReportsFake' | 'nativeSplashFake'>> {
  const setting = process.env.EXPO_PUBLIC_SERVER;
  process.env.EXPO_PUBLIC_SERVER = server;
  try {
    let fakes: Pick<Fakes, 'crashReportsFake' | 'nativeSplashFake'> | null = null;
    await jest.isolateModulesAsync(async () => {
      jest.requireActual<typeof import('./phoneStart')>('./phoneStart').startOnPhone();
      fakes = {
        crashReportsFake: jest.requireMock<Fakes>('../platform/crashReports').crashReportsFake,
        nativeSplashFake: jest.requireMock<Fakes>('../platform/nativeSplash').nativeSplashFake,
      };
    });
    if (!fakes) throw new Error('phoneStart did not load');
    return fakes;
  } finally {
    process.env.EXPO_PUBLIC_SERVER = setting;
  }
}

describe('startOnPhone', () => {
  it('starts crash reports and keeps the phone splash until the app lets it go', async () => {
    const started = await startWith('https://rider.trevanta.example');
    expect(started.crashReportsFake.started).toBe(true);
    expect(started.nativeSplashFake.kept).toBe(true);
  });

  it('keeps no splash over a refused setting, whose reason must show at once', async () => {
    const started = await startWith('http://rider.trevanta.example');
    expect(started.crashReportsFake.started).toBe(true);
    expect(started.nativeSplashFake.kept).toBe(false);
  });
});

describe('screenFailed', () => {
  it('reports the failure with its component stack and lets the phone splash go', () => {
    const { screenFailed } = jest.requireActual<typeof import('./phoneStart')>('./phoneStart');
    const failure = new Error('Cannot draw');
    screenFailed(failure, '\n    in OrderDetailScreen');
    expect(crashReportsFake.reports).toEqual([
      { error: failure, componentStack: '\n    in OrderDetailScreen' },
    ]);
    expect(nativeSplashFake.shown).toBe(false);
  });
});
