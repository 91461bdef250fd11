/* eslint-disable @typescript-eslint/no-require-imports */
// A fake Android phone beneath the libraries: the native module objects that Notifee, React Native
// Firebase, expo-location, expo-task-manager, react-native-permissions and React Native itself
// (Linking, Vibration, headless tasks) call. Calls are recorded in `phone.calls`; a test sets what
// the phone answers in `phone.state`, holds a call with `phone.hold`, fails the next one with
// `phone.failNext`, and fires native events.

type Call = { module: string; method: string; args: unknown[] };

const calls: Call[] = [];
let holds: { module: string; method: string; gate: Promise<void> }[] = [];
let failures: { module: string; method: string; error: Error }[] = [];

const initialState = () => ({
  /** Android API level the phone reports (Notifee, react-native-permissions read it). */
  apiLevel: 34,
  /** Runtime permission statuses by Android permission name; absent means "denied". */
  permissions: {} as Record<string, 'granted' | 'denied' | 'blocked' | 'unavailable'>,
  /** What a permission request turns a permission into; absent: the rider grants it. */
  requestAnswers: {} as Record<string, 'granted' | 'denied' | 'blocked'>,
  /** Schemes and hosts other apps answer for, as canOpenURL sees them through <queries>. */
  resolvable: new Set<string>(['https']),
  messagingToken: 'device-token-1',
  locationServices: true,
  /** What the location provider answers for a fresh fix, and the position it last knew. */
  currentFix: null as [number, number] | null,
  lastKnownFix: null as [number, number] | null,
  startedLocationTasks: new Set<string>(),
  /** Documents the Firestore module holds, by path, decoded. */
  documents: new Map<string, Record<string, unknown>>(),
  signedInUid: null as string | null,
  signIns: 0,
  notifications: new Map<string, Record<string, unknown>>(),
  channels: new Map<string, Record<string, unknown>>(),
  finishedHeadlessTasks: [] as number[],
  /** The system bars the app draws under (it draws edge to edge). */
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});

type PhoneState = ReturnType<typeof initialState>;
let state: PhoneState = initialState();

function record(module: string, method: string, args: unknown[]): Promise<void> {
  calls.push({ module, method, args });
  const failure = failures.findIndex((fail) => fail.module === module && fail.method === method);
  if (failure >= 0) return Promise.reject(failures.splice(failure, 1)[0].error);
  const index = holds.findIndex((hold) => hold.module === module && hold.method === method);
  if (index < 0) return Promise.resolve();
  const [hold] = holds.splice(index, 1);
  return hold.gate;
}

/** A native method: records the call, waits while held, then answers. */
function method<A extends unknown[], R>(
  module: string,
  name: string,
  answer: (...args: A) => R | Promise<R>,
): jest.Mock<Promise<R>, A> {
  return jest.fn(async (...args: A) => {
    await record(module, name, args);
    return answer(...args);
  });
}

function sync<A extends unknown[], R>(
  module: string,
  name: string,
  answer: (...args: A) => R,
): jest.Mock<R, A> {
  return jest.fn((...args: A) => {
    calls.push({ module, method: name, args });
    return answer(...args);
  });
}

const emitterMethods = { addListener: jest.fn(), removeListeners: jest.fn() };

// Firestore sends typed values as [type, value]; the phone keeps them as plain values.
function decodeFirestore(map: Record<string, unknown>): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const [key, typed] of Object.entries(map)) {
    const [type, value] = typed as [number, unknown];
    plain[key] = type === 16 ? decodeFirestore(value as Record<string, unknown>) : value;
  }
  return plain;
}

function permissionStatus(permission: string): string {
  return state.permissions[permission] ?? 'denied';
}

function requestPermission(permission: string): string {
  const current = permissionStatus(permission);
  if (current === 'granted' || current === 'blocked') return current;
  const answer = state.requestAnswers[permission] ?? 'granted';
  state.permissions[permission] = answer;
  return answer;
}

function locationObject(fix: [number, number]) {
  const [latitude, longitude] = fix;
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 };
}

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

function expoLocationPermission() {
  const fine = permissionStatus(FINE) === 'granted';
  const coarse = permissionStatus(COARSE) === 'granted';
  const granted = fine || coarse;
  return {
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: permissionStatus(FINE) !== 'blocked',
    expires: 'never',
    android: { accuracy: fine ? 'fine' : coarse ? 'coarse' : 'none' },
  };
}

const reactNativeConstants = () => ({
  reactNativeVersion: { major: 0, minor: 85, patch: 0, prerelease: undefined },
  Version: state.apiLevel,
  Release: String(state.apiLevel - 20),
  isTesting: true,
});

