import { Linking } from 'react-native';

import { directionsUrl, type Destination } from './mapsDirections';

export type { Destination } from './mapsDirections';

// The browser's pattern starts with a vibration; a leading 0 keeps the phone's wait-first reading.
export function vibrate(pattern: number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate([0, ...pattern]);
  } catch (error) {
    console.info('Vibration not available', error);
  }
}

// react-native-web hands `tel:` to window.location, after which the tab takes no more input; a
// new browsing context lets the browser pass it to the dialler and leaves the app's page alone.
export function openURL(url: string): Promise<void> {
  if (/^tel:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
  return Linking.openURL(url);
}

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openMapsDirections(destination: Destination): Promise<void> {
  return Linking.openURL(directionsUrl(destination));
}
