import { describeError } from '../base/describeError';
import {
  GeoLocation,
  lastKnownPosition,
  watchPosition,
  type Position,
  type Subscription,
} from '../platform/location';

export type PositionWatch = {
  /** The duty status: where a position service runs, it reports while online, the watch while offline. */
  setOnline(online: boolean): void;
  /** Whether the service's positions are the ones to follow now. */
  followsService(): boolean;
  /** The location permission is there: the watch, refused until now, starts. */
  permissionGranted(): void;
  remove(): void;
};

/**
 * The app's own position watch, for Home's map (and, where no service runs, for the writes). Where
 * the phone runs a position service (`GeoLocation.hasService`), it reports while the rider is
 * online; while offline the foreground watch stands in (the phone pauses it while the app is not
 * in front), and the last known position meanwhile. Elsewhere the watch runs throughout.
 */
export function watchForMap(
  onPosition: (position: Position) => void,
  onFailure: () => void = () => undefined,
): PositionWatch {
  const service = GeoLocation.hasService;
  let online = false;
  let removed = false;
  let watch: Subscription | null = null;

  const startWatch = () => {
    if (watch || removed || (service && online)) return;
    watch = watchPosition(onPosition, (error) => {
      console.log('Position watch failed:', describeError(error));
      onFailure();
    });
  };
  const stopWatch = () => {
    watch?.remove();
    watch = null;
  };
  startWatch();

  return {
    setOnline(next) {
      online = next;
      if (!service) return;
      if (next) stopWatch();
      else startWatch();
    },
    followsService: () => service && online && !removed,
    permissionGranted() {
      if (removed || !service || online) return;
      lastKnownPosition().then(
        (known) => {
          if (known && !removed && !online) onPosition(known);
        },
        (error: unknown) => console.log('No last known position:', describeError(error)),
      );
      // A watch started before the permission was refused and reports nothing more.
      stopWatch();
      startWatch();
    },
    remove() {
      removed = true;
      stopWatch();
    },
  };
}
