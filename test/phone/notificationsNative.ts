// expo-notifications' native modules on the fake phone, keeping the rules of the Kotlin and Java
// sources (android/src/main/java/expo/modules/notifications):
// - a channel is made once: a later call with the same id changes only its name and
//   description, as Android keeps the importance and sound the rider may have changed;
// - a channel sound that names no raw resource is logged as an error to JavaScript and plays the
//   default sound; leaving the sound out gives the default sound;
// - a notification is handed on at once for a null or channel trigger; with the app in front it
//   is shown only when JavaScript listens for "onHandleNotification" and answers with a
//   behaviour that shows it (or does not answer within three seconds); in the background it is
//   shown when it has a title or a text;
// - shown on the trigger's channel when that exists, else on expo's fallback channel;
// - one notification per identifier (tag): a new one replaces it; nothing is shown while the
//   app's notifications are off (POST_NOTIFICATIONS on Android 13+, or turned off in settings);
// - a press opens the app and, with auto-dismiss on, removes the notification;
// - a time-interval trigger is kept (SharedPreferencesNotificationsStore) with an alarm on
//   the phone's clock (Date.now, so a test moves it as it moves the clock); the alarm fires no
//   earlier than its time (runDueAlarms), hands the notification on as above, and a repeating
//   interval is set for its next turn while any other is removed (ExpoSchedulingDelegate);
//   scheduling again under an identifier replaces it; a reboot loses the alarms and the boot
//   receiver sets them anew from the store, dropping a one-off whose time has passed.
import { nativeMethod, phone, type ShownNotification } from './phone';

type Args = Record<string, unknown>;

export const FALLBACK_CHANNEL = 'expo_notifications_fallback_notification_channel';
const HANDLER_TIMEOUT_MS = 3000;

// expo's importance enum against Android's NotificationManager.IMPORTANCE_* values.
const NATIVE_IMPORTANCE: Record<number, number> = { 2: 0, 3: 1, 4: 2, 5: 3, 6: 4, 7: 5 };

type Behavior = { shouldShowAlert?: boolean; shouldShowBanner?: boolean; shouldShowList?: boolean };

type EmitterClass = new () => {
  emit(event: string, payload: unknown): void;
  startObserving(event: string): void;
  stopObserving(event: string): void;
};

function logToJavaScript(message: string): void {
  phone.state.nativeErrors.push(message);
}

function ensureFallbackChannel(): void {
  if (!phone.state.channels.has(FALLBACK_CHANNEL)) {
    phone.state.channels.set(FALLBACK_CHANNEL, {
      id: FALLBACK_CHANNEL,
      name: 'Miscellaneous',
      importance: 5,
      nativeImportance: 3,
      description: null,
      sound: 'default',
    });
  }
}

function present(identifier: string, content: Args, trigger: Args | null): void {
  if (!phone.areNotificationsEnabled()) return;
  let channelId: string | null = null;
  if (phone.state.apiLevel >= 26) {
    const asked = typeof trigger?.channelId === 'string' ? trigger.channelId : null;
    if (asked && phone.state.channels.has(asked)) channelId = asked;
    else {
      ensureFallbackChannel();
      channelId = FALLBACK_CHANNEL;
    }
  }
  // From Android 8 the channel's sound plays; a notification can only silence itself.
  const channelSound = channelId ? (phone.state.channels.get(channelId)?.sound ?? null) : null;
  const ownSound = content.sound === false ? null : 'default';
  const shown: ShownNotification = {
    identifier,
    title: typeof content.title === 'string' ? content.title : null,
    text: typeof content.body === 'string' ? content.body : null,
    channelId,
    autoCancel: content.autoDismiss !== false,
    sound: content.sound === false ? null : channelId ? channelSound : ownSound,
    color: typeof content.color === 'string' ? content.color : null,
  };
  phone.state.notifications.delete(identifier);
  phone.state.notifications.set(identifier, shown);
}

// The app ships no sound files (the expo-notifications plugin is given no `sounds`), so no name
// resolves to a raw resource.
function hasRawSound(name: string): boolean {
  void name;
  return false;
}

type Pending = { identifier: string; content: Args; trigger: Args | null; timer: NodeJS.Timeout };

type Scheduled = { identifier: string; content: Args; trigger: Args; at: number };