const native = {
  PlatformConstants: { getConstants: reactNativeConstants },
  // Present so that the screens' libraries load.
  RNMapsAirModule: { ...emitterMethods },
  // The web view's answer to a load it holds (Android waits on the lock until this comes).
  RNCWebViewModule: {
    ...emitterMethods,
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: sync(
      'RNCWebViewModule',
      'shouldStartLoadWithLockIdentifier',
      () => undefined,
    ),
  },
  HeadlessJsTaskSupport: {
    notifyTaskFinished: sync('HeadlessJsTaskSupport', 'notifyTaskFinished', (id: number) => {
      state.finishedHeadlessTasks.push(id);
    }),
    notifyTaskRetry: jest.fn(async () => false),
  },
  IntentAndroid: {
    ...emitterMethods,
    canOpenURL: method('IntentAndroid', 'canOpenURL', (url: string) =>
      state.resolvable.has(url.split(':')[0]),
    ),
    openURL: method('IntentAndroid', 'openURL', (url: string) => {
      if (!state.resolvable.has(url.split(':')[0])) {
        throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      }
    }),
    openSettings: method('IntentAndroid', 'openSettings', () => undefined),
    getInitialURL: method('IntentAndroid', 'getInitialURL', () => null),
    sendIntent: method('IntentAndroid', 'sendIntent', () => undefined),
  },
  Vibration: {
    vibrate: sync('Vibration', 'vibrate', () => undefined),
    vibrateByPattern: sync('Vibration', 'vibrateByPattern', () => undefined),
    cancel: sync('Vibration', 'cancel', () => undefined),
  },
  NotifeeApiModule: {
    ...emitterMethods,
    get ANDROID_API_LEVEL() {
      return state.apiLevel;
    },
    createChannel: method('Notifee', 'createChannel', (channel: Record<string, unknown>) => {
      state.channels.set(String(channel.id), channel);
    }),
    displayNotification: method('Notifee', 'displayNotification', (n: Record<string, unknown>) => {
      state.notifications.set(String(n.id), n);
    }),
    cancelAllNotifications: method('Notifee', 'cancelAllNotifications', () => {
      state.notifications.clear();
    }),
  },
  RNPermissions: {
    check: method('RNPermissions', 'check', permissionStatus),
    request: method('RNPermissions', 'request', requestPermission),
    checkMultiple: method('RNPermissions', 'checkMultiple', (permissions: string[]) =>
      Object.fromEntries(permissions.map((p) => [p, permissionStatus(p)])),
    ),
    requestMultiple: method('RNPermissions', 'requestMultiple', (permissions: string[]) =>
      Object.fromEntries(permissions.map((p) => [p, requestPermission(p)])),
    ),
    shouldShowRequestRationale: method('RNPermissions', 'shouldShowRequestRationale', () => false),
    checkNotifications: method('RNPermissions', 'checkNotifications', () => ({
      status: 'granted',
      settings: {},
    })),
    requestNotifications: method('RNPermissions', 'requestNotifications', () => ({
      status: 'granted',
      settings: {},
    })),
    openSettings: method('RNPermissions', 'openSettings', () => undefined),
  },
  NativeRNFBTurboApp: {
    ...emitterMethods,
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
        options: {
          apiKey: 'phone-test',
          appId: '1:1:android:1',
          projectId: 'kolvenna-check',
          messagingSenderId: '1',
        },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    eventsGetListeners: jest.fn(async () => ({})),
    metaGetAll: jest.fn(async () => ({})),
    jsonGetAll: jest.fn(async () => ({})),
    preferencesGetAll: jest.fn(async () => ({})),
  },
  NativeRNFBTurboMessaging: {
    isAutoInitEnabled: true,
    getToken: method('Messaging', 'getToken', () => state.messagingToken),
    hasPermission: method('Messaging', 'hasPermission', () =>
      permissionStatus('android.permission.POST_NOTIFICATIONS') === 'granted' ? 1 : 0,
    ),
    getInitialNotification: method('Messaging', 'getInitialNotification', () => null),
    getIsHeadless: method('Messaging', 'getIsHeadless', () => false),
  },
  NativeRNFBTurboAuth: {
    APP_LANGUAGE: {},
    APP_USER: {},
    addAuthStateListener: jest.fn(),
    addIdTokenListener: jest.fn(),
    configureAuthDomain: jest.fn(),
    signInAnonymously: method('Auth', 'signInAnonymously', () => {
      state.signIns += 1;
      const uid = `anonymous-uid-${state.signIns}`;
      state.signedInUid = uid;
      return {
        user: { uid, isAnonymous: true, providerData: [], metadata: {} },
        additionalUserInfo: { isNewUser: true },
      };
    }),
    signOut: method('Auth', 'signOut', () => {
      state.signedInUid = null;
    }),
  },
  NativeRNFBTurboFirestore: {
    setLogLevel: jest.fn(),
    settings: jest.fn(async () => undefined),
  },
  NativeRNFBTurboFirestoreCollection: {},
  NativeRNFBTurboFirestoreDocument: {
    documentSet: method(
      'Firestore',
      'documentSet',
      (app: string, database: string, path: string, data: Record<string, unknown>) => {
        state.documents.set(path, decodeFirestore(data));
      },
    ),
  },
  NativeRNFBTurboFirestoreTransaction: {},
  ExpoLocation: {
    ...emitterMethods,
    getForegroundPermissionsAsync: method('ExpoLocation', 'getForegroundPermissionsAsync', () =>
      expoLocationPermission(),
    ),
    requestForegroundPermissionsAsync: method(
      'ExpoLocation',
      'requestForegroundPermissionsAsync',
      () => expoLocationPermission(),
    ),
    hasServicesEnabledAsync: method(
      'ExpoLocation',
      'hasServicesEnabledAsync',
      () => state.locationServices,
    ),
    getProviderStatusAsync: method('ExpoLocation', 'getProviderStatusAsync', () => ({
      locationServicesEnabled: state.locationServices,
      gpsAvailable: state.locationServices,
      networkAvailable: true,
      passiveAvailable: true,
    })),
    getCurrentPositionAsync: method('ExpoLocation', 'getCurrentPositionAsync', () => {
      if (!state.currentFix) throw new Error('Current location is unavailable');
      return locationObject(state.currentFix);
    }),
    getLastKnownPositionAsync: method('ExpoLocation', 'getLastKnownPositionAsync', () =>
      state.lastKnownFix ? locationObject(state.lastKnownFix) : null,
    ),
    hasStartedLocationUpdatesAsync: method(
      'ExpoLocation',
      'hasStartedLocationUpdatesAsync',
      (task: string) => state.startedLocationTasks.has(task),
    ),
    startLocationUpdatesAsync: method(
      'ExpoLocation',
      'startLocationUpdatesAsync',
      (task: string) => {
        if (!expoLocationPermission().granted) {
          throw new Error('Not authorized to use location services');
        }
        state.startedLocationTasks.add(task);
      },
    ),
    stopLocationUpdatesAsync: method('ExpoLocation', 'stopLocationUpdatesAsync', (task: string) => {
      if (!state.startedLocationTasks.has(task)) throw new Error(`Task '${task}' not found`);
      state.startedLocationTasks.delete(task);
    }),
  },
  ExpoFontLoader: {
    getLoadedFonts: jest.fn(() => []),
    isLoaded: jest.fn(() => false),
    loadAsync: method('ExpoFontLoader', 'loadAsync', () => undefined),
  },
  // The phone on Wi-Fi with the internet reachable.
  RNCNetInfo: {
    ...emitterMethods,
    configure: jest.fn(),
    getCurrentState: method('RNCNetInfo', 'getCurrentState', () => ({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
      details: { isConnectionExpensive: false },
    })),
  },
  ExpoIntentLauncher: {
    startActivityAsync: method('ExpoIntentLauncher', 'startActivityAsync', () => ({
      resultCode: 0,
    })),
  },
  ExpoTaskManager: {
    ...emitterMethods,
    EVENT_NAME: 'TaskManager.executeTask',
    notifyTaskFinishedAsync: method('ExpoTaskManager', 'notifyTaskFinishedAsync', () => undefined),
    isTaskRegisteredAsync: method('ExpoTaskManager', 'isTaskRegisteredAsync', (task: string) =>
      state.startedLocationTasks.has(task),
    ),
    unregisterTaskAsync: method('ExpoTaskManager', 'unregisterTaskAsync', () => undefined),
    isAvailableAsync: method('ExpoTaskManager', 'isAvailableAsync', () => true),
  },
};

