import { Platform } from 'react-native';

import { describeError } from '../platform/describeError';
import {
  GeoLocation,
  lastKnownPosition,
  watchPosition,
  type Position,
  type Subscription,
} from '../platform/location';

export type MapPositions = {
  /** The duty status: on Android the service reports while online, a watch of the app's own while offline. */
  setOnline(online: boolean): void;
  /** The location permission is there (Android): the watch, refused until now, starts. */
  permissionGranted(): void;
  remove(): void;
};

/**
 * The positions Home's map follows. On Android they come from the position service, which runs
 * only while the rider is online; while offline a foreground watch stands in (the phone pauses it
 * while the app is not in front), and the last known position meanwhile. Elsewhere the watch
 * runs throughout and is the only source.
 */
export function followPositions(onPosition: (position: Position) => void): MapPositions {
  const android = Platform.OS === 'android';
  let online = false;
  let removed = false;
  let watch: Subscription | null = null;
  const service = android ? GeoLocation.addListener('updateLocation', onPosition) : null;

  const startWatch = () => {
    if (watch || removed || (android && online)) return;
    watch = watchPosition(onPosition, (error) =>
      console.log('Position watch failed:', describeError(error)),
    );
  };
  const stopWatch = () => {
    watch?.remove();
    watch = null;
  };
  startWatch();

  return {
    setOnline(next) {
      online = next;
      if (!android) return;
      if (next) stopWatch();
      else startWatch();
    },
    permissionGranted() {
      if (removed || !android || online) return;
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
      service?.remove();
    },
  };
}
