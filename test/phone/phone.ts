/* eslint-disable @typescript-eslint/no-require-imports */
// A fake Android phone beneath the libraries: the native module objects that React Native
// Firebase, expo-location, expo-task-manager, react-native-permissions and React Native itself
// (Linking, Vibration, headless tasks, app state) call; expo-notifications' are in
// notificationsNative.ts. Calls are recorded in `phone.calls`; a test
// sets what the phone answers in `phone.state`, holds a call with `phone.hold`, fails the next one
// with `phone.failNext`, and fires native events. Android's own rules (permission dialogs, the app
// in front or not, the location service, the screen's edges) are kept in `./android`.
import {
  createAndroid,
  DISPLAY,
  reactNativeVersion,
  SYSTEM_BARS,
  type Display,
  type Fix,
} from './android';

type Call = { module: string; method: string; args: unknown[] };

export type ShownNotification = {
  identifier: string;
  title: string | null;
  text: string | null;
  channelId: string | null;
  autoCancel: boolean;
  sound: 'default' | 'custom' | null;
  color: string | null;
};

export type NotificationChannelRecord = {
  id: string;
  name: string;
  description: string | null;
  importance: number;
  nativeImportance: number;
  sound: 'default' | 'custom' | null;
};

const calls: Call[] = [];
let holds: { module: string; method: string; gate: Promise<void> }[] = [];
let failures: { module: string; method: string; error: Error }[] = [];
let headlessTasks = 0;
/** Firestore writes made while the phone had no network, sent in order once it is back. */
let unsentWrites: (() => void)[] = [];