function emit(event: string, payload: unknown): void {
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit(event, payload);
}

let taskEvents = 0;

export const phone = {
  native,
  get state(): PhoneState {
    return state;
  },
  /** Every native call so far, in order. */
  calls(module?: string, name?: string): Call[] {
    return calls.filter(
      (call) => (!module || call.module === module) && (!name || call.method === name),
    );
  },
  /** The next call of `module.name` waits until `release` is called. */
  hold(module: string, name: string): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    holds.push({ module, method: name, gate });
    return release;
  },
  /** The next call of `module.name` is refused as a native module refuses: with code and message. */
  failNext(module: string, name: string, code: string, message: string): void {
    const error = Object.assign(new Error(message), { userInfo: { code, message } });
    failures.push({ module, method: name, error });
  },
  /** Firebase delivers a data message to the app in front. */
  deliverForegroundMessage(data: Record<string, string>): void {
    emit('rnfb_messaging_message_received', { data, messageId: 'm1', from: '1' });
  },
  /** The OS starts the messaging headless task, as Firebase does for a message in the background. */
  startBackgroundMessageTask(taskId: number, data: Record<string, string>): void {
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    AppRegistry.startHeadlessTask(taskId, 'ReactNativeFirebaseMessagingHeadlessTask', {
      data,
      messageId: `m${taskId}`,
      from: '1',
    });
  },
  /** The location service hands positions to the app's task, as expo-location does natively. */
  deliverLocations(taskName: string, positions: [number, number][]): void {
    taskEvents += 1;
    emit('TaskManager.executeTask', {
      data: {
        locations: positions.map(locationObject),
      },
      error: null,
      executionInfo: { eventId: `e${taskEvents}`, taskName },
    });
  },
  // A call still held from an earlier test is never answered: its answer would land on this
  // test's phone (a permission request granting what this test denies).
  reset(): void {
    calls.length = 0;
    holds = [];
    failures = [];
    state = initialState();
  },
};
