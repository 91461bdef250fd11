import { showAlert } from '../platform/alerts';
import { onAppStateChange } from '../platform/appState';
import { describeError } from '../base/describeError';
import {
  checkLocationPermission,
  checkLocationServices,
  isLocationServicesDisabled,
  requestLocationPermission,
  type PermissionStatus,
} from '../platform/location';
import { Messaging } from '../platform/messaging';
import { openAppSettings, requestNotificationPermission } from '../platform/permissions';
import { Storage } from '../platform/storage';
import { Utils } from '../ui/Utils';
import { isCurrent, type DutySession } from './dutySession';
import { changeDuty } from './dutyStore';

// The rider refused the question once: Android 11+ answers a second refusal and every request
// after it as blocked without a dialog, so asking at each start would only raise the settings
// alert each time. Home shows a standing line instead while the permission is missing; a grant
// (in the settings) clears the mark, so the question is asked again should it be taken back.
export const DECLINED_KEYS = {
  location: '@Permissions:LocationDeclined',
  notifications: '@Permissions:NotificationsDeclined',
} as const;

type Question = keyof typeof DECLINED_KEYS;

function declined(question: Question): Promise<boolean> {
  return Storage.getItem(DECLINED_KEYS[question]).then((value) => value === 'true');
}

function noteAnswer(question: Question, granted: boolean): void {
  const key = DECLINED_KEYS[question];
  (granted ? Storage.multiRemove([key]) : Storage.setItem(key, 'true')).catch((error: unknown) =>
    console.log('Permission answer not stored:', describeError(error)),
  );
}

function missing(session: DutySession, question: Question, isMissing: boolean): void {
  if (!isCurrent(session)) return;
  changeDuty(
    session.view,
    question === 'location' ? { locationAllowed: !isMissing } : { notificationsMissing: isMissing },
  );
}

const GPS_DIALOG = {
  message:
    '<h2>Turn On GPS</h2>App requires the GPS in order to access your current position for the better result.',
  ok: 'Open Settings',
  cancel: 'Cancel',
};

/** The settings alert: "Ok" opens the app's own page in the phone's settings. */
export function Gotosetting(title: string, message: string): void {
  showAlert(title, message, [
    { text: 'Ok', onPress: () => void openAppSettings() },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/**
 * Where the service needs them (Android), asks for location services to be on; once they are,
 * a start of the service that found them off is made good while the rider is online.
 */
export function checkForAndroidGPS(session: DutySession): Promise<void> {
  return checkLocationServices(GPS_DIALOG).then(
    () => {
      if (isCurrent(session) && session.view.duty.get().isOnline) session.positionService.retry();
    },
    (error: unknown) => {
      if (isLocationServicesDisabled(error)) {
        Utils.showSnackbar(
          'Please turn on GPS, App requires the GPS in order to access your current position for the better result.',
          'red',
        );
      } else {
        console.log('Location services check failed:', describeError(error));
      }
    },
  );
}

const usable = (status: PermissionStatus) => status === 'granted' || status === 'limited';

// What Home shows follows each answer; allowed again (in the settings), the map's watch and the
// service go on with no question asked.
function heardLocationPermission(session: DutySession, status: PermissionStatus): void {
  if (!isCurrent(session)) return;
  const allowed = usable(status);
  const was = session.view.duty.get().locationAllowed;
  missing(session, 'location', !allowed);
  if (allowed && !was) {
    noteAnswer('location', true);
    session.watch.permissionGranted();
    void checkForAndroidGPS(session);
  }
}

/**
 * Reads the location permission again without asking (back from the phone's settings, a refused
 * service start, a failed watch): Home's line stays exactly as long as location is not allowed.
 */
export function recheckLocationPermission(session: DutySession): void {
  checkLocationPermission().then(
    (status) => heardLocationPermission(session, status),
    (error: unknown) => console.log('Location permission check failed:', describeError(error)),
  );
}

/** Settles once the question is answered and the location services checked. */
export function checkForLocPermission(session: DutySession): Promise<void> {
  const next = (status: PermissionStatus): Promise<void> => {
    // Approximate only: positions still flow, so the rider goes on, told once what it costs.
    if (status === 'limited') {
      Utils.showSnackbar(
        'Precise location is off: allow it in settings to get better offers.',
        'black',
      );
    }
    noteAnswer('location', true);
    missing(session, 'location', false);
    if (isCurrent(session)) session.watch.permissionGranted();
    return checkForAndroidGPS(session);
  };
  return checkLocationPermission()
    .then(async (status) => {
      if (usable(status)) return next(status);
      if (await declined('location')) return missing(session, 'location', true);
      if (!isCurrent(session)) return;
      const answer = await requestLocationPermission();
      if (usable(answer)) return next(answer);
      noteAnswer('location', false);
      missing(session, 'location', true);
      if (answer === 'blocked') {
        Gotosetting('Location permission!', 'Please allow permission in settings.');
      }
    })
    .catch((error: unknown) =>
      console.log('Location permission check failed:', describeError(error)),
    );
}

// Firebase's own request asks nothing on Android (it answers "authorized" whatever the rider
// chose), so a refusal here is the rider's answer and nothing more is asked.
function requestPermission(session: DutySession): void {
  requestNotificationPermission([
    'alert',
    'sound',
    'badge',
    'lockScreen',
    'notificationCenter',
  ]).then(
    (status) => {
      const granted = status === 'granted' || status === 'limited';
      noteAnswer('notifications', granted);
      missing(session, 'notifications', !granted);
      if (status === 'blocked' && isCurrent(session)) {
        Gotosetting(
          'Notifications permission!',
          'Please allow permission in settings to get notifications',
        );
      }
    },
    (error: unknown) =>
      console.log('Notification permission request failed:', describeError(error)),
  );
}

/** Asks for the notification permission when the messaging service does not hold it. */
export function checkPermission(session: DutySession): void {
  Messaging.hasPermission()
    .then(async (granted) => {
      if (granted) {
        noteAnswer('notifications', true);
        return missing(session, 'notifications', false);
      }
      if (await declined('notifications')) return missing(session, 'notifications', true);
      if (isCurrent(session)) requestPermission(session);
    })
    .catch((error: unknown) =>
      console.log('Messaging permission check failed:', describeError(error)),
    );
}

// Back from the settings (or anywhere): a permission given there takes the standing line away,
// and location given (or taken away) there is followed by the map, the service and Home's line.
function recheckOnFront(session: DutySession): () => void {
  return onAppStateChange((state) => {
    if (state !== 'active' || !isCurrent(session)) return;
    recheckLocationPermission(session);
    if (!session.view.duty.get().notificationsMissing) return;
    Messaging.hasPermission().then(
      (granted) => {
        if (!granted) return;
        noteAnswer('notifications', true);
        missing(session, 'notifications', false);
      },
      (error: unknown) => console.log('Messaging permission check failed:', describeError(error)),
    );
  });
}

/** The standing line's way to the settings: the app's own page there. */
export function openPermissionSettings(): void {
  void openAppSettings();
}

/**
 * The permission questions in sequence: Android answers one asked while another is open at once,
 * as refused for good. The location question first, then notifications.
 */
export function askPermissions(session: DutySession): () => void {
  void checkForLocPermission(session).finally(() => {
    if (isCurrent(session)) checkPermission(session);
  });
  return recheckOnFront(session);
}