const initialState = () => ({
  /** Android API level the phone reports (react-native-permissions, expo-notifications read it). */
  apiLevel: 34,
  /** Runtime permission statuses by Android permission name; absent: never asked. */
  permissions: {} as Record<string, 'granted' | 'denied' | 'blocked' | 'unavailable'>,
  /** What a permission request turns a permission into; absent: the rider grants it. */
  requestAnswers: {} as Record<string, 'granted' | 'denied' | 'blocked'>,
  /** Schemes and hosts other apps answer for, as canOpenURL sees them through <queries>. */
  resolvable: new Set<string>(['https']),
  messagingToken: 'device-token-1',
  /** Tokens the messaging service has made for this phone so far. */
  messagingTokensMade: 1,
  /** Whether Firestore's client is running (a call started it; terminate stops it). */
  firestoreStarted: false,
  /** The phone's network: off, fetch fails and Firestore keeps its writes until it is back. */
  connected: true,
  locationServices: true,
  /** What the location provider answers for a fresh fix, and the position it last knew. */
  currentFix: null as Fix | null,
  lastKnownFix: null as Fix | null,
  /** Documents the Firestore module holds, by path, decoded. */
  documents: new Map<string, Record<string, unknown>>(),
  signedInUid: null as string | null,
  signIns: 0,
  // Notifications (notificationsNative.ts): what the notification area shows, by tag; the
  // channels; whether the rider turned the app's notifications off in settings; the
  // notifications pressed; errors the native side logged to JavaScript.
  notifications: new Map<string, ShownNotification>(),
  channels: new Map<string, NotificationChannelRecord>(),
  notificationsTurnedOff: false,
  openedFrom: [] as string[],
  /** What each shown notification carries unseen (its content's data, as JSON), by tag. */
  notificationData: new Map<string, string>(),
  /** The last press, kept by the native side until the app clears it (a cold start reads it). */
  lastNotificationResponse: null as Record<string, unknown> | null,
  nativeErrors: [] as string[],
  finishedHeadlessTasks: [] as number[],
  /** What the libraries' Java logged (logcat), as "TAG: message". */
  logcat: [] as string[],
  /** The installed package as PackageManager reports it (the build's versionName, versionCode). */
  installedPackage: { versionName: '1.0.0', versionCode: 10000 },
  /** The system bars the app draws under (it draws edge to edge). */
  insets: { ...SYSTEM_BARS },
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

// For the native modules kept in files of their own (notificationsNative.ts).
export const nativeMethod = method;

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

const reactNativeConstants = () => ({
  reactNativeVersion: reactNativeVersion(),
  Version: state.apiLevel,
  Release: String(state.apiLevel - 20),
  isTesting: true,
});

function netInfoState() {
  return state.connected
    ? {
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: false },
      }
    : { type: 'none', isConnected: false, isInternetReachable: false, details: null };
}

function reportDisplay(): void {
  const { Dimensions } = require('react-native') as typeof import('react-native');
  (Dimensions as unknown as { set(dims: unknown): void }).set(
    android.native.DeviceInfo.getConstants().Dimensions,
  );
}

function emit(event: string, payload: unknown): void {
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit(event, payload);
}

const android = createAndroid({ phone: () => state, record, emit });

const native = {
  ...android.native,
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
    // The token is gone at the service; the next getToken gets a new one.
    // FirebaseMessaging.deleteToken asks the service: without the network it fails.
    deleteToken: method('Messaging', 'deleteToken', () => {
      if (!state.connected) {
        throw Object.assign(new Error('java.io.IOException: SERVICE_NOT_AVAILABLE'), {
          code: 'messaging/unknown',
        });
      }
      state.messagingTokensMade += 1;
      state.messagingToken = `device-token-${state.messagingTokensMade}`;
    }),
    hasPermission: method('Messaging', 'hasPermission', () =>
      android.areNotificationsEnabled() ? 1 : 0,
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
    // The client stops; the writes it has not sent stay in its cache, sent by the next client.
    terminate: method('Firestore', 'terminate', () => {
      state.firestoreStarted = false;
    }),
    // Android's FirebaseFirestore.clearPersistence: only while the client is not running.
    clearPersistence: method('Firestore', 'clearPersistence', () => {
      if (state.firestoreStarted) {
        throw Object.assign(
          new Error(
            'Persistence can only be cleared before a Firestore instance is initialized or after it is terminated.',
          ),
          { code: 'firestore/failed-precondition' },
        );
      }
      // The cache goes, and with it every write not yet sent; their promises never settle.
      unsentWrites = [];
    }),
  },
  NativeRNFBTurboFirestoreCollection: {},
  NativeRNFBTurboFirestoreDocument: {
    documentSet: method(
      'Firestore',
      'documentSet',
      (app: string, database: string, path: string, data: Record<string, unknown>) => {
        state.firestoreStarted = true;
        const write = () => void state.documents.set(path, decodeFirestore(data));
        if (state.connected) return write();
        // The SDK keeps the write and answers once the server has it.
        return new Promise<void>((resolve) => unsentWrites.push(() => (write(), resolve())));
      },
    ),
  },
  NativeRNFBTurboFirestoreTransaction: {},
  ExpoFontLoader: {
    getLoadedFonts: jest.fn(() => []),
    isLoaded: jest.fn(() => false),
    loadAsync: method('ExpoFontLoader', 'loadAsync', () => undefined),
  },
  // The phone on Wi-Fi with the internet reachable, until a test takes the network away.
  RNCNetInfo: {
    ...emitterMethods,
    configure: jest.fn(),
    getCurrentState: method('RNCNetInfo', 'getCurrentState', netInfoState),
  },
  // The activity started covers the app's own until the rider comes back from it.
  ExpoIntentLauncher: {
    startActivity: jest.fn(async (action: string, params: unknown) => {
      const back = record('ExpoIntentLauncher', 'startActivity', [action, params]);
      android.toBackground();
      try {
        await back;
      } finally {
        android.toFront();
      }
      return { resultCode: 0 };
    }),
  },
};

const created = {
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
  /**
   * A data message from Firebase, as ReactNativeFirebaseMessagingReceiver takes it: to the app in
   * front as an event; otherwise it starts the headless service, which Android (8+) allows an
   * app in the background only within the short allowance a high-priority message grants, or
   * while the app runs a foreground service. Refused, the receiver logs and the handler never
   * runs. Answers the headless task's id, or null.
   */
  receiveMessage(data: Record<string, string>, priority: 'high' | 'normal'): number | null {
    if (android.state.inFront) {
      emit('rnfb_messaging_message_received', { data, messageId: 'm0', from: '1' });
      return null;
    }
    if (priority !== 'high' && !android.state.serviceRunning && state.apiLevel >= 26) {
      state.logcat.push(
        "RNFirebaseMsgReceiver: Background messages only work if the message priority is set to 'high'",
      );
      return null;
    }
    headlessTasks += 1;
    const taskId = headlessTasks;
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    AppRegistry.startHeadlessTask(taskId, 'ReactNativeFirebaseMessagingHeadlessTask', {
      data,
      messageId: `m${taskId}`,
      from: '1',
    });
    return taskId;
  },
  /**
   * The phone is one of another size or font scale: Dimensions hear it as React Native's
   * DeviceInfoModule reports a change, and the layout lays out on it.
   */
  useDisplay(display: Display): void {
    Object.assign(DISPLAY, display);
    reportDisplay();
  },
  /** The network goes or comes back, as NetInfo's receiver reports it. */
  setConnected(connected: boolean): void {
    if (state.connected === connected) return;
    state.connected = connected;
    emit('netInfo.networkStatusDidChange', netInfoState());
    if (!connected) return;
    const waiting = unsentWrites;
    unsentWrites = [];
    for (const write of waiting) write();
  },
  // --- Android's rules (./android) ---------------------------------------------------------
  /** The permission dialogs, the app in front or not, the location service, the keyboard. */
  android,
  /** NotificationManagerCompat.areNotificationsEnabled(), as the libraries read it. */
  areNotificationsEnabled(): boolean {
    return android.areNotificationsEnabled();
  },
  /** Android's rules the phone keeps, each on unless a test turns it off. */
  get rules() {
    return android.rules;
  },
  /** The location service hands positions to the app's task, where Android would let it. */
  deliverLocations(taskName: string, positions: Fix[]): boolean {
    return android.deliverLocations(taskName, positions);
  },
  /** The rider is at `fix`: watches in front and the location service hear it. */
  moveTo(fix: Fix): void {
    android.moveTo(fix);
  },
  toBackground(): void {
    android.toBackground();
  },
  toFront(): void {
    android.toFront();
  },
  // A call still held from an earlier test is never answered: its answer would land on this
  // test's phone (a permission request granting what this test denies).
  reset(): void {
    calls.length = 0;
    holds = [];
    failures = [];
    headlessTasks = 0;
    unsentWrites = [];
    state = initialState();
    const resized = DISPLAY.width !== 360 || DISPLAY.height !== 800 || DISPLAY.fontScale !== 1;
    android.reset();
    if (resized) reportDisplay();
  },
};

// One phone for the test file: an app process started anew (jest.resetModules) finds the same
// phone, as a restarted app finds the same device.
const device = globalThis as { kolvennaPhone?: typeof created };
export const phone: typeof created = (device.kolvennaPhone ??= created);
