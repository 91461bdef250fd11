import { isAppInForeground, onAppStateChange } from '../platform/appState';
import { describeError } from '../base/describeError';
import { GeoLocation, isLocationServicesDisabled } from '../platform/location';
import { noteSharing, sharingInterrupted } from './dutyState';

/** Why the service is not running while the rider is online; null while it runs. */
export type ServiceTrouble = 'failing' | 'locationOff' | null;

export type PositionServiceEvents = {
  onTrouble(trouble: ServiceTrouble): void;
  /** Sharing had stopped for a while without the app knowing; the service runs again. */
  onResumedAfterGap(): void;
};

export type PositionService = {
  /**
   * The duty status as Home holds it: online keeps the service running, offline stops it.
   * `pressed`: the rider has just gone online, so no earlier gap in sharing counts.
   */
  setOnline(online: boolean, pressed?: boolean): void;
  /** Tries the start again now (location services have just come on). */
  retry(): void;
  end(): void;
};

/**
 * Keeps the position service (where the phone has one: Android) running while the rider is online. Android refuses to
 * start it while the app is not in front, so a start refused then is tried again when the app
 * next comes to front; failing in front, it is reported. The phone may also stop the service on
 * its own once the app's process has died (Android 14+ refuses its restart without background
 * location), while the registered task looks as if it ran: a gap in the positions shared, found
 * as the app starts or comes to front, has the service started anew and the rider told.
 */
export function keepPositionService(events: PositionServiceEvents): PositionService {
  const hasService = GeoLocation.hasService;
  let online = false;
  let ended = false;
  // Read as the app starts, before this run shares anything.
  let gap: Promise<boolean> = hasService ? sharingInterrupted() : Promise.resolve(false);

  const wanted = () => online && !ended;

  const start = (fresh: boolean): void => {
    const inFront = isAppInForeground();
    (fresh ? GeoLocation.restartService() : GeoLocation.startService()).then(
      () => {
        if (!wanted()) return;
        console.log('Location service started');
        events.onTrouble(null);
        if (fresh) {
          noteSharing().catch(() => undefined);
          events.onResumedAfterGap();
        }
      },
      (error: unknown) => {
        if (!wanted()) return;
        console.log('Location service not started:', describeError(error));
        // Refused while away, and the app has come back meanwhile.
        if (!inFront && isAppInForeground()) start(fresh);
        else if (isAppInForeground()) {
          events.onTrouble(isLocationServicesDisabled(error) ? 'locationOff' : 'failing');
        }
      },
    );
  };

  const startAfterGapCheck = (): void => {
    const checked = gap;
    gap = Promise.resolve(false);
    checked.then(
      (interrupted) => {
        if (!wanted()) return;
        // Checked: sharing counts from now (a restart notes its own start).
        if (!interrupted) noteSharing().catch(() => undefined);
        start(interrupted);
      },
      (error: unknown) => {
        console.log('Sharing time not read:', describeError(error));
        if (wanted()) start(false);
      },
    );
  };

  // Back in front: a start refused while away is made good, as is a gap.
  const endAppState = hasService
    ? onAppStateChange((state) => {
        if (state !== 'active' || !wanted()) return;
        gap = sharingInterrupted();
        startAfterGapCheck();
      })
    : () => undefined;

  return {
    setOnline(next, pressed = false) {
      if (!hasService || ended) return;
      const was = online;
      online = next;
      if (next) {
        if (pressed) gap = Promise.resolve(false);
        startAfterGapCheck();
        return;
      }
      gap = Promise.resolve(false);
      if (was) events.onTrouble(null);
      GeoLocation.stopService().then(
        () => console.log('Location service stopped'),
        (error: unknown) => console.log('Location service not stopped:', describeError(error)),
      );
    },
    retry() {
      if (hasService && wanted()) start(false);
    },
    end() {
      ended = true;
      endAppState();
    },
  };
}
