// The phone's native side of the native splash (ExpoSplashScreen), beneath its library's own
// JavaScript. Like the phone: the splash stays, and the app's views stay undrawn, from
// preventAutoHideAsync until hide.

const splashState = { prevented: false, shown: true, calls: [] as string[] };

export const splashNative = {
  get state() {
    return splashState;
  },
  reset(): void {
    splashState.prevented = false;
    splashState.shown = true;
    splashState.calls = [];
  },
  module: {
    preventAutoHideAsync: jest.fn(async () => {
      splashState.calls.push('preventAutoHideAsync');
      splashState.prevented = true;
      return true;
    }),
    hide: jest.fn(() => {
      splashState.calls.push('hide');
      splashState.shown = false;
    }),
    hideAsync: jest.fn(async () => {
      splashState.calls.push('hideAsync');
      splashState.shown = false;
    }),
    setOptions: jest.fn(),
  },
};

const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;
expoModules.ExpoSplashScreen = splashNative.module;

// A phone build reports crashes only when its build names a DSN; a test that wants one sets it.
delete process.env.EXPO_PUBLIC_SENTRY_DSN;
