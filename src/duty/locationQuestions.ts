import { showAlert } from '../platform/alerts';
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
import { Utils } from '../ui/Utils';
import { isCurrent, type DutySession } from './dutySession';
import { DutyStore } from './dutyStore';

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
      if (isCurrent(session) && DutyStore.get().isOnline) session.positionService.retry();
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
    if (isCurrent(session)) session.watch.permissionGranted();
    return checkForAndroidGPS(session);
  };
  return checkLocationPermission()
    .then((status) => {
      if (usable(status)) return next(status);
      return requestLocationPermission().then((answer) => {
        if (usable(answer)) return next(answer);
        if (answer === 'blocked') {
          Gotosetting('Location permission!', 'Please allow permission in settings.');
        }
      });
    })
    .catch((error: unknown) =>
      console.log('Location permission check failed:', describeError(error)),
    );
}

function requestPermission(): void {
  requestNotificationPermission([
    'alert',
    'sound',
    'badge',
    'lockScreen',
    'notificationCenter',
  ]).then(
    (status) => {
      if (status === 'denied') {
        Messaging.requestPermission().catch(() => undefined);
      } else if (status === 'blocked') {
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
export function checkPermission(): void {
  Messaging.hasPermission().then(
    (granted) => {
      if (!granted) requestPermission();
    },
    (error: unknown) => console.log('Messaging permission check failed:', describeError(error)),
  );
}

/**
 * The permission questions in sequence: Android answers one asked while another is open at once,
 * as refused for good. The location question first, then notifications.
 */
export function askPermissions(session: DutySession): void {
  void checkForLocPermission(session).finally(() => {
    if (isCurrent(session)) checkPermission();
  });
}