// Kept per phone: a phone made anew (phone.reset) has nothing scheduled.
const stores = new WeakMap<object, Map<string, Scheduled>>();
function scheduledOnPhone(): Map<string, Scheduled> {
  let store = stores.get(phone.state);
  if (!store) {
    store = new Map();
    stores.set(phone.state, store);
  }
  return store;
}

// The time-interval trigger's first time (TimeIntervalTrigger); expo-notifications' JavaScript
// hands on no interval that is not a number.
function firstTime(trigger: Args, now: number): number {
  if (trigger.type !== 'timeInterval') {
    throw new Error(`The fake phone does not schedule "${String(trigger.type)}" triggers`);
  }
  return now + Number(trigger.seconds) * 1000;
}

// TimeIntervalTrigger.nextTriggerDate: a repeating interval whose time has passed is set for its
// next turn; a one-off whose time has passed is gone.
function nextTurn(entry: Scheduled, now: number): number | null {
  if (entry.trigger.type !== 'timeInterval' || entry.trigger.repeats !== true) {
    return entry.at < now ? null : entry.at;
  }
  if (entry.at >= now) return entry.at;
  const interval = Number(entry.trigger.seconds) * 1000;
  return now + (interval - ((now - entry.at) % interval));
}

function createHandlerModule() {
  const { EventEmitter } = (globalThis as unknown as { expo: { EventEmitter: EmitterClass } }).expo;
  const pending = new Map<string, Pending>();
  let observing = false;

  class NotificationsHandlerModule extends EventEmitter {
    // Native listens to NotificationManager only while JavaScript listens here.
    override startObserving(event: string): void {
      if (event === 'onHandleNotification') observing = true;
    }
    override stopObserving(event: string): void {
      if (event === 'onHandleNotification') observing = false;
    }
    handleNotificationAsync = nativeMethod(
      'ExpoNotificationsHandlerModule',
      'handleNotificationAsync',
      (id: string, behavior: Behavior) => {
        const task = pending.get(id);
        if (!task)
          throw new Error(`Failed to handle notification ${id}, it has already been handled.`);
        clearTimeout(task.timer);
        pending.delete(id);
        if (behavior.shouldShowBanner || behavior.shouldShowList || behavior.shouldShowAlert) {
          present(task.identifier, task.content, task.trigger);
        }
      },
    );
  }
  const module = new NotificationsHandlerModule();

  function receive(identifier: string, content: Args, trigger: Args | null): void {
    if (!phone.android.state.inFront) {
      const title = typeof content.title === 'string' ? content.title : '';
      const text = typeof content.body === 'string' ? content.body : '';
      if (title !== '' || text !== '') present(identifier, content, trigger);
      return;
    }
    if (!observing) return;
    const notification = {
      date: Date.now(),
      request: {
        identifier,
        content: {
          title: content.title ?? null,
          subtitle: content.subtitle ?? null,
          body: content.body ?? null,
          autoDismiss: content.autoDismiss !== false,
          sticky: false,
        },
        trigger: trigger && { ...trigger },
      },
    };
    const id = identifier;
    const timer = setTimeout(() => {
      pending.delete(id);
      module.emit('onHandleNotificationTimeout', { id, notification });
      present(identifier, content, trigger);
    }, HANDLER_TIMEOUT_MS);
    pending.set(id, { identifier, content, trigger, timer });
    module.emit('onHandleNotification', { id, notification });
  }

  return { module, receive };
}

const handler = createHandlerModule();

