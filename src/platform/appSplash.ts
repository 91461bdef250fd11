import { Platform } from 'react-native';

type NativeSplashSeam = typeof import('./nativeSplash');

// The phone's own splash gives way once the app's can be seen. Phone builds only: the browser
// build loads none of it (the platform is fixed when the app is built).
function handOver(): void {
  if (process.env.EXPO_OS !== 'web') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const seam = require('./nativeSplash') as NativeSplashSeam;
    seam.NativeSplash.hide();
  }
}

/** The app's own splash: a picture for two seconds on Android, an empty view elsewhere. */
export const AppSplash = {
  delayMs: (): number => (Platform.OS === 'android' ? 2000 : 0),
  showsPicture: (): boolean => Platform.OS === 'android',
  /** As the splash is first shown: iOS has no picture to wait for. */
  shown(): void {
    if (process.env.EXPO_OS === 'ios') handOver();
  },
  /** The picture can be drawn, or cannot be loaded at all. */
  pictureLoaded: handOver,
  /** Whether or not the picture ever loaded, the next screen must show. */
  left(): void {
    if (process.env.EXPO_OS !== 'web') handOver();
  },
};
