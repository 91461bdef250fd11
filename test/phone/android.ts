// Android's own rules on the fake phone, each taken from the platform's or a library's Java and
// Kotlin code, and each switchable so that a test can show what a rider meets when it bites:
//
// - Permission dialogs (Activity.requestPermissions, React Native's ReactActivityDelegate,
//   react-native-permissions' RNPermissionsModuleImpl.kt): a dialog covers the app's activity,
//   which pauses until the rider answers; a request made while another is open is answered at once
//   with an empty result, which the library reads as "blocked" when no rationale is due. From
//   Android 11 a second refusal is for good: every later request is answered at once, blocked.
// - Alerts (React Native's DialogModule.kt): one at a time, held while the app is paused.
// - The app in front or not (React Native's AppStateModule, expo-location's
//   AppForegroundedSingleton, LocationTaskConsumer.onHostResume).
// - The location service (expo-location's LocationModule.kt, LocationTaskConsumer.kt,
//   LocationTaskService.kt): it starts only while the app is in front (Android 12+); registered
//   with location services off it requests nothing, for good; after the process dies the system
//   restarts it with its last intent (START_REDELIVER_INTENT), which Android 14+ refuses without
//   background location, and the library then stops it; Android 11 to 13 let it run, without
//   location while the app is away (a while-in-use grant reaches only a service started in
//   front), and once promoted the library's onHostResume does not replace it. Positions reach the
//   app only while it is in front or a service started in front runs.
// - The foreground position watch (LocationModule.watchPositionImplAsync): paused while the app is
//   not in front.
// - The screen: edge to edge (the prebuilt project's edgeToEdgeEnabled=true), so the window runs
//   under the status bar, the three-button navigation bar and the keyboard; the keyboard events
//   are ReactRootView's (height above the navigation bar, screenY its top edge).

export type Fix = [number, number];

/** What the rest of the fake phone holds that these rules read. */
type Phone = {
  apiLevel: number;
  /** Runtime permission statuses by Android name; absent means never asked. */
  permissions: Record<string, string>;
  /** What the rider answers in a permission dialog; absent: grants. */
  requestAnswers: Record<string, string>;
  locationServices: boolean;
  /** The rider turned the app's notifications off in the phone's settings. */
  notificationsTurnedOff: boolean;
  currentFix: Fix | null;
  lastKnownFix: Fix | null;
};

type Tools = {
  phone(): Phone;
  record(module: string, method: string, args: unknown[]): Promise<void>;
  emit(event: string, payload: unknown): void;
};

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const BACKGROUND = 'android.permission.ACCESS_BACKGROUND_LOCATION';

/** Each rule is on by default; a test may turn one off. */
const strictRules = () => ({
  /** Only one permission dialog at a time; a second request is answered empty at once. */
  oneRequestAtATime: true,
  /** Android 12+: a location foreground service cannot start while the app is not in front. */
  serviceStartNeedsFront: true,
  /** Android 14+: the restart after process death needs background location. */
  restartNeedsBackgroundLocation: true,
  /**
   * Android 11-13: a location service the system restarts after process death runs without
   * location (its start came from the background) unless the app holds background location.
   */
  restartedServiceLacksLocation: true,
  /** Android 11+: a second refusal is for good; later requests are answered without a dialog. */
  secondRefusalBlocks: true,
});

export type AndroidRules = ReturnType<typeof strictRules>;

type LocationTask = { options: Record<string, unknown>; requesting: boolean };

/**
 * An alert as DialogModule draws it: its buttons in the order the dialog shows them (neutral,
 * negative, positive), and what became of it.
 */
export type NativeAlert = {
  title: string;
  message: string;
  buttons: string[];
  cancelable: boolean;
  /** pending: made while the app was paused, shown when it resumes; unanswered: replaced while pending, or gone with the process. */
  state: 'pending' | 'showing' | 'pressed' | 'dismissed' | 'unanswered';
  pressed?: string;
};

type AlertEntry = { alert: NativeAlert; keys: number[]; answer: AlertCallback };
type AlertCallback = (action: string, buttonKey?: number) => void;

const BUTTON_POSITIVE = -1;
const BUTTON_NEGATIVE = -2;
const BUTTON_NEUTRAL = -3;