export const notificationModules = {
  ExpoNotificationChannelManager: {
    setNotificationChannelAsync: nativeMethod(
      'ExpoNotificationChannelManager',
      'setNotificationChannelAsync',
      (channelId: string, options: Args) => {
        if (phone.state.apiLevel < 26) return null;
        if (
          'sound' in options &&
          typeof options.sound === 'string' &&
          !hasRawSound(options.sound)
        ) {
          logToJavaScript(
            `expo-notifications: Custom sound '${options.sound}' not found in native app.`,
          );
        }
        const existing = phone.state.channels.get(channelId);
        const importance = typeof options.importance === 'number' ? options.importance : 5;
        const channel = {
          id: channelId,
          name: String(options.name),
          description: typeof options.description === 'string' ? options.description : null,
          importance: existing?.importance ?? importance,
          nativeImportance: existing?.nativeImportance ?? NATIVE_IMPORTANCE[importance],
          sound:
            existing?.sound ??
            (options.sound === null
              ? null
              : typeof options.sound === 'string' && hasRawSound(options.sound)
                ? 'custom'
                : 'default'),
        };
        phone.state.channels.set(channelId, channel);
        return { ...channel };
      },
    ),
    getNotificationChannelAsync: nativeMethod(
      'ExpoNotificationChannelManager',
      'getNotificationChannelAsync',
      (channelId: string) =>
        phone.state.apiLevel >= 26 ? (phone.state.channels.get(channelId) ?? null) : null,
    ),
  },
  ExpoNotificationScheduler: {
    scheduleNotificationAsync: nativeMethod(
      'ExpoNotificationScheduler',
      'scheduleNotificationAsync',
      (identifier: string, content: Args, trigger: Args | null) => {
        if (trigger !== null && trigger.type !== 'channel') {
          const at = firstTime(trigger, Date.now());
          scheduledOnPhone().set(identifier, { identifier, content, trigger, at });
          return identifier;
        }
        handler.receive(identifier, content, trigger);
        return identifier;
      },
    ),
    cancelScheduledNotificationAsync: nativeMethod(
      'ExpoNotificationScheduler',
      'cancelScheduledNotificationAsync',
      (identifier: string) => {
        scheduledOnPhone().delete(identifier);
        return null;
      },
    ),
  },
  ExpoNotificationPresenter: {
    dismissNotificationAsync: nativeMethod(
      'ExpoNotificationPresenter',
      'dismissNotificationAsync',
      (identifier: string) => {
        phone.state.notifications.delete(identifier);
      },
    ),
    dismissAllNotificationsAsync: nativeMethod(
      'ExpoNotificationPresenter',
      'dismissAllNotificationsAsync',
      () => {
        phone.state.notifications.clear();
      },
    ),
  },
  ExpoNotificationsHandlerModule: handler.module,
};

/** The rider presses a shown notification: the app comes to front; auto-dismiss removes it. */
export function pressNotification(identifier: string): void {
  const shown = phone.state.notifications.get(identifier);
  if (!shown) throw new Error(`No notification "${identifier}" is shown`);
  phone.state.openedFrom.push(identifier);
  if (shown.autoCancel) phone.state.notifications.delete(identifier);
}

/** What is scheduled on the phone now, by identifier, with the time its alarm is set for. */
export function scheduledNotifications(): Map<
  string,
  { content: Args; trigger: Args; at: number }
> {
  return new Map(scheduledOnPhone());
}

/**
 * The alarms whose time has come on the phone's clock go off (an inexact alarm may come later on
 * a phone, never earlier): each notification is handed on as it would be now, then set for its
 * next turn or removed.
 */
export function runDueAlarms(): void {
  const store = scheduledOnPhone();
  const now = Date.now();
  for (const entry of [...store.values()]) {
    if (entry.at > now || store.get(entry.identifier) !== entry) continue;
    handler.receive(entry.identifier, entry.content, entry.trigger);
    const next = nextTurn(entry, now + 1);
    if (next === null) store.delete(entry.identifier);
    else store.set(entry.identifier, { ...entry, at: next });
  }
}

/** The phone restarts: the alarms are gone, and the boot receiver sets each stored one anew. */
export function rebootAlarms(): void {
  const store = scheduledOnPhone();
  const now = Date.now();
  for (const entry of [...store.values()]) {
    const next = nextTurn(entry, now);
    if (next === null) store.delete(entry.identifier);
    else store.set(entry.identifier, { ...entry, at: next });
  }
}

/** The module files through which expo-notifications' JavaScript reaches each native module. */
export const notificationModuleFiles: Record<string, keyof typeof notificationModules> = {
  'expo-notifications/build/NotificationChannelManager.native.js': 'ExpoNotificationChannelManager',
  'expo-notifications/build/NotificationScheduler.native.js': 'ExpoNotificationScheduler',
  'expo-notifications/build/NotificationPresenterModule.native.js': 'ExpoNotificationPresenter',
  'expo-notifications/build/NotificationsHandlerModule.native.js': 'ExpoNotificationsHandlerModule',
};
