import { GeolocationPositionError } from '../../test/geolocationError';
import { lastKnownPosition, watchPosition } from './location.web';

function browserWith(failure: GeolocationPositionError) {
  const geolocation = {
    watchPosition: jest.fn((_onPosition: unknown, onFailure: (error: unknown) => void) => {
      onFailure(failure);
      return 7;
    }),
    clearWatch: jest.fn(),
  };
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
  return {
    geolocation,
    restore() {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    },
  };
}

describe('position watch in the browser', () => {
  it.each([
    [
      'its message',
      new GeolocationPositionError(1, 'User denied Geolocation'),
      'User denied Geolocation',
    ],
    ['no message, denied', new GeolocationPositionError(1, ''), 'Location permission denied'],
    ['no message, unavailable', new GeolocationPositionError(2, ''), 'Position unavailable'],
    ['no message, timed out', new GeolocationPositionError(3, ''), 'Position request timed out'],
    [
      'no message, an unknown code',
      new GeolocationPositionError(9, ''),
      'GeolocationPositionError code 9',
    ],
  ])(
    'a failure with %s reaches the caller as an error that says why',
    (_name, failure, message) => {
      const browser = browserWith(failure);
      try {
        const onError = jest.fn();
        watchPosition(jest.fn(), onError).remove();
        expect(onError).toHaveBeenCalledWith(new Error(message));
        expect(browser.geolocation.clearWatch).toHaveBeenCalledWith(7);
      } finally {
        browser.restore();
      }
    },
  );
});

describe('the last known position in the browser', () => {
  it('is the last one a watch of this page delivered, also once that watch has ended', async () => {
    let deliver: (position: unknown) => void = () => undefined;
    const geolocation = {
      watchPosition: jest.fn((onPosition: (position: unknown) => void) => {
        deliver = onPosition;
        return 3;
      }),
      clearWatch: jest.fn(),
    };
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
    try {
      const watch = watchPosition(jest.fn());
      deliver({ coords: { latitude: 27.7, longitude: 85.3, accuracy: 5 } });
      watch.remove();
      await expect(lastKnownPosition()).resolves.toEqual({
        coords: { latitude: 27.7, longitude: 85.3 },
      });
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
