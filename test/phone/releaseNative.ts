/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's native side of the crash reporter (RNSentry) and of the native splash
// (ExpoSplashScreen), beneath their libraries' own JavaScript. Like the phone: the Sentry SDK sends
// an envelope only once it was started with a DSN, and keeps the scope the JavaScript side syncs
// into it; the splash stays, and the app's views stay undrawn, from preventAutoHideAsync until hide.

type Scope = {
  user: Record<string, unknown> | null;
  tags: Record<string, string>;
  extra: Record<string, string>;
  contexts: Record<string, Record<string, unknown>>;
  breadcrumbs: Record<string, unknown>[];
};

const emptyScope = (): Scope => ({
  user: null,
  tags: {},
  extra: {},
  contexts: {},
  breadcrumbs: [],
});

const sentryState = {
  /** The options the native SDK was started with; null while it is not started. */
  startedWith: null as Record<string, unknown> | null,
  /** Envelopes the native SDK took to send (decoded), in order. */
  sent: [] as string[],
  /** Envelopes handed over while the native SDK was not started: a phone drops them. */
  dropped: [] as string[],
  scope: emptyScope(),
  /** What the phone's own SDK adds to every event from the device. */
  device: {
    contexts: {} as Record<string, Record<string, unknown>>,
    breadcrumbs: [] as Record<string, unknown>[],
  },
};

const decode = (base64: string): string => Buffer.from(base64, 'base64').toString('utf8');

export const sentryNative = {
  get state() {
    return sentryState;
  },
  reset(): void {
    sentryState.startedWith = null;
    sentryState.sent = [];
    sentryState.dropped = [];
    sentryState.scope = emptyScope();
    sentryState.device = { contexts: {}, breadcrumbs: [] };
  },
  module: {
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    initNativeSdk: jest.fn(async (options: Record<string, unknown>) => {
      if (typeof options.dsn !== 'string' || options.dsn === '') {
        throw new Error('DSN is required. Use empty string or set enabled to false');
      }
      sentryState.startedWith = options;
      return true;
    }),
    closeNativeSdk: jest.fn(async () => {
      sentryState.startedWith = null;
    }),
    captureEnvelope: jest.fn(async (bytes: string) => {
      (sentryState.startedWith ? sentryState.sent : sentryState.dropped).push(decode(bytes));
      return true;
    }),
    fetchNativeRelease: jest.fn(async () => ({
      id: 'com.trevanta.kolvenna',
      version: '1.0.0',
      build: '10000',
    })),
    fetchNativeSdkInfo: jest.fn(async () => ({ name: 'sentry.java.android', version: '8.0.0' })),
    fetchNativeDeviceContexts: jest.fn(async () => ({
      ...(sentryState.scope.user ? { user: sentryState.scope.user } : {}),
      tags: sentryState.scope.tags,
      extra: sentryState.scope.extra,
      contexts: { ...sentryState.device.contexts, ...sentryState.scope.contexts },
      // As the Android module does: the steps the JavaScript side added are its own already.
      breadcrumbs: [...sentryState.device.breadcrumbs, ...sentryState.scope.breadcrumbs].filter(
        (breadcrumb) => breadcrumb.origin !== 'react-native',
      ),
    })),
    fetchNativeLogAttributes: jest.fn(async () => null),
    fetchNativePackageName: jest.fn(() => 'com.trevanta.kolvenna'),
    fetchModules: jest.fn(async () => null),
    fetchNativeAppStart: jest.fn(async () => null),
    fetchNativeFrames: jest.fn(async () => null),
    crashedLastRun: jest.fn(async () => false),
    addBreadcrumb: jest.fn((breadcrumb: Record<string, unknown>) => {
      sentryState.scope.breadcrumbs.push({ ...breadcrumb, origin: 'react-native' });
    }),
    clearBreadcrumbs: jest.fn(() => {
      sentryState.scope.breadcrumbs = [];
    }),
    setUser: jest.fn(
      (user: Record<string, unknown> | null, other: Record<string, unknown> | null) => {
        sentryState.scope.user = user || other ? { ...other, ...user } : null;
      },
    ),
    setTag: jest.fn((key: string, value: string) => {
      sentryState.scope.tags[key] = value;
    }),
    setExtra: jest.fn((key: string, value: string) => {
      sentryState.scope.extra[key] = value;
    }),
    setContext: jest.fn((key: string, value: Record<string, unknown> | null) => {
      if (value) sentryState.scope.contexts[key] = value;
      else delete sentryState.scope.contexts[key];
    }),
    removeContext: jest.fn((key: string) => {
      delete sentryState.scope.contexts[key];
    }),
    setAttribute: jest.fn(),
    setAttributes: jest.fn(),
    removeAttribute: jest.fn(),
    addFeatureFlag: jest.fn(),
    enableNativeFramesTracking: jest.fn(),
    disableNativeFramesTracking: jest.fn(),
    setCurrentScopePropagationContext: jest.fn(() => true),
    setActiveSpanId: jest.fn(() => true),
  },
};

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

const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
Object.defineProperty(NativeModules, 'RNSentry', {
  configurable: true,
  enumerable: true,
  get: () => sentryNative.module,
});
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;
expoModules.ExpoSplashScreen = splashNative.module;

// A phone build reports crashes only when its build names a DSN; a test that wants one sets it.
delete process.env.EXPO_PUBLIC_SENTRY_DSN;