const initialState = () => ({
  rules: strictRules(),
  /** The app's activity is resumed (in front, not covered by a permission dialog). */
  inFront: true,
  /** Permission dialogs the rider was shown, in order, by the permissions each asked for. */
  dialogs: [] as string[][],
  dialogOpen: false,
  /** Permissions refused once and not for good: the system wants a rationale before asking again. */
  rationale: new Set<string>(),
  /** How often the rider refused each permission in a dialog. */
  refusals: new Map<string, number>(),
  /** Registered location tasks; they outlive the process (the task manager persists them). */
  tasks: new Map<string, LocationTask>(),
  /** expo-location's LocationTaskService in the foreground, with its notification. */
  serviceRunning: false,
  /**
   * The running service may use location while the app is away: it was started while the app
   * was in front (a while-in-use grant reaches a service only so).
   */
  serviceHasLocation: false,
  /** Foreground watches of the running app, by watch id. */
  watches: new Set<number>(),
  /** The keyboard's height above the navigation bar while it shows, else 0. */
  keyboard: 0,
  /** Every alert React Native's DialogModule was handed, in order, with what became of it. */
  alerts: [] as NativeAlert[],
});

type AndroidState = ReturnType<typeof initialState>;

/**
 * The display, by default 360 x 800 dp; the status bar 24 dp and the three-button navigation bar
 * 48 dp. A test may take another size or font scale (`phone.useDisplay`); reset puts it back.
 */
const DEFAULT_DISPLAY = { width: 360, height: 800, scale: 3, fontScale: 1 };
export const DISPLAY = { ...DEFAULT_DISPLAY };
export type Display = { width: number; height: number; fontScale: number };
export const SYSTEM_BARS = { top: 24, right: 0, bottom: 48, left: 0 };
/** A phone keyboard's own height, above the navigation bar. */
export const KEYBOARD_HEIGHT = 280;

export function createAndroid(tools: Tools) {
  let state: AndroidState = initialState();
  const locationListeners = new Map<string, Set<(payload: unknown) => void>>();

  const granted = (permission: string) => tools.phone().permissions[permission] === 'granted';
  const foregroundLocation = () => granted(FINE) || granted(COARSE);

  // NotificationManagerCompat.areNotificationsEnabled(): from Android 13 the runtime permission,
  // before it only the app's switch in settings. Firebase's hasPermission and
  // react-native-permissions' checkNotifications both answer from it.
  function areNotificationsEnabled(): boolean {
    if (tools.phone().notificationsTurnedOff) return false;
    return tools.phone().apiLevel < 33 || granted('android.permission.POST_NOTIFICATIONS');
  }

  function emitLocationEvent(event: string, payload: unknown): void {
    for (const listener of [...(locationListeners.get(event) ?? [])]) listener(payload);
  }

  function locationObject([latitude, longitude]: Fix, time: number) {
    return { coords: { latitude, longitude, accuracy: 5 }, timestamp: time };
  }

  // --- The app in front or not -------------------------------------------------------------

  function pause(): void {
    if (!state.inFront) return;
    state.inFront = false;
    tools.emit('appStateDidChange', { app_state: 'background' });
  }

  function resume(): void {
    if (state.inFront) return;
    state.inFront = true;
    // LocationTaskConsumer.onHostResume: a registered task whose service is not up starts it.
    for (const task of state.tasks.values()) {
      if (task.options.foregroundService && !state.serviceRunning && foregroundLocation()) {
        state.serviceRunning = true;
        state.serviceHasLocation = true;
      }
    }
    tools.emit('appStateDidChange', { app_state: 'active' });
    showPendingAlert();
  }

  // --- Alerts (React Native's DialogModule.kt) ----------------------------------------------
  // One alert at a time: a new one dismisses the one showing, which hears "dismissed". One made
  // while the app is paused waits and shows when it resumes; a later one made meanwhile takes
  // its place, and the earlier one never answers. Not cancelable unless asked; each answers once.

  let alertEntries: AlertEntry[] = [];

  function showPendingAlert(): void {
    const pending = alertEntries.find((entry) => entry.alert.state === 'pending');
    if (!pending) return;
    dismissShowingAlert();
    pending.alert.state = 'showing';
  }

  function dismissShowingAlert(): void {
    const showing = alertEntries.find((entry) => entry.alert.state === 'showing');
    if (!showing || !state.inFront) return;
    showing.alert.state = 'dismissed';
    showing.answer('dismissed');
  }

  const DialogManagerAndroid = {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: BUTTON_POSITIVE,
      buttonNegative: BUTTON_NEGATIVE,
      buttonNeutral: BUTTON_NEUTRAL,
    }),
    showAlert: jest.fn(
      (
        config: {
          title?: string;
          message?: string;
          buttonPositive?: string;
          buttonNegative?: string;
          buttonNeutral?: string;
          cancelable?: boolean;
        },
        onError: (error: string) => void,
        onAction: AlertCallback,
      ) => {
        dismissShowingAlert();
        const buttons: string[] = [];
        const keys: number[] = [];
        for (const [text, key] of [
          [config.buttonNeutral, BUTTON_NEUTRAL],
          [config.buttonNegative, BUTTON_NEGATIVE],
          [config.buttonPositive, BUTTON_POSITIVE],
        ] as const) {
          if (text === undefined) continue;
          buttons.push(text);
          keys.push(key);
        }
        const inFront = state.inFront;
        if (!inFront) {
          for (const entry of alertEntries) {
            if (entry.alert.state === 'pending') entry.alert.state = 'unanswered';
          }
        }
        const alert: NativeAlert = {
          title: config.title ?? '',
          message: config.message ?? '',
          buttons,
          cancelable: config.cancelable === true,
          state: inFront ? 'showing' : 'pending',
        };
        state.alerts.push(alert);
        let answered = false;
        alertEntries.push({
          alert,
          keys,
          answer: (action, key) => {
            if (answered) return;
            answered = true;
            onAction(action, key);
          },
        });
      },
    ),
  };

  function showingAlert(): AlertEntry {
    const showing = alertEntries.find((entry) => entry.alert.state === 'showing');
    if (!showing) throw new Error('No alert is showing');
    return showing;
  }

  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  async function ask(method: string, permissions: string[]): Promise<Record<string, string>> {
    const gate = tools.record('RNPermissions', method, [
      method === 'request' ? permissions[0] : permissions,
    ]);
    const results: Record<string, string> = {};
    const asked: string[] = [];
    for (const permission of permissions) {
      if (granted(permission)) results[permission] = 'granted';
      else asked.push(permission);
    }
    if (asked.length === 0) {
      await gate;
      return results;
    }
    // Activity.requestPermissions while a request is open: "Can request only one set of
    // permissions at a time", answered at once with empty arrays; the library reads an empty
    // result with no rationale due as blocked.
    if (state.dialogOpen && state.rules.oneRequestAtATime) {
      for (const permission of asked) {
        results[permission] = state.rationale.has(permission) ? 'denied' : 'blocked';
      }
      await gate;
      return results;
    }
    // Refused for good: the system answers without a dialog.
    if (asked.every((permission) => tools.phone().permissions[permission] === 'blocked')) {
      for (const permission of asked) results[permission] = 'blocked';
      await gate;
      return results;
    }
    state.dialogOpen = true;
    state.dialogs.push(asked);
    pause();
    const shown = state;
    try {
      await gate;
      // The rider takes a moment to read and answer.
      await nextTurn();
    } finally {
      if (shown === state) state.dialogOpen = false;
    }
    if (shown !== state) return new Promise(() => undefined);
    for (const permission of asked) {
      let answer = tools.phone().requestAnswers[permission] ?? 'granted';
      if (answer === 'granted') state.refusals.delete(permission);
      else {
        const refusals = (state.refusals.get(permission) ?? 0) + 1;
        state.refusals.set(permission, refusals);
        // PermissionController (Android 11+): the second "Don't allow" sets USER_FIXED.
        if (refusals >= 2 && tools.phone().apiLevel >= 30 && state.rules.secondRefusalBlocks) {
          answer = 'blocked';
        }
      }
      tools.phone().permissions[permission] = answer;
      if (answer === 'denied') state.rationale.add(permission);
      else state.rationale.delete(permission);
      results[permission] = answer;
    }
    // ReactActivityDelegate hands the result over in onResume, after the app is back in front.
    resume();
    return results;
  }

  // The native check knows granted and denied only; "blocked" comes from a request.
  function checked(permission: string): string {
    const status = tools.phone().permissions[permission];
    return status === 'granted' || status === 'unavailable' ? status : 'denied';
  }

  const native = async <R>(module: string, method: string, args: unknown[], answer: () => R) => {
    await tools.record(module, method, args);
    return answer();
  };

  const RNPermissions = {
    check: jest.fn((permission: string) =>
      native('RNPermissions', 'check', [permission], () => checked(permission)),
    ),
    checkMultiple: jest.fn((permissions: string[]) =>
      native('RNPermissions', 'checkMultiple', [permissions], () =>
        Object.fromEntries(permissions.map((permission) => [permission, checked(permission)])),
      ),
    ),
    request: jest.fn(
      async (permission: string) => (await ask('request', [permission]))[permission],
    ),
    requestMultiple: jest.fn((permissions: string[]) => ask('requestMultiple', permissions)),
    shouldShowRequestRationale: jest.fn((permission: string) =>
      native('RNPermissions', 'shouldShowRequestRationale', [permission], () =>
        state.rationale.has(permission),
      ),
    ),
    checkNotifications: jest.fn(() =>
      native('RNPermissions', 'checkNotifications', [], () => ({
        status: areNotificationsEnabled() ? 'granted' : 'denied',
        settings: {},
      })),
    ),
    requestNotifications: jest.fn((options: string[]) =>
      native('RNPermissions', 'requestNotifications', [options], () => ({
        status: 'granted',
        settings: {},
      })),
    ),
    openSettings: jest.fn((type?: string) =>
      native('RNPermissions', 'openSettings', [type], () => undefined),
    ),
  };

  // --- Location ------------------------------------------------------------------------------

  function expoPermission() {
    const fine = granted(FINE);
    const coarse = granted(COARSE);
    const ok = fine || coarse;
    return {
      status: ok ? 'granted' : 'denied',
      granted: ok,
      canAskAgain: tools.phone().permissions[FINE] !== 'blocked',
      expires: 'never',
      android: { accuracy: fine ? 'fine' : coarse ? 'coarse' : 'none' },
    };
  }

  const fail = (message: string) => Object.assign(new Error(message), { code: 'ERR_LOCATION' });

  function stopServiceIfUnused(): void {
    if (![...state.tasks.values()].some((task) => task.options.foregroundService)) {
      state.serviceRunning = false;
      state.serviceHasLocation = false;
    }
  }

  const ExpoLocation = {
    addListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
      const set = locationListeners.get(event) ?? new Set();
      set.add(listener);
      locationListeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }),
    removeListeners: jest.fn(),
    getForegroundPermissionsAsync: jest.fn(() =>
      native('ExpoLocation', 'getForegroundPermissionsAsync', [], expoPermission),
    ),
    requestForegroundPermissionsAsync: jest.fn(() =>
      native('ExpoLocation', 'requestForegroundPermissionsAsync', [], expoPermission),
    ),
    hasServicesEnabledAsync: jest.fn(() =>
      native('ExpoLocation', 'hasServicesEnabledAsync', [], () => tools.phone().locationServices),
    ),
    getProviderStatusAsync: jest.fn(() =>
      native('ExpoLocation', 'getProviderStatusAsync', [], () => ({
        locationServicesEnabled: tools.phone().locationServices,
        gpsAvailable: tools.phone().locationServices,
        networkAvailable: tools.phone().locationServices,
        passiveAvailable: true,
      })),
    ),
    getCurrentPositionAsync: jest.fn((options: unknown) =>
      native('ExpoLocation', 'getCurrentPositionAsync', [options], () => {
        if (!foregroundLocation()) throw fail('Not authorized to use location services');
        const fix = tools.phone().currentFix;
        if (!tools.phone().locationServices || !fix) {
          throw fail(
            'Current location is unavailable. Make sure that location services are enabled',
          );
        }
        return locationObject(fix, Date.now());
      }),
    ),
    getLastKnownPositionAsync: jest.fn((options: unknown) =>
      native('ExpoLocation', 'getLastKnownPositionAsync', [options], () => {
        if (!foregroundLocation()) throw fail('Not authorized to use location services');
        const fix = tools.phone().lastKnownFix;
        return fix ? locationObject(fix, Date.now()) : null;
      }),
    ),
    watchPositionImplAsync: jest.fn((watchId: number, options: unknown) =>
      native('ExpoLocation', 'watchPositionImplAsync', [watchId, options], () => {
        if (!foregroundLocation()) throw fail('Not authorized to use location services');
        // With location off the library asks the phone's settings dialog; the rider declines.
        if (!tools.phone().locationServices) {
          throw fail('Location request failed due to unsatisfied device settings');
        }
        state.watches.add(watchId);
      }),
    ),
    removeWatchAsync: jest.fn((watchId: number) =>
      native('ExpoLocation', 'removeWatchAsync', [watchId], () => {
        state.watches.delete(watchId);
      }),
    ),
    hasStartedLocationUpdatesAsync: jest.fn((task: string) =>
      native('ExpoLocation', 'hasStartedLocationUpdatesAsync', [task], () => state.tasks.has(task)),
    ),
    startLocationUpdatesAsync: jest.fn((task: string, options: Record<string, unknown>) =>
      native('ExpoLocation', 'startLocationUpdatesAsync', [task, options], () => {
        if (!foregroundLocation()) throw fail('Not authorized to use background location services');
        if (!options.foregroundService && !granted(BACKGROUND)) {
          throw fail('Not authorized to use background location services');
        }
        if (
          options.foregroundService &&
          !state.inFront &&
          state.rules.serviceStartNeedsFront &&
          tools.phone().apiLevel >= 31
        ) {
          throw fail(
            "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
          );
        }
        // Without a provider the consumer logs "There is no location provider available" and
        // requests nothing; the service and its notification start all the same.
        state.tasks.set(task, { options, requesting: tools.phone().locationServices });
        if (options.foregroundService && !state.serviceRunning) {
          state.serviceRunning = true;
          state.serviceHasLocation = state.inFront;
        }
      }),
    ),
    stopLocationUpdatesAsync: jest.fn((task: string) =>
      native('ExpoLocation', 'stopLocationUpdatesAsync', [task], () => {
        if (!state.tasks.has(task)) throw fail(`Task '${task}' not found`);
        state.tasks.delete(task);
        stopServiceIfUnused();
      }),
    ),
  };

  const ExpoTaskManager = {
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    EVENT_NAME: 'TaskManager.executeTask',
    notifyTaskFinishedAsync: jest.fn((task: string, response: unknown) =>
      native('ExpoTaskManager', 'notifyTaskFinishedAsync', [task, response], () => undefined),
    ),
    isTaskRegisteredAsync: jest.fn((task: string) =>
      native('ExpoTaskManager', 'isTaskRegisteredAsync', [task], () => state.tasks.has(task)),
    ),
    unregisterTaskAsync: jest.fn((task: string) =>
      native('ExpoTaskManager', 'unregisterTaskAsync', [task], () => {
        state.tasks.delete(task);
        stopServiceIfUnused();
      }),
    ),
    isAvailableAsync: jest.fn(() => native('ExpoTaskManager', 'isAvailableAsync', [], () => true)),
  };

  // React Native's AppStateModule: "active" while resumed, "background" once paused.
  const AppState = {
    getConstants: () => ({ initialAppState: state.inFront ? 'active' : 'background' }),
    getCurrentAppState: (success: (answer: { app_state: string }) => void) =>
      success({ app_state: state.inFront ? 'active' : 'background' }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };

  const DeviceInfo = {
    getConstants: () => {
      const metrics = { ...DISPLAY, densityDpi: DISPLAY.scale * 160 };
      return { Dimensions: { window: metrics, screen: metrics } };
    },
  };

  let taskEvents = 0;

  /** Whether the phone hands positions to a registered task now. */
  function receives(task: LocationTask | undefined): boolean {
    if (!task?.requesting || !tools.phone().locationServices) return false;
    // Without background location, positions reach an app in the background only through its
    // running location service.
    const allowed =
      foregroundLocation() && (state.inFront || (state.serviceRunning && state.serviceHasLocation));
    return allowed || granted(BACKGROUND);
  }

  function deliverToTask(taskName: string, positions: Fix[]): boolean {
    if (!receives(state.tasks.get(taskName))) return false;
    taskEvents += 1;
    tools.emit('TaskManager.executeTask', {
      data: { locations: positions.map((fix) => locationObject(fix, Date.now())) },
      error: null,
      executionInfo: { eventId: `e${taskEvents}`, taskName },
    });
    return true;
  }

  return {
    native: {
      RNPermissions,
      ExpoLocation,
      ExpoTaskManager,
      AppState,
      DeviceInfo,
      DialogManagerAndroid,
    },
    get state(): AndroidState {
      return state;
    },
    get rules(): AndroidRules {
      return state.rules;
    },
    areNotificationsEnabled,
    /** The alert on the screen now, if any. */
    alertShowing(): NativeAlert | null {
      return alertEntries.find((entry) => entry.alert.state === 'showing')?.alert ?? null;
    },
    /** The rider presses a button of the alert on the screen. */
    pressAlertButton(text: string): void {
      const showing = showingAlert();
      const index = showing.alert.buttons.indexOf(text);
      if (index < 0) {
        throw new Error(`The alert has no button "${text}": ${showing.alert.buttons.join(', ')}`);
      }
      showing.alert.state = 'pressed';
      showing.alert.pressed = text;
      showing.answer('buttonClicked', showing.keys[index]);
    },
    /** The back button or a touch outside: closes the alert only where it is cancelable. */
    cancelAlert(): boolean {
      const showing = showingAlert();
      if (!showing.alert.cancelable) return false;
      showing.alert.state = 'dismissed';
      showing.answer('dismissed');
      return true;
    },
    /** The rider leaves the app (home button, another app, the screen turned off). */
    toBackground(): void {
      pause();
    },
    /** The rider brings the app back to front. */
    toFront(): void {
      resume();
    },
    /** The rider is at `fix`: the watches of an app in front and the location service hear it. */
    moveTo(fix: Fix): void {
      tools.phone().currentFix = fix;
      tools.phone().lastKnownFix = fix;
      if (state.inFront && foregroundLocation() && tools.phone().locationServices) {
        for (const watchId of state.watches) {
          emitLocationEvent('Expo.locationChanged', {
            watchId,
            location: locationObject(fix, Date.now()),
          });
        }
      }
      for (const taskName of state.tasks.keys()) deliverToTask(taskName, [fix]);
    },
    /** The location service hands a batch of positions to the app's task, where it would. */
    deliverLocations(taskName: string, positions: Fix[]): boolean {
      const last = positions[positions.length - 1];
      if (last) {
        tools.phone().currentFix = last;
        tools.phone().lastKnownFix = last;
      }
      return deliverToTask(taskName, positions);
    },
    /**
     * A service found running as the phone starts the app's code for it: registered earlier,
     * with the location permission the rider gave then.
     */
    serviceRunningFor(taskName: string, options: Record<string, unknown> = {}): void {
      tools.phone().permissions[FINE] = 'granted';
      tools.phone().permissions[COARSE] = 'granted';
      state.tasks.set(taskName, {
        options: { foregroundService: {}, ...options },
        requesting: true,
      });
      state.serviceRunning = true;
      state.serviceHasLocation = true;
    },
    /**
     * The system ends the app's process (memory pressure, a maker's battery saver). What the
     * phone keeps is kept: storage, permissions, registered tasks, the location request. The
     * service is restarted with its last intent, which Android 14+ refuses without background
     * location; the library then stops the service.
     */
    processDies(): void {
      state.inFront = false;
      state.dialogOpen = false;
      state.watches.clear();
      state.keyboard = 0;
      locationListeners.clear();
      for (const entry of alertEntries) {
        if (entry.alert.state === 'pending' || entry.alert.state === 'showing') {
          entry.alert.state = 'unanswered';
        }
      }
      alertEntries = [];
      if (
        state.serviceRunning &&
        state.rules.restartNeedsBackgroundLocation &&
        tools.phone().apiLevel >= 34 &&
        !granted(BACKGROUND)
      ) {
        state.serviceRunning = false;
        state.serviceHasLocation = false;
      }
      // Restarted from the background, the service runs (and is promoted, so the library's
      // onHostResume leaves it be) but gets no positions while the app is away.
      if (
        state.serviceRunning &&
        state.rules.restartedServiceLacksLocation &&
        tools.phone().apiLevel >= 30 &&
        tools.phone().apiLevel <= 33 &&
        !granted(BACKGROUND)
      ) {
        state.serviceHasLocation = false;
      }
    },
    /** A new process starts the app's activity in front. */
    launched(): void {
      state.inFront = false;
      resume();
    },
    /** The rider taps a field: the keyboard rises over the app (edge to edge: no resize). */
    showKeyboard(height = KEYBOARD_HEIGHT): void {
      state.keyboard = height;
      const ime = height + SYSTEM_BARS.bottom;
      tools.emit('keyboardDidShow', {
        endCoordinates: {
          screenX: 0,
          screenY: DISPLAY.height - ime,
          width: DISPLAY.width,
          height,
        },
        easing: 'keyboard',
        duration: 0,
      });
    },
    hideKeyboard(): void {
      if (state.keyboard === 0) return;
      state.keyboard = 0;
      tools.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: DISPLAY.height, width: DISPLAY.width, height: 0 },
        easing: 'keyboard',
        duration: 0,
      });
    },
    // The listeners belong to the app's JavaScript, which lives on from test to test.
    reset(): void {
      state = initialState();
      alertEntries = [];
      Object.assign(DISPLAY, DEFAULT_DISPLAY);
    },
  };
}

export type Android = ReturnType<typeof createAndroid>;

/** React Native's version as the installed package names it (the phone runs that build). */
export function reactNativeVersion() {
  const version = require('react-native/package.json').version as string;
  const [major, minor, patch] = version.split(/[.-]/).map(Number);
  return { major, minor, patch, prerelease: undefined };
}
